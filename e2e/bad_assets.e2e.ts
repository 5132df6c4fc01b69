/**
 * The app served broken catalogue assets: every screen that can work still does, what it shows
 * follows from the data it got, and the console carries exactly the lines that the failure makes.
 */
import { readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { browserDayNumber, DEV_SERVER_LINES, expect, openApp, showTab, test, type ConsoleLog } from "./support";

interface CategoryJson {
  type?: string;
  title?: string;
  level?: number;
  icon?: string;
  list?: string;
}

interface PoemJson {
  title?: string;
  authorName?: string;
  content?: string[];
}

/** How a spoiled asset is answered: a status without body, a text, or a JSON value. */
type Reply = { status: number } | { text: string } | { json: unknown };

/** What a quiz screen shows: a question to play, or only its title bar (with the error it reports). */
type QuizOutcome = { shows: "question" } | { shows: "title only"; error: RegExp };

interface BadAssets {
  /** What is wrong, as it reads in the test's name. */
  readonly name: string;
  /** A short name for the screenshots. */
  readonly slug: string;
  /** The replies for the assets this case spoils, by path; every other asset is served as packaged. */
  readonly replies: Readonly<Record<string, Reply>>;
  /** The category list, item by item: the title shown and whether it has its "去学习" button. */
  readonly items: readonly { title: string; button: boolean }[];
  /** The poems the reading tab is given, or null when it gets none and says they failed to load. */
  readonly tangshi: readonly PoemJson[] | null;
  /** The quizzes to open, by category type, and what each shows. */
  readonly quizzes: readonly { type: string; outcome: QuizOutcome }[];
  /** The console lines the failure itself makes while the app starts. */
  readonly startLines: readonly RegExp[];
}

const CATALOGUE = "assets/json/poem_list.json";
const packaged = <T>(path: string): T => JSON.parse(readFileSync(new URL(`../public/${path}`, import.meta.url), "utf8")) as T;
const categories = packaged<Required<CategoryJson>[]>(CATALOGUE);
const packageVersion = (JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }).version;

function category(type: string): Required<CategoryJson> {
  const found = categories.find((entry) => entry.type === type);
  if (!found) throw new Error(`the packaged catalogue has no category "${type}"`);
  return found;
}

const tangshi = category("tangshi");
const packagedTangshi = packaged<Required<PoemJson>[]>(tangshi.list);
/** The lists of the category `type` and of every category after it in the catalogue. */

/** The category list as packaged; `withoutButton` names a category shown without its button. */
function packagedItems(withoutButton?: string) {
  return categories.map((entry) => ({ title: entry.title, button: entry.type !== withoutButton }));
}

/** The catalogue with one category changed by `change`. */
function catalogueWith(type: string, change: (category: CategoryJson) => CategoryJson): CategoryJson[] {
  return categories.map((entry) => (entry.type === type ? change({ ...entry }) : entry));
}

