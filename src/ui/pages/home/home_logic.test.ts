/*
 * Runs the home controller over in-memory assets and checks its catalogue, its loading flag, its
 * console lines and the tab it starts on. Most catalogue tests go through `load`, which starts a
 * controller, lets its reads end and returns a plain summary to compare: types, poem titles by
 * type, paths read and failure messages. Problems show up in two separate ways, as rejected reads
 * in `failures` and as console lines, and the tables state which one a broken input causes. The
 * tab tests start new controllers over one shared history, as successive page loads would.
 */
import { describe, expect, it, vi } from "vitest";
import { AssetBundle } from "../../../platform/asset_bundle";
import { Navigator } from "../../../platform/navigator";
import { consoleText } from "../../../test_support/console_capture";
import { takeConsoleLines } from "../../../test_support/console_setup";
import { memoryHistory } from "../../../test_support/memory_history";
import { whenSettled } from "../../../test_support/settled_reads";
import { HomeLogic, initialTab } from "./home_logic";

/** The lines printed, as "level: text", each without the stack trace that follows its message. */
function printedLines(): string[] {
  // Cuts from the first run of spaces followed by "at " to the end; `[\s\S]` matches line breaks
  // too, so a trace of many lines goes whole. An expected message that held " at " itself would be
  // cut there as well.
  return takeConsoleLines().map((line) => consoleText(line).replace(/ +at [\s\S]*$/, ""));
}

/** The conversion's failure lines, as `printedLines` gives them. */
const logged = (lines: readonly string[]) => lines.map((line) => `log: ${line}`);

/**
 * Asset texts by path. `load` makes a path that is absent here fail with "missing" and the path,
 * so leaving an entry out is how a test gets a missing file.
 */
type Assets = Record<string, string>;

const poem = (title: string) => ({ title, authorName: "李白", content: ["床前明月光，", "疑是地上霜。"] });
/**
 * The default list path follows the type: `category("a")` points to assets/json/poems_a.json. The
 * title equals the type, so a category that loses its type can still be recognised by its title.
 */
const category = (type: string, list = `assets/json/poems_${type}.json`) => ({ type, title: type, level: 1, icon: "assets/images/x.png", list });
const json = (value: unknown) => JSON.stringify(value);

/**
 * A HomeLogic over in-memory assets; `reads` records every path read, in order. With `arrival`,
 * the reads of those paths end in that order, after every other read.
 */
