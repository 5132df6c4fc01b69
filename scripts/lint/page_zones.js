/**
 * An ESLint rule that keeps the screens apart: a file under src/ui/pages/ imports its own page,
 * the catalogue owner (home/home_logic, home/home_state) and what lies below the pages (widgets,
 * the app's names and services, records, utilities, the platform); it reaches another page only
 * by route name. The home view builds the three tab views, so it may import them.
 */
import path from "node:path";

const PAGES = "src/ui/pages/";
/** Folders inside a page's folder that are pages of their own. */
const NESTED_PAGES = ["tab_one/poem_complete", "tab_two/poem_detail"];
/** Files of another page that every page may import. */
const SHARED = ["home/home_logic", "home/home_state"];
/** What each file may import of another page besides `SHARED`. */
const BUILDS = { "home/home_view": ["tab_one/tab_one_view", "tab_two/tab_two_view", "mine/mine_view"] };
/** Folders below the pages that a page may import. */
const BELOW = ["src/ui/widget/", "src/app/", "src/entity/", "src/generated/", "src/utils/", "src/platform/"];
/** Files below the pages that know the screens, and so are off limits to them. */
const ABOVE = ["src/app/config/route_config", "src/app/my_app", "src/main"];

/** The page a path below src/ui/pages/ belongs to ("mine", "tab_one/poem_complete", …). */
function pageOf(relative) {
  const inside = relative.slice(PAGES.length);
  return NESTED_PAGES.find((nested) => inside.startsWith(`${nested}/`)) ?? inside.split("/")[0];
}

/** The path from the repository root without its extension, in forward slashes. */
function modulePath(file) {
  return file.replace(/\\/g, "/").replace(/\.(tsx?|jsx?|css)$/, "");
}

/** Why `importer` may not import `target` (both repository-relative), or null when it may. */
export function zoneViolation(importer, target) {
  const from = modulePath(importer);
  const to = modulePath(target);
  if (!from.startsWith(PAGES)) return null;
  if (to.startsWith("src/test_support/")) {
    return /\.test$/.test(from) ? null : "only tests import src/test_support/";
  }
  if (to.startsWith(PAGES)) {
    const page = pageOf(from);
    const other = pageOf(to);
    if (page === other) return null;
    const name = to.slice(PAGES.length);
    if (SHARED.includes(name)) return null;
    const viewOf = from.slice(PAGES.length).replace(/\.test$/, "");
    if ((BUILDS[viewOf] ?? []).includes(name)) return null;
    return `the page "${page}" imports the page "${other}"; open it by its name in RouteNames (src/app/config/route_names.ts) instead`;
  }
  if (ABOVE.includes(to)) return `a page imports ${to}, which imports the pages; import the route names from src/app/config/route_names.ts`;
  if (BELOW.some((folder) => to.startsWith(folder))) return null;
  if (to.startsWith("src/")) return `a page imports ${to}; pages import widgets, app/, entity/, generated/, utils/ and platform/ only`;
  return null;
}

/** @type {import("eslint").Rule.RuleModule} */
export const pageZones = {
  meta: {
    type: "problem",
    docs: { description: "A page imports only its own folder, the catalogue owner and the layers below the pages." },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename);
    const check = (node, source) => {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = path.relative(root, path.resolve(path.dirname(context.filename), source));
      const violation = zoneViolation(file, target);
      if (violation) context.report({ node, message: violation });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
    };
  },
};

export default { rules: { "page-zones": pageZones } };