function without<T extends object, K extends keyof T>(value: T, key: K): Omit<T, K> {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const line = (text: string) => new RegExp(`^${escape(text)}`);
const pageError = (text: string) => line(`pageerror: ${text}`);
const NOT_FOUND = /^error: Failed to load resource: the server responded with a status of 404 \(Not Found\)$/;
const notLoaded = (type: string) => pageError(`the poems of category "${type}" are not loaded yet; the next question looks for them again`);
/** The line of a category (counted from 1) whose poems are not read for want of a type or a list. */
const skipped = (position: number) => line(`warning: ${CATALOGUE}: category ${position} has no "type" or no "list"; its poems are not read`);

// Two tangshi poems, one of them incomplete: the rows of the other must not suffer for it.
const [first, second] = packagedTangshi;
const authorless = without(first, "authorName");
const lineless = { ...first, content: [] };

const CASES: readonly BadAssets[] = [
  {
    name: "the catalogue is missing",
    slug: "catalogue_missing",
    replies: { [CATALOGUE]: { status: 404 } },
    items: [],
    tangshi: null,
    quizzes: [],
    startLines: [NOT_FOUND, pageError(`asset "${CATALOGUE}" could not be read: HTTP 404`)],
  },
  {
    name: "the catalogue is not JSON",
    slug: "catalogue_not_json",
    replies: { [CATALOGUE]: { text: "<!doctype html><title>Not here</title>" } },
    items: [],
    tangshi: null,
    quizzes: [],
    startLines: [/^pageerror: Unexpected token '<', .* is not valid JSON$/],
  },
  {
    name: "the catalogue is the JSON null",
    slug: "catalogue_null",
    replies: { [CATALOGUE]: { text: "null" } },
    items: [],
    tangshi: null,
    quizzes: [],
    startLines: [pageError(`${CATALOGUE} holds null, not a list of categories`)],
  },
  {
    name: "the catalogue is one category instead of a list",
    slug: "catalogue_not_list",
    replies: { [CATALOGUE]: { json: tangshi } },
    items: [],
    tangshi: null,
    quizzes: [],
    startLines: [line(`log: asT<PoemTypeEntity> TypeError: {type: tangshi, title: ${tangshi.title}, level: ${tangshi.level}, icon: ${tangshi.icon}, list: ${tangshi.list}} is not a list `)],
  },
  {
    name: "an element of the catalogue is not an object",
    slug: "catalogue_element_not_object",
    replies: { [CATALOGUE]: { json: categories.map((entry) => (entry.type === "songci" ? "songci" : entry)) } },
    items: [],
    tangshi: null,
    quizzes: [],
    startLines: [line('log: asT<PoemTypeEntity> TypeError: "songci" is not a JSON map, so it cannot make a PoemTypeEntity ')],
  },
  {
    name: "a category in the middle of the catalogue has no type",
    slug: "category_without_type",
    replies: { [CATALOGUE]: { json: catalogueWith("shijing", (entry) => without(entry, "type")) } },
    items: packagedItems("shijing"),
    tangshi: packagedTangshi,
    quizzes: [
      { type: "tangshi", outcome: { shows: "question" } },
      { type: "qianjiashi", outcome: { shows: "question" } },
    ],
    startLines: [skipped(3)],
  },
  // "" opened "/poemComplete/", which no route matches; a lone surrogate threw from the escaping.
  ...[
    { name: "a category has an empty type", slug: "category_empty_type", type: "" },
    { name: "a category's type holds a lone surrogate", slug: "category_lone_surrogate", type: "shi\uD800jing" },
  ].map(({ name, slug, type }) => ({
    name,
    slug,
    replies: { [CATALOGUE]: { json: catalogueWith("shijing", (entry) => ({ ...entry, type })) } },
    items: packagedItems("shijing"),
    tangshi: packagedTangshi,
    quizzes: [{ type: "qianjiashi", outcome: { shows: "question" as const } }],
    startLines: [line(`warning: ${CATALOGUE}: category 3 has a "type" that cannot name a quiz (empty, or not whole text); its poems are not read`)],
  })),
  {
    name: "a category in the middle of the catalogue has no list",
    slug: "category_without_list",
    replies: { [CATALOGUE]: { json: catalogueWith("shijing", (entry) => without(entry, "list")) } },
    items: packagedItems(),
    tangshi: packagedTangshi,
    quizzes: [
      { type: "songci", outcome: { shows: "question" } },
      { type: "shijing", outcome: { shows: "title only", error: notLoaded("shijing") } },
      { type: "chuci", outcome: { shows: "question" } },
    ],
    startLines: [skipped(3)],
  },
  {
    name: "two categories have levels far beyond any real one",
    slug: "category_huge_levels",
    replies: {
      [CATALOGUE]: { json: catalogueWith("songci", (entry) => ({ ...entry, level: 4294967296 })).map((entry) => (entry.type === "shijing" ? { ...entry, level: 1e9 } : entry)) },
    },
    items: packagedItems(),
    tangshi: packagedTangshi,
    quizzes: [{ type: "songci", outcome: { shows: "question" } }],
    startLines: [],
  },
  {
    name: "the tangshi poem list is missing",
    slug: "poem_list_missing",
    replies: { [tangshi.list]: { status: 404 } },
    items: packagedItems(),
    tangshi: null,
    quizzes: [
      { type: "tangshi", outcome: { shows: "title only", error: notLoaded("tangshi") } },
      { type: "songci", outcome: { shows: "question" } },
    ],
    startLines: [NOT_FOUND, pageError(`asset "${tangshi.list}" could not be read: HTTP 404`)],
  },
  {
    name: "a poem list is not JSON",
    slug: "poem_list_not_json",
    replies: { [category("songci").list]: { text: "[{" } },
    items: packagedItems(),
    tangshi: packagedTangshi,
    quizzes: [
      { type: "songci", outcome: { shows: "title only", error: notLoaded("songci") } },
      { type: "tangshi", outcome: { shows: "question" } },
    ],
    startLines: [/^pageerror: .* in JSON at position 2\b/],
  },
  {
    name: "a poem list is an object instead of a list",
    slug: "poem_list_not_list",
    replies: { [category("shijing").list]: { json: { poems: [] } } },
    items: packagedItems(),
    tangshi: packagedTangshi,
    quizzes: [
      { type: "shijing", outcome: { shows: "title only", error: pageError('category "shijing" has no poems to draw a question from') } },
      { type: "qianjiashi", outcome: { shows: "question" } },
    ],
    startLines: [line("log: asT<PoemEntity> TypeError: {poems: []} is not a list ")],
  },
  {
    name: "a poem has no authorName",
    slug: "poem_without_author",
    replies: { [tangshi.list]: { json: [authorless, second] } },
    items: packagedItems(),
    tangshi: [authorless, second],
    quizzes: [{ type: "tangshi", outcome: { shows: "question" } }],
    startLines: [],
  },
  {
    name: "a poem has empty content",
    slug: "poem_without_lines",
    replies: { [tangshi.list]: { json: [lineless, second] } },
    items: packagedItems(),
    tangshi: [lineless, second],
    quizzes: [{ type: "tangshi", outcome: { shows: "question" } }],
    startLines: [],
  },
];

/** The poems served for category `type`: the case's own list if it replaces that one. */
function packagedOrServed(assets: BadAssets, type: string): readonly PoemJson[] {
  const path = category(type).list;
  const reply = assets.replies[path];
  return reply && "json" in reply && Array.isArray(reply.json) ? (reply.json as PoemJson[]) : packaged<PoemJson[]>(path);
}

/** Answers the spoiled assets with their replies and lets every other request through. */
async function serve(page: Page, replies: Readonly<Record<string, Reply>>): Promise<void> {
  await page.route("**/assets/json/*.json", (route: Route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    const reply = replies[path];
    if (!reply) return route.fallback();
    if ("status" in reply) return route.fulfill({ status: reply.status, body: "" });
    if ("text" in reply) return route.fulfill({ contentType: "application/json", body: reply.text });
    return route.fulfill({ json: reply.json });
  });
}

/**
 * Lines matched one to one with the patterns, in any order: the patterns no line matched, and the
 * lines no pattern took.
 */
function unmatched(lines: readonly string[], patterns: readonly RegExp[]): { missing: string[]; extra: string[] } {
  const extra = lines.filter((entry) => !DEV_SERVER_LINES.test(entry));
  const missing: string[] = [];
  for (const pattern of patterns) {
    const at = extra.findIndex((entry) => pattern.test(entry));
    if (at < 0) missing.push(pattern.source);
    else extra.splice(at, 1);
  }
  return { missing, extra };
}

/** Waits until exactly `patterns` have been printed, each once. */
async function expectConsole(consoleLog: ConsoleLog, patterns: readonly RegExp[]): Promise<void> {
  await expect.poll(() => unmatched(consoleLog.lines, patterns), { timeout: 15_000 }).toEqual({ missing: [], extra: [] });
}

/** The items of the category list as the user sees them. */
async function shownItems(page: Page) {
  return page.locator(".tab-one__item").evaluateAll((items) =>
    items.map((item) => ({ title: item.querySelector(".tab-one__title")?.textContent ?? "", button: item.querySelector(".tab-one__button") !== null })),
  );
}

/** What the quiz screen shows of its poem; blanks read as the phrase they hide. */
async function shownQuestion(page: Page) {
  return page.locator('[data-route^="/poemComplete/"]').evaluate((screen) => ({
    title: screen.querySelector(".poem-complete__title")?.textContent ?? null,
    author: screen.querySelector(".poem-complete__author")?.textContent ?? null,
    lines: [...screen.querySelectorAll(".poem-complete__line")].map((line) => {
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let text = "";
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest(".poem-complete__hidden-label")) text += node.textContent;
      }
      return text.replace(/^ {8}/, "");
    }),
    chips: screen.querySelectorAll(".poem-complete__chip").length,
  }));
}