async function load(assets: Assets, arrival: readonly string[] = []) {
  const reads: string[] = [];
  // For a read that is held back, the function that lets it go on. An entry appears when the read
  // starts, not before.
  const held = new Map<string, () => void>();
  const bundle = new AssetBundle(async (path) => {
    // Recorded before any waiting or failure, so `reads` gives the order in which reads start,
    // including those that fail.
    reads.push(path);
    if (arrival.includes(path)) await new Promise<void>((resolve) => held.set(path, resolve));
    if (!(path in assets)) throw new Error(`missing ${path}`);
    return assets[path];
  });
  const logic = new HomeLogic(bundle);
  logic.onInit();
  for (const path of arrival) {
    // A poem list is asked for only after the catalogue has been read and converted, so its
    // release function is not there at first. A path in `arrival` that is never read makes this
    // wait time out and the test fail.
    await vi.waitFor(() => expect(held.has(path)).toBe(true));
    held.get(path)?.();
    // Let that list be converted and stored before the next one arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Catches up with reads that were started by other reads: the catalogue step registers its poem
  // lists before it ends itself. Settling them also handles their rejections, which the controller
  // leaves unhandled on purpose.
  const outcomes = await whenSettled(logic);
  const failures = outcomes.flatMap((outcome) => (outcome.status === "rejected" ? [String((outcome.reason as Error).message)] : []));
  const { typeList, poemMap } = logic.state;
  return {
    logic,
    reads,
    failures,
    types: typeList.map((entry) => {
      // Reading a field that was never set throws, and a category whose type an earlier one holds
      // is listed with its type unset. The marker keeps its place in the list.
      try {
        return entry.type;
      } catch {
        return "(unset)";
      }
    }),
    poems: Object.fromEntries([...poemMap].map(([type, list]) => [type, list.map((entry) => entry.title)])),
  };
}

const CATALOGUE = "assets/json/poem_list.json";

describe("HomeLogic catalogue", () => {
  it("loads every category in file order and each category's poems under its type", async () => {
    const result = await load({
      [CATALOGUE]: json([category("tangshi"), category("songci")]),
      "assets/json/poems_tangshi.json": json([poem("静夜思"), poem("春晓")]),
      "assets/json/poems_songci.json": json([poem("水调歌头")]),
    });
    expect(result).toMatchObject({
      types: ["tangshi", "songci"],
      poems: { tangshi: ["静夜思", "春晓"], songci: ["水调歌头"] },
      failures: [],
      reads: [CATALOGUE, "assets/json/poems_tangshi.json", "assets/json/poems_songci.json"],
    });
  });

  it("reads a list shared by two categories once and gives each category its own converted list", async () => {
    const shared = "assets/json/shared.json";
    // The controller asks the bundle for the path twice, once per category, but the function under
    // the bundle runs once.
    const result = await load({ [CATALOGUE]: json([category("a", shared), category("b", shared)]), [shared]: json([poem("一")]) });
    expect(result.reads).toEqual([CATALOGUE, shared]);
    const { poemMap } = result.logic.state;
    // Both lists come from the same text, yet each category's step converts it for itself, so
    // changing one list cannot change the other.
    expect(poemMap.get("a")).not.toBe(poemMap.get("b"));
    expect(result.poems).toEqual({ a: ["一"], b: ["一"] });
  });

  it.each([
    [["one.json", "two.json"]],
    [["two.json", "one.json"]],
  ])("keeps a type to its first category: a later one of the same type is listed without it and its list is not read (%j)", async (arrival) => {
    // two.json is taken out of `arrival` because its category repeats type "a": its read never
    // starts, and holding it would leave `load` waiting for it.
    const result = await load(
      {
        [CATALOGUE]: json([category("a", "one.json"), category("b", "three.json"), category("a", "two.json")]),
        "one.json": json([poem("一")]),
        "two.json": json([poem("二")]),
        "three.json": json([poem("三")]),
      },
      arrival.filter((path) => path !== "two.json"),
    );
    expect(result).toMatchObject({ types: ["a", "b", "(unset)"], poems: { a: ["一"], b: ["三"] }, failures: [] });
    expect(result.reads).toEqual([CATALOGUE, "one.json", "three.json"]);
    // The category keeps everything it has but its type.
    const { title, level, icon, list } = result.logic.state.typeList[2];
    expect({ title, level, icon, list }).toEqual({ title: "a", level: 1, icon: "assets/images/x.png", list: "two.json" });
    expect(printedLines()).toEqual([`warn: ${CATALOGUE}: category 3 has the "type" of category 1; it is listed without a quiz and its poems are not read`]);
  });

  it("takes a catalogue of 150 000 categories, each listed and each list read", async () => {
    // More entries than can be spread into one call as arguments, so a push with a spread in the
    // listing or in `whenSettled` would fail here.
    const count = 150_000;
    const assets: Assets = { [CATALOGUE]: json(Array.from({ length: count }, (_, n) => category(`t${n}`, "shared.json"))), "shared.json": json([poem("一")]) };
    const result = await load(assets);
    expect(result.failures).toEqual([]);
    expect(result.types).toHaveLength(count);
    expect([result.types[0], result.types[count - 1]]).toEqual(["t0", `t${count - 1}`]);
    expect(result.logic.state.poemMap.size).toBe(count);
    expect(result.reads).toEqual([CATALOGUE, "shared.json"]);
  }, 60_000);

  it("ends empty, reading nothing else, for a catalogue without categories", async () => {
    expect(await load({ [CATALOGUE]: "[]" })).toMatchObject({ types: [], poems: {}, reads: [CATALOGUE], failures: [] });
  });

  // The third column holds rejections, the fourth console lines. A missing file, broken JSON or
  // null rejects the read; a value of the wrong shape is logged and converts to an empty list, so
  // nothing rejects. One bad element costs the whole catalogue: category "a" before the 3 is
  // dropped too, and its list is not read.
  it.each([
    ["missing", {}, [`missing ${CATALOGUE}`], []],
    ["not JSON", { [CATALOGUE]: "[{" }, [expect.stringMatching(/JSON/)], []],
    ["the JSON null", { [CATALOGUE]: "null" }, [`${CATALOGUE} holds null, not a list of categories`], []],
    ["not an array", { [CATALOGUE]: json({ type: "a" }) }, [], ["asT<PoemTypeEntity> TypeError: {type: a} is not a list"]],
    [
      "an array with a non-object",
      { [CATALOGUE]: json([category("a"), 3]) },
      [],
      ["asT<PoemTypeEntity> TypeError: 3 is not a JSON map, so it cannot make a PoemTypeEntity"],
    ],
  ])("keeps the catalogue empty when it is %s", async (_case, assets, failures, lines) => {
    const result = await load(assets);
    expect(result).toMatchObject({ types: [], poems: {}, reads: [CATALOGUE], failures });
    expect(printedLines()).toEqual(logged(lines));
  });

  const unusable = (position: number) => `${CATALOGUE}: category ${position} has a "type" that cannot name a quiz (empty, or not whole text); its poems are not read`;
  it.each([
    ["no type", { title: "no type", list: "assets/json/poems_b.json" }, `${CATALOGUE}: category 2 has no "type" or no "list"; its poems are not read`],
    ["no list", { type: "b", title: "no list" }, `${CATALOGUE}: category 2 has no "type" or no "list"; its poems are not read`],
    ["an empty type", { type: "", title: "empty", list: "assets/json/poems_b.json" }, unusable(2)],
    ["a type with a lone surrogate", { type: "b\uD800", title: "broken", list: "assets/json/poems_b.json" }, unusable(2)],
  ])("skips the poems of a category with %s, says which one, and reads the lists after it", async (_case, broken, line) => {
    // The broken entry stands between two whole ones, so "c" having its poems shows that the loop
    // goes on past position 2.
    const result = await load({
      [CATALOGUE]: json([category("a"), broken, category("c")]),
      "assets/json/poems_a.json": json([poem("一")]),
      "assets/json/poems_b.json": json([poem("二")]),
      "assets/json/poems_c.json": json([poem("三")]),
    });
    expect(result.poems).toEqual({ a: ["一"], c: ["三"] });
    expect(result.reads).toEqual([CATALOGUE, "assets/json/poems_a.json", "assets/json/poems_c.json"]);
    expect(result.failures).toEqual([]);
    expect(takeConsoleLines()).toEqual([{ level: "warn", args: [line] }]);
  });

  // The third column separates two outcomes. A missing or unparsable list throws before anything
  // is stored, so the type has no entry (undefined); a list of the wrong shape is stored as an
  // empty one, even when its first element was a whole poem.
  it.each([
    ["missing", {}, undefined, []],
    ["not JSON", { "assets/json/poems_a.json": "{" }, undefined, []],
    ["not an array", { "assets/json/poems_a.json": json({ title: "x" }) }, [], ["asT<PoemEntity> TypeError: {title: x} is not a list"]],
    [
      "an array with a non-object",
      { "assets/json/poems_a.json": json([poem("一"), "二"]) },
      [],
      ['asT<PoemEntity> TypeError: "二" is not a JSON map, so it cannot make a PoemEntity'],
    ],
  ])("leaves the other categories alone when a poem list is %s", async (_case, lists, expected, lines) => {
    const result = await load({
      [CATALOGUE]: json([category("a"), category("b")]),
      "assets/json/poems_b.json": json([poem("二")]),
      ...lists,
    });
    expect(result.poems.b).toEqual(["二"]);
    expect(result.poems.a).toEqual(expected);
    expect(printedLines()).toEqual(logged(lines));
  });

  it.each<[string, Assets]>([
    ["every list has arrived", { [CATALOGUE]: json([category("a")]), "assets/json/poems_a.json": json([poem("一")]) }],
    ["the catalogue is missing", {}],
    ["a poem list is missing", { [CATALOGUE]: json([category("a"), category("b")]), "assets/json/poems_b.json": json([poem("二")]) }],
    ["the catalogue has no categories", { [CATALOGUE]: "[]" }],
  ])("is loading from the start until every read has ended, also when %s", async (_case, assets) => {
    // Sampled before `onInit`, right after it, and once the reads have ended. With categories "a"
    // and "b" the count of reads goes 1, 3, 2, 1, 0: the lists are counted before the catalogue's
    // own read ends, so the flag does not drop in between. A failed read counts down as well.
    const seen: boolean[] = [];
    const bundle = new AssetBundle(async (path) => {
      if (!(path in assets)) throw new Error(`missing ${path}`);
      return assets[path];
    });
    const logic = new HomeLogic(bundle);
    seen.push(logic.state.loading.get());
    logic.onInit();
    seen.push(logic.state.loading.get());
    await whenSettled(logic);
    seen.push(logic.state.loading.get());
    expect(seen).toEqual([true, true, false]);
  });

  it("is still loading while one poem list is under way after the others have arrived", async () => {
    // The promise below runs its function at once, so `release` is the real resolver before anyone
    // can call it; the empty function only satisfies the compiler.
    let release: (text: string) => void = () => {};
    const late = new Promise<string>((resolve) => (release = resolve));
    const assets: Assets = { [CATALOGUE]: json([category("a"), category("b")]), "assets/json/poems_a.json": json([poem("一")]) };
    const logic = new HomeLogic(new AssetBundle((path) => (path === "assets/json/poems_b.json" ? late : Promise.resolve(assets[path]))));
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.poemMap.has("a")).toBe(true));
    // Taken before the release, while the list of "b" is still held; read any later, it could not
    // show the waiting state.
    const whileLate = logic.state.loading.get();
    release(json([poem("二")]));
    await whenSettled(logic);
    expect([whileLate, logic.state.loading.get()]).toEqual([true, false]);
  });

  it("converts the text already read once its code, failed at first, arrives when a tab is shown", async () => {
    const assets: Assets = { [CATALOGUE]: json([category("a")]), "assets/json/poems_a.json": json([poem("一")]) };
    const reads: string[] = [];
    const bundle = new AssetBundle(async (path) => {
      reads.push(path);
      return assets[path];
    });
    let fetches = 0;
    // The first call rejects and later ones import the real module. A failed fetch is forgotten,
    // so the next request calls this again; a successful one is shared, which is why the poem
    // list's own request adds no third fetch.
    const conversion = () => (++fetches === 1 ? Promise.reject(new Error("chunk missing")) : import("./catalogue_conversion"));
    const logic = new HomeLogic(bundle, undefined, conversion);
    logic.onInit();
    const first = await whenSettled(logic);
    // Copied to plain values now, because the same state changes once the tab moves.
    const failed = { loading: logic.state.loading.get(), types: logic.state.typeList.length, outcomes: first.map((outcome) => outcome.status) };

    // The tab listener resumes the waiting step, which still has the catalogue's text. That is why
    // the catalogue appears once in `reads` although its conversion was tried twice.
    logic.state.tabController?.animateTo(1);
    await whenSettled(logic);

    expect(failed).toEqual({ loading: false, types: 0, outcomes: ["rejected"] });
    expect({ fetches, reads, poems: logic.state.poemMap.get("a")?.map((entry) => entry.title), loading: logic.state.loading.get() }).toEqual({
      fetches: 2,
      reads: [CATALOGUE, "assets/json/poems_a.json"],
      poems: ["一"],
      loading: false,
    });
    // Nothing waits any more: another tab asks for nothing.
    logic.state.tabController?.animateTo(2);
    expect(fetches).toBe(2);
  });

  it("creates the pager and tab controllers, keeps currentIndex in step with the tab bar, and releases both on close", () => {
    const logic = new HomeLogic(new AssetBundle(async () => "[]"));
    logic.onInit();
    const { tabController, pageController, currentIndex } = logic.state;
    tabController?.animateTo(2);
    expect(currentIndex.get()).toBe(2);
    logic.onClose();
    expect([tabController?.isDisposed, pageController?.isDisposed, tabController?.listenerCount]).toEqual([true, true, 0]);
  });
});

