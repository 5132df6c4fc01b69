/*
 * Drives `PoemCompleteLogic` through quizzes built on a fresh screen harness and reads its
 * observable state back after each step. `quiz` fills the catalogue and the poem map by hand,
 * opens the route that names the category and seeds the draws. A test then calls `randomOne`
 * itself, or registers the logic, which draws the first question on its own. `question` copies the
 * state for exact comparison, while `expectWellFormed` checks what must hold whatever was drawn.
 * Later groups cover very long texts, incomplete catalogues, failed draws, poems that arrive late,
 * retries and picks.
 */
import { observe } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { PoemEntity } from "../../../../entity/poem_entity";
import { PoemTypeEntity } from "../../../../entity/poem_type_entity";
import { SHOWN_START } from "../../../../entity/shown_start";
import { seededRandom } from "../../../../platform/random";
import { JIANG_JIN_JIU } from "../../../../test_support/poems";
import { category, poem, screenHarness } from "../../../../test_support/screen_harness";
import { PoemCompleteLogic } from "./poem_complete_logic";

/**
 * Each poem has two lines that split at their comma, so a question drawn from one of them has two
 * blanks.
 */
const tangshi = [
  poem("静夜思", ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"]),
  poem("登鹳雀楼", ["白日依山尽，黄河入海流。", "欲穷千里目，更上一层楼。"]),
  poem("春晓", ["春眠不觉晓，处处闻啼鸟。", "夜来风雨声，花落知多少。"]),
];
// Six qualifying lines: a question keeps four of them.
const long = poem("将进酒", [...JIANG_JIN_JIU]);

/**
 * What a test may vary, with defaults in `quiz`. A type left out of `poems` stands for poems not
 * read yet, which fails with another error than an empty list does.
 */
interface Setup {
  type?: string;
  categories?: PoemTypeEntity[];
  poems?: Record<string, PoemEntity[]>;
  seed?: number;
}

/** A quiz on its own registry and navigator, over a catalogue filled by hand (nothing is read). */
function quiz({ type = "tangshi", categories = [category("tangshi", "唐诗三百首"), category("songci", "宋词三百首")], poems = { tangshi }, seed = 7 }: Setup = {}) {
  const { registry, navigator, home } = screenHarness();
  home.state.typeList.push(...categories);
  for (const [key, list] of Object.entries(poems)) home.state.poemMap.set(key, list);
  // The last part of the route is the category type to play. It need not be in the catalogue,
  // which the "yuanqu" case relies on.
  navigator.openNamed(`/poemComplete/${type}`);
  // The logic is handed back unregistered, so no question has been asked for yet: a test chooses
  // between calling `randomOne` and registering.
  const logic = new PoemCompleteLogic({ registry, navigator, random: seededRandom(seed) });
  return { registry, navigator, home: home.state, logic, state: logic.state };
}

type State = PoemCompleteLogic["state"];

/** The question as plain data. */
function question(state: State) {
  // The spread and `slice()` copy the collections, so a snapshot taken before a later call keeps
  // its old values instead of following the state.
  return {
    typeTitle: state.typeTitle.get(),
    poemIndex: state.poemIndex.get(),
    blanks: [...state.blanks],
    options: state.options.slice(),
    answers: state.answers.slice(),
  };
}

/** What a question must be, whatever was drawn. */
function expectWellFormed(state: State): void {
  const poemShown = state.poemList[state.poemIndex.get()];
  expect(poemShown).toBeDefined();
  // A blank's key is the index of a line in the poem shown, its value the phrase hidden in that
  // line.
  for (const [line, phrase] of state.blanks) expect(poemShown.content[line]).toContain(phrase);
  expect(state.blanks.size).toBeLessThanOrEqual(4);
  // Phrases must differ because `blankRuns` finds a blank's pick by its phrase: two blanks with
  // one phrase would be filled by the same pick.
  expect(new Set(state.blanks.values()).size).toBe(state.blanks.size);
  // Options come shuffled, so both sides are sorted; sorting a copy leaves the order in the state
  // alone.
  expect(state.options.slice().sort()).toEqual([...state.blanks.values()].sort());
  expect(state.answers.slice()).toEqual([]);
}

describe("PoemCompleteLogic.randomOne", () => {
  it("builds the first question while it is registered, from the category named by the route", () => {
    const { registry, navigator, home, logic, state } = quiz({ seed: 11 });
    // Nothing is awaited between registering and the checks below, so with the poems at hand the
    // first draw must finish synchronously.
    expect(registry.register(logic, navigator.top?.owner)).toBe(logic);

    expect(state.typeTitle.get()).toBe("唐诗三百首");
    expect(state.blanks.size).toBeGreaterThan(0);
    expect(state.poemList).toBe(home.poemMap.get("tangshi"));
    expectWellFormed(state);
  });

  it("draws the same questions from the same seed, and shuffles their options with a source of its own", async () => {
    /** Ten questions of a quiz on a seed, and the order its options came in. */
    const run = async () => {
      const { logic, state } = quiz({ poems: { tangshi: [long] }, seed: 5 });
      const questions: { poemIndex: number; blanks: [number, string][] }[] = [];
      const orders: string[][] = [];
      for (let count = 0; count < 10; count++) {
        await logic.randomOne();
        questions.push({ poemIndex: state.poemIndex.get(), blanks: [...state.blanks] });
        orders.push(state.options.slice());
      }
      return { questions, orders };
    };
    const [first, second] = [await run(), await run()];
    expect(second.questions).toEqual(first.questions);
    // Four options, ten questions: shuffled from the seed, both runs would show the same orders;
    // from a source of their own, they agree by chance once in 24^10.
    expect(first.questions.every(({ blanks }) => blanks.length === 4)).toBe(true);
    // Four blanks in each question, just checked, give 4! = 24 possible orders, the figure the
    // odds above rest on.
    expect(second.orders).not.toEqual(first.orders);
  });

  it("clears the blanks, then the options, then the picks, before it fills the new question", async () => {
    const { logic, state } = quiz({ poems: { tangshi: [long, ...tangshi] }, seed: 3 });
    await logic.randomOne();
    // Two picks go in first, because clearing an empty array notifies no observer and "answers"
    // would then be missing from the log.
    state.answers.push(state.options[1], state.options[0]);
    const log: string[] = [];
    // Repeats in a row are logged once: an observable map reports key by key, so emptying four
    // blanks would otherwise log "blanks" four times.
    const note = (name: string) => () => {
      if (log[log.length - 1] !== name) log.push(name);
    };
    const stops = [observe(state.blanks, note("blanks")), observe(state.options, note("options")), observe(state.answers, note("answers")), observe(state.poemIndex, note("poemIndex"))];
    const before = state.poemIndex.get();

    await logic.randomOne();
    stops.forEach((stop) => stop());
    // The draw may land on the same poem again, and setting an observable to the value it already
    // holds notifies nobody, so "poemIndex" is expected only when the index changed.
    const drawn = state.poemIndex.get() === before ? [] : ["poemIndex"];
    // Blanks and options appear twice, once emptied and once filled; the picks appear once, since
    // a new question starts without any.
    expect(log).toEqual(["blanks", "options", "answers", ...drawn, "blanks", "options"]);
    expectWellFormed(state);
  });

  it("takes the category's poems at the first question and keeps that very list", async () => {
    const { home, logic, state } = quiz();
    const first = home.poemMap.get("tangshi");
    await logic.randomOne();
    // A logic that looked the category up again would now get this other list and fail the
    // identity check in the loop.
    home.poemMap.set("tangshi", [poem("另一首", ["甲乙，丙丁。"])]);
    for (let i = 0; i < 5; i++) {
      await logic.randomOne();
      expect(state.poemList).toBe(first);
      expectWellFormed(state);
    }
  });

  it("offers exactly the blanked phrases, each once, with no picks, on every draw", async () => {
    const { logic, state } = quiz({ poems: { tangshi: [long, ...tangshi] }, seed: 5 });
    const sizes = new Set<number>();
    for (let i = 0; i < 40; i++) {
      // A leftover pick before each draw lets `expectWellFormed` prove that the draw empties the
      // answers.
      state.answers.push("床前明月光");
      await logic.randomOne();
      expectWellFormed(state);
      sizes.add(state.blanks.size);
    }
    // The long poem gives four blanks, the short ones two.
    expect([...sizes].sort()).toEqual([2, 4]);
  });

  it("draws only the question's own poem, never reading another poem or another category's list", async () => {
    // Every property read throws, `length` included, so even measuring another category's list
    // would fail the test.
    const untouchable = new Proxy<PoemEntity[]>([], {
      get() {
        throw new Error("another category's poems were read");
      },
    });
    const read: number[] = [];
    const own = new Proxy([long, ...tangshi], {
      get(target, key, receiver) {
        // A proxy receives array indexes as strings, so "0" is recorded while `length` and method
        // names are not.
        if (typeof key === "string" && /^\d+$/.test(key)) read.push(Number(key));
        return Reflect.get(target, key, receiver);
      },
    });
    const many = Array.from({ length: 50 }, (_, index) => category(`other${index}`, `其他${index}`));
    const { logic, state } = quiz({
      categories: [...many, category("tangshi", "唐诗三百首")],
      poems: { tangshi: own, ...Object.fromEntries(many.map((entry) => [entry.type, untouchable])) },
    });
    const drawn: number[] = [];
    for (let i = 0; i < 10; i++) {
      await logic.randomOne();
      drawn.push(state.poemIndex.get());
    }
    // One index read per draw, equal to the poem drawn: a loop over the list would leave extra
    // entries here.
    expect(read).toEqual(drawn);
  });

  it("draws from a category whose type is songci, with its own title", async () => {
    const songci = [poem("如梦令", ["昨夜雨疏风骤，浓睡不消残酒。"])];
    const { logic, state } = quiz({ type: "songci", poems: { tangshi, songci } });
    await logic.randomOne();
    expect(state.typeTitle.get()).toBe("宋词三百首");
    expect(state.poemList).toBe(songci);
    expectWellFormed(state);
  });

  it("builds a question without blanks or options from a poem in which no line splits", async () => {
    // None of these lines yields a phrase, yet the draw resolves: a poem without blanks still
    // makes a question, while a category without poems makes the draw fail.
    const { logic, state } = quiz({ poems: { tangshi: [poem("无句读", ["床前明月光", "疑是地上霜", "Hello, world."])] } });
    await logic.randomOne();
    expect(question(state)).toEqual({ typeTitle: "唐诗三百首", poemIndex: 0, blanks: [], options: [], answers: [] });
  });
});

describe("PoemCompleteLogic.randomOne over texts far longer than any poem", () => {
  // 8 000 distinct phrases of four characters and a comma: 40 000 characters in one line.
  const phrases = Array.from({ length: 8_000 }, (_, n) => `${String.fromCharCode(0x4e00 + (n % 4_000))}${String.fromCharCode(0x5e00 + Math.floor(n / 4_000))}月光`);
  // Phrases 0 and 4 000 share their first character but differ in the second, so each phrase
  // occurs just once in this line.
  const hugeLine = phrases.map((phrase) => `${phrase}，`).join("");

  it.each([1, 2, 3, 4, 5])("draws the blank of a huge line from the start the screen shows (seed %i)", async (seed) => {
    // The huge line comes first, so its blank is the one under key 0; two lines stay below the
    // limit of four blanks, and both can have one.
    const { logic, state } = quiz({ seed, poems: { tangshi: [poem("长句", [hugeLine, "床前明月光，疑是地上霜。"])] } });
    await logic.randomOne();
    const phrase = state.blanks.get(0);
    expect(phrase).toBeDefined();
    // Looking for the phrase together with its comma rules out a phrase cut short at the limit.
    expect(hugeLine.slice(0, SHOWN_START)).toContain(`${phrase}，`);
    expectWellFormed(state);
  });

  it("keeps the start of a huge category title", async () => {
    const title = "唐诗".repeat(500_000);
    const { logic, state } = quiz({ categories: [category("tangshi", title)] });
    await logic.randomOne();
    expect(state.typeTitle.get()).toBe(title.slice(0, SHOWN_START));
  });
});

describe("PoemCompleteLogic.randomOne over a catalogue with incomplete categories", () => {
  // Made from raw JSON so that the type can be left out here, and the title in the next entry.
  const untyped = PoemTypeEntity.fromJson({ title: "无类型", list: "l.json" });
  const untitled = PoemTypeEntity.fromJson({ type: "songci", list: "l.json" });
  it.each([
    ["passes over a category without a type to its own after it", [category("tangshi", "唐诗三百首"), untyped, category("songci", "宋词三百首")], "宋词三百首"],
    ["shows an empty title for its category when the catalogue gave none", [category("tangshi", "唐诗三百首"), untitled], ""],
  ])("%s, and builds the question", async (_case, categories, typeTitle) => {
    const { logic, state } = quiz({ type: "songci", categories, poems: { songci: tangshi } });
    await logic.randomOne();
    expect(state.typeTitle.get()).toBe(typeTitle);
    expect(state.poemList).toBe(tangshi);
    expectWellFormed(state);
  });
});

describe("PoemCompleteLogic.randomOne when no question can be built", () => {
  // The last column shows how far a failed draw gets: a category found in the catalogue has its
  // title set even though its poems are missing, and only an unknown category leaves the title
  // empty.
  it.each<[string, Setup, RegExp, string]>([
    ["the category's poems are not read yet", { poems: {} }, /poems of category "tangshi" are not loaded yet/, "唐诗三百首"],
    ["the category is not in the catalogue", { type: "yuanqu", poems: { yuanqu: tangshi } }, /catalogue has no category "yuanqu"/, ""],
    ["the category has no poems", { poems: { tangshi: [] } }, /category "tangshi" has no poems/, "唐诗三百首"],
  ])("fails when %s, leaving the title and no question", async (_, setup, error, typeTitle) => {
    const { logic, state } = quiz(setup);
    await expect(logic.randomOne()).rejects.toThrow(error);
    expect(question(state)).toEqual({ typeTitle, poemIndex: 0, blanks: [], options: [], answers: [] });
    // The screen shows no poem while the index lies outside the list.
    expect(state.poemIndex.get()).toBeGreaterThanOrEqual(state.poemList.length);
  });

  it("takes the category's list again at the next question while the one it took is empty", async () => {
    // Two categories of one type both have their lists read, and the one read last is kept: an
    // empty list can be replaced by a full one after the quiz has taken it.
    const { home, logic, state } = quiz({ poems: { tangshi: [] } });
    await expect(logic.randomOne()).rejects.toThrow(/has no poems/);
    const afterFailure = question(state);
    // A list with poems is kept for later questions, but an empty one is looked up again, so this
    // replacement is noticed.
    home.poemMap.set("tangshi", tangshi);
    await logic.randomOne();
    expect(afterFailure).toEqual({ typeTitle: "唐诗三百首", poemIndex: 0, blanks: [], options: [], answers: [] });
    expect(state.poemList).toBe(tangshi);
    expectWellFormed(state);
  });

  it("builds a question at a later call once the poems have been read", async () => {
    const { home, logic, state } = quiz({ poems: {} });
    await expect(logic.randomOne()).rejects.toThrow();
    home.poemMap.set("tangshi", tangshi);
    await logic.randomOne();
    expect(state.poemList).toBe(tangshi);
    expectWellFormed(state);
  });
});

describe("PoemCompleteLogic opened before its poems are read", () => {
  /** Opens the quiz as its screen does, by registering it on its route; `draws` sees every question asked for. */
  function openEarly(setup: Setup = { poems: {} }) {
    const opened = quiz(setup);
    // The spy has to be in place before registering, which makes the first draw; added later, it
    // would miss that call.
    const draws = vi.spyOn(opened.logic, "randomOne");
    opened.registry.register(opened.logic, opened.navigator.top?.owner);
    // The spy still runs the real method, so its first result is the promise of the opening draw,
    // whose rejection the tests await.
    return { ...opened, draws, first: draws.mock.results[0]?.value as Promise<void> };
  }

  it("builds the first question when the category's poems arrive, and no other on later changes", async () => {
    const { home, state, draws, first } = openEarly();
    await expect(first).rejects.toThrow(/poems of category "tangshi" are not loaded yet/);

    home.poemMap.set("songci", [long]);
    // Counted after another category's poems arrived, so the 1 expected below shows that they
    // caused no draw.
    const beforeArrival = draws.mock.calls.length;
    home.poemMap.set("tangshi", tangshi);
    // Nothing is awaited after the poems are set, so the question must be complete by the time the
    // map change returns.
    expectWellFormed(state);
    home.poemMap.set("tangshi", [long]);

    // One failed draw at opening and one on arrival make 2; the last change adds none and does not
    // replace the list already taken.
    expect([beforeArrival, draws.mock.calls.length, state.poemList]).toEqual([1, 2, tangshi]);
  });

  it("builds its question when the catalogue itself arrives late, title and all", async () => {
    const { home, state, first } = openEarly({ categories: [], poems: {} });
    // Here the draw fails on the unknown category, not on unread poems, so the logic must keep
    // waiting after either failure.
    await expect(first).rejects.toThrow(/catalogue has no category "tangshi"/);
    home.typeList.push(category("tangshi", "唐诗三百首"));
    home.poemMap.set("tangshi", tangshi);
    expect(state.typeTitle.get()).toBe("唐诗三百首");
    expectWellFormed(state);
  });

  it("waits for nothing when the poems were there, and stops waiting when the quiz closes", async () => {
    const ready = openEarly({ poems: { tangshi } });
    ready.home.poemMap.set("tangshi", [long]);
    // The single call is the draw made at registration; replacing the list afterwards asks for no
    // other.
    expect(ready.draws).toHaveBeenCalledTimes(1);

    const closed = openEarly();
    await expect(closed.first).rejects.toThrow(/not loaded yet/);
    closed.logic.onClose();
    closed.home.poemMap.set("tangshi", tangshi);
    // The poems came after `onClose`, so the count stays at the one failed draw and no list was
    // taken.
    expect([closed.draws.mock.calls.length, closed.state.poemList.length]).toEqual([1, 0]);
  });
});

describe("PoemCompleteLogic.retry", () => {
  it("takes back every pick and leaves the poem, the blanks and the order of the options", async () => {
    const { logic, state } = quiz({ poems: { tangshi: [long] } });
    await logic.randomOne();
    state.answers.push(state.options[2], state.options[0]);
    // Taken after the picks, so replacing only `answers` in the expected value proves that the
    // rest, the order of the options included, is unchanged.
    const before = question(state);
    logic.retry();
    expect(question(state)).toEqual({ ...before, answers: [] });
    expect(before.blanks).toHaveLength(4);
  });
});

describe("PoemCompleteLogic.pick", () => {
  it("fills the blanks from the top, each phrase once, and tells each pick, each retry and each new question, once each", async () => {
    const { registry, navigator, logic, state } = quiz({ poems: { tangshi: [poem("静夜思", ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"])] } });
    // Registering draws the first question before the observer below is attached, so `told` begins
    // with the first pick.
    registry.register(logic, navigator.top?.owner);
    const told: string[] = [];
    observe(state.announcement, ({ newValue }) => told.push(newValue?.text ?? ""));
    // Sorted by line index, because picks fill the blanks in that order whatever order they were
    // drawn in.
    const [top, bottom] = [...state.blanks].sort(([a], [b]) => a - b).map(([, phrase]) => phrase);

    // The bottom phrase lands in the first blank and is wrong there. Picking it again adds
    // nothing, so the top phrase goes to the second blank, wrong as well.
    logic.pick(bottom);
    logic.pick(bottom);
    logic.pick(top);
    logic.retry();
    // No pick is left to take back, yet this retry is told too: text equal to the last
    // announcement must still reach the observer.
    logic.retry();
    // After the retries the first blank is open again, so the top phrase now fills it rightly.
    logic.pick(top);
    await logic.randomOne();

    expect(state.answers.slice()).toEqual([]);
    // Seven calls leave six announcements, the repeated pick being the silent one. The category
    // holds a single poem, so the next question names the same title.
    expect(told).toEqual(["第一空，错", "第二空，错", "重试，两空都已清空", "重试，两空都已清空", "第一空，对", "下一题：静夜思，共两空"]);
  });
});