/** A screenshot once the screen has slid in. */
async function screenshotAtRest(page: Page, path: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path });
}

/** Opens the quiz of `type` from the category list, checks what it shows, and goes back. */
async function playQuiz(page: Page, type: string, outcome: QuizOutcome, poems: readonly PoemJson[], screenshot: string): Promise<void> {
  const { title } = category(type);
  await showTab(page, "连一连");
  await page.getByRole("button", { name: `去学习 ${title}` }).click();
  const quiz = page.locator('[data-route^="/poemComplete/"]');
  await expect(quiz.locator(".app-bar__title")).toHaveText(title);

  if (outcome.shows === "title only") {
    await expect(quiz.locator(".poem-complete__body")).toBeEmpty();
    await expect(quiz.getByRole("button")).toHaveCount(1);
    await expect(quiz.getByRole("button", { name: "返回" })).toBeVisible();
  } else {
    await expect(quiz.getByRole("button", { name: "下一题" })).toBeVisible();
    const { chips, ...shown } = await shownQuestion(page);
    // Titles repeat (a tune name serves many ci); the whole poem is what identifies it.
    const asShown = poems.map((poem) => ({ title: poem.title ?? "", author: poem.authorName ?? "", lines: poem.content ?? [] }));
    expect(asShown, `the quiz shows a poem of ${type}, an unset text as an empty place`).toContainEqual(shown);
    if (chips > 0) {
      await quiz.locator(".poem-complete__chip").first().click();
      await expect(quiz.locator('.poem-complete__blank:not([data-status="empty"])').first()).toBeVisible();
    }
    await screenshotAtRest(page, screenshot);
  }
  await quiz.getByRole("button", { name: "返回" }).click();
  await expect(quiz).toHaveCount(0);
}