describe("HomeLogic tab across pages", () => {
  /** A started home controller over `history`, as the app starts it after each page load. */
  function startHome(history: ReturnType<typeof memoryHistory>) {
    // A new navigator per call stands for a new page load: what carries over from one call to the
    // next is in `history`.
    const navigator = new Navigator();
    navigator.start([{ name: "/", builder: () => null }], "/", { history });
    const logic = new HomeLogic(new AssetBundle(async () => "[]"), navigator);
    logic.onInit();
    const { tabController, pageController, currentIndex } = logic.state;
    // The tab bar, the pager and `currentIndex` get the starting tab separately, so all three are
    // compared.
    return { logic, shown: { tab: tabController?.index, page: pageController?.page, currentIndex: currentIndex.get() } };
  }

  it("comes back on the tab it was left on when the user returns from another page, and starts on the first on a reload", () => {
    const history = memoryHistory();
    startHome(history).logic.state.tabController?.animateTo(2);

    history.leaveAndComeBack();
    // Starting also keeps tab 2 in the entry again, so the reload below follows a page that was on
    // tab 2 and must still start on 0.
    const back = startHome(history).shown;
    history.reload();
    const reloaded = startHome(history).shown;

    expect({ back, reloaded }).toEqual({ back: { tab: 2, page: 2, currentIndex: 2 }, reloaded: { tab: 0, page: 0, currentIndex: 0 } });
  });

  // With three tabs the valid values are 0 to 2. 3 is one past the end, -1 is below the range, 1.5
  // is not whole, "2" is text and is not converted, and undefined means nothing was kept; these
  // five fall back to the first tab.
  it.each([
    [2, 2],
    [0, 0],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    ["2", 0],
    [undefined, 0],
  ])("starts on tab %j kept by the entry as tab %i of three", (kept, expected) => {
    expect(initialTab(kept, 3)).toBe(expected);
  });
});

