/*
 * Runs the repository's own lint configuration over one- or two-line sources and looks at what the
 * page-zone rule reports. The sources are passed as strings with a claimed file path, and that
 * path decides which page the importer belongs to. The refused and accepted tables together cover
 * both sides of the page boundaries.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Shared by all cases; the working directory must be the repository root, since the configuration
 * and the rule's relative paths are resolved from it.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The page-zone messages the repository's lint config gives `source` written at `file`. */
async function zoneMessages(file: string, source: string): Promise<string[]> {
  // One text gives one result, hence the single destructured element.
  const [result] = await eslint.lintText(source, { filePath: file });
  return result.messages.filter((message) => message.ruleId === "marivon/page-zones").map((message) => message.message);
}

describe("the lint config's page zones", () => {
  // Nested pages count as separate from their parent: `../tab_one_view` seen from
  // tab_one/poem_complete resolves to tab_one/tab_one_view, whose page is "tab_one", so the import
  // is refused.
  it.each([
    ["the mine tab importing the category list", "src/ui/pages/mine/mine_view.tsx", "../tab_one/tab_one_view", 'the page "mine" imports the page "tab_one"'],
    ["the category list importing the quiz, a page of its own", "src/ui/pages/tab_one/tab_one_view.tsx", "./poem_complete/poem_complete_logic", 'the page "tab_one" imports the page "tab_one/poem_complete"'],
    ["the quiz importing its category list", "src/ui/pages/tab_one/poem_complete/poem_complete_view.tsx", "../tab_one_view", 'the page "tab_one/poem_complete" imports the page "tab_one"'],
    ["the detail page importing the reading tab's card", "src/ui/pages/tab_two/poem_detail/poem_detail_view.tsx", "../poem_card", 'the page "tab_two/poem_detail" imports the page "tab_two"'],
    ["the reading tab importing the home view", "src/ui/pages/tab_two/tab_two_view.tsx", "../home/home_view", 'the page "tab_two" imports the page "home"'],
    ["a page importing the route table, which imports the pages", "src/ui/pages/tab_one/tab_one_view.tsx", "../../../app/config/route_config", "a page imports src/app/config/route_config"],
    ["a page importing the web host", "src/ui/pages/mine/mine_view.tsx", "../../../web_host/load_web_host", "a page imports src/web_host/load_web_host"],
    ["a view importing test helpers", "src/ui/pages/mine/mine_view.tsx", "../../../test_support/fake_host", "only tests import src/test_support/"],
  ])("rejects %s", async (_case, file, source, message) => {
    const messages = await zoneMessages(file, `import { x } from "${source}";\nexport const y = x;\n`);
    // Exactly one message is required, matched by part of its text because the rule may add advice
    // after it.
    expect(messages).toEqual([expect.stringContaining(message)]);
  });

  it("rejects a re-export and a dynamic import of another page as well", async () => {
    // The re-export and the `import()` are reported through separate handlers; the `export const`
    // around the latter has no source and adds nothing.
    const messages = await zoneMessages(
      "src/ui/pages/mine/mine_view.tsx",
      'export { TabOnePage } from "../tab_one/tab_one_view";\nexport const later = () => import("../tab_two/tab_two_view");\n',
    );
    expect(messages).toHaveLength(2);
  });

  // The rows pass for different reasons: same page, shared home file, tab view built by the home
  // view, or a layer below the pages. The helper import refused in mine_view.tsx passes in
  // mine_view.test.tsx, because only the final extension is stripped and `.test` remains to be
  // recognised.
  it.each([
    ["its own folder", "src/ui/pages/tab_two/tab_two_view.tsx", "./poem_card"],
    ["the catalogue owner", "src/ui/pages/tab_one/poem_complete/poem_complete_logic.ts", "../../home/home_logic"],
    ["the catalogue's state", "src/ui/pages/tab_two/tab_two_view.tsx", "../home/home_state"],
    ["the three tab views, from the home view that builds them", "src/ui/pages/home/home_view.tsx", "../mine/mine_view"],
    ["the route names", "src/ui/pages/tab_one/tab_one_view.tsx", "../../../app/config/route_names"],
    ["a widget", "src/ui/pages/tab_two/poem_card.tsx", "../../widget/vertical_text"],
    ["the platform", "src/ui/pages/mine/mine_view.tsx", "../../../platform/reactive"],
    ["test helpers, from a test", "src/ui/pages/mine/mine_view.test.tsx", "../../../test_support/fake_host"],
  ])("accepts %s", async (_case, file, source) => {
    expect(await zoneMessages(file, `import { x } from "${source}";\nexport const y = x;\n`)).toEqual([]);
  });
});