/** The reading tab: today's card and ten rows from `poems`, a row's detail page; or, without poems, the empty state. */
async function readPoems(page: Page, poems: readonly PoemJson[] | null, screenshot: string): Promise<void> {
  await showTab(page, "背一背");
  const reading = page.getByRole("region", { name: "背一背" });
  if (poems === null) {
    await expect(reading.locator(".tab-two__empty")).toHaveText(["诗词加载失败", "诗词加载失败"]);
    await expect(reading.locator(".poem-card, .tab-two__row")).toHaveCount(0);
    return;
  }
  const day = await browserDayNumber(page);
  const today = poems[day % poems.length];
  await expect(reading.locator(".poem-card")).toBeVisible();
  const column = (layer: string) => reading.locator(`.poem-card__${layer} .vertical-text`).evaluateAll((texts) => texts.map((text) => text.textContent).join(""));
  expect([await column("title"), await column("first-line"), await column("second-line"), await column("author")]).toEqual([
    today.title ?? "",
    today.content?.[0] ?? "",
    today.content?.[1] ?? "",
    today.authorName ?? "",
  ]);

  await reading.getByRole("button", { name: "诗词精选" }).click();
  const rows = reading.locator(".tab-two__row");
  await expect(rows).toHaveCount(10);
  const listed = Array.from({ length: 10 }, (_, i) => poems[(day * 10 + i) % poems.length]);
  const shownRows = await rows.evaluateAll((elements) =>
    elements.map((row) => [".tab-two__row-title", ".tab-two__row-author", ".tab-two__row-line"].map((part) => row.querySelector(part)?.textContent)),
  );
  expect(shownRows).toEqual(listed.map((poem) => [poem.title ?? "", poem.authorName ?? "", poem.content?.[0] ?? ""]));

  // The detail of an incomplete poem, if the list has one, is the one worth seeing.
  const opened = Math.max(0, listed.findIndex((poem) => poem.authorName === undefined || poem.content?.length === 0));
  await rows.nth(opened).click();
  const detail = page.locator('[data-route="/poemDetail"]');
  await expect(detail.locator(".poem-detail__title")).toHaveText(listed[opened].title ?? "");
  await expect(detail.locator(".poem-detail__author")).toHaveText(listed[opened].authorName ?? "");
  expect(await detail.locator(".poem-detail__line").allTextContents()).toEqual(listed[opened].content ?? []);
  await screenshotAtRest(page, screenshot);
  await detail.getByRole("button", { name: "返回" }).click();
  await expect(detail).toHaveCount(0);
  await reading.getByRole("button", { name: "每日诗歌" }).click();
}

for (const assets of CASES) {
  const quizLines = assets.quizzes.flatMap(({ outcome }) => (outcome.shows === "title only" ? [outcome.error] : []));
  const printed = [...assets.startLines, ...quizLines];

  test.describe(`when ${assets.name}`, () => {
    // One pattern for the fixture's check; the test itself asserts each line exactly once.
    test.use({ expectedConsole: new RegExp(printed.map((pattern) => `(?:${pattern.source})`).join("|")) });

    test("the app stays up, and each screen shows what the data it got allows", async ({ page, consoleLog }) => {
      const screens = `test-results/screens/bad_assets_${assets.slug}`;
      await serve(page, assets.replies);
      await openApp(page);
      // The start has run its course once the lines of its failure are out.
      await expect.poll(() => unmatched(consoleLog.lines, assets.startLines).missing).toEqual([]);

      await expect(page.getByRole("heading", { name: "诗词连一连" })).toBeVisible();
      await expect.poll(() => shownItems(page)).toEqual(assets.items);
      await page.screenshot({ path: `${screens}_list.png` });

      for (const { type, outcome } of assets.quizzes) await playQuiz(page, type, outcome, packagedOrServed(assets, type), `${screens}_quiz_${type}.png`);

      await readPoems(page, assets.tangshi, `${screens}_detail.png`);

      await showTab(page, "我的");
      await expect(page.getByRole("region", { name: "我的" }).getByText(`版本号:${packageVersion}`, { exact: true })).toBeVisible();

      // Preloads the app did not use are reported a few seconds after the page's load event:
      // wait past that, so that one the app should have used and did not would show here too.
      await page.waitForFunction(() => {
        const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
        return navigation.loadEventEnd > 0 && performance.now() - navigation.loadEventEnd > 4_000;
      });
      await expectConsole(consoleLog, printed);
    });
  });
}
