import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import marivon from "./scripts/lint/page_zones.js";

const appFolders = ["**/ui/**", "**/app/**", "**/entity/**", "**/utils/**", "**/generated/**", "**/web_host/**"];
const viewFolders = ["**/ui/**", "**/app/**"];

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", "playwright-report/", "bench-results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A parameter may be left unused by name ("_case"), as a callback's position asks for it;
      // an unused variable or helper is dead code, whatever its name.
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // Text from assets is shown as text: no HTML is ever built from data.
    files: ["src/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: "Render text as text nodes, never as HTML." },
        { selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]", message: "Render text as text nodes, never as HTML." },
        { selector: "CallExpression[callee.property.name=/^(insertAdjacentHTML|write|writeln)$/]", message: "Render text as text nodes, never as HTML." },
      ],
    },
  },
  {
    // The platform layer knows nothing of the app built on it.
    files: ["src/platform/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [{ group: appFolders, message: "src/platform imports nothing from the app." }] }] },
  },
  {
    // Data and pure logic never depend on a view.
    files: ["src/entity/**", "src/generated/**", "src/utils/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [{ group: viewFolders, message: "entity/, generated/ and utils/ import no view." }] }] },
  },
  {
    // The build's rules and texts live below the pages, so that changing a screen cannot quietly
    // change what the build writes. Tests may still check the packaged poems against a screen's rules.
    files: ["scripts/build_*.ts", "scripts/catalogue/**", "scripts/fonts/**"],
    ignores: ["**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [{ group: ["**/ui/pages/**"], message: "A build script imports nothing from src/ui/pages/; move the shared rule below the pages (src/utils/, src/app/)." }] }] },
  },
  {
    // A page reaches another page only by route name (see scripts/lint/page_zones.js).
    files: ["src/ui/pages/**"],
    plugins: { marivon },
    rules: { "marivon/page-zones": "error" },
  },
);
