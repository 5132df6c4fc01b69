/*
 * Checks how a question's blanks are drawn from a poem's lines and how a list is shuffled in
 * place. Chance enters through a source passed in, so a run can be repeated: seeded sources serve
 * the rules that must hold for many draws, and a scripted one fixes the answers where the exact
 * sequence of requests matters. Cases with one acceptable phrase are compared exactly over several
 * seeds; cases with more are tallied, first for which results occur, then for how evenly. The
 * later drawing tests cover whole poems and inputs large enough to expose repeated scanning.
 */
import { describe, expect, it } from "vitest";
import { seededRandom, type RandomSource } from "../../../../platform/random";
import { splitPhrases } from "../../../../utils/phrases";
import { drawBlanks, MAX_BLANKS, phraseOfPiece, QUIZ_SEPARATORS, shuffleInPlace } from "./question_drawing";
import { JIANG_JIN_JIU } from "../../../../test_support/poems";

const seeds = (count: number): number[] => Array.from({ length: count }, (_, seed) => seed);

/** The phrases drawn for each seed, flattened, counted. */
function tally<T>(count: number, draw: (random: RandomSource) => T[]): Map<T, number> {
  // Each seed starts a fresh source, so the draws do not depend on one another. A draw that
  // returns several items adds one to the count of each, so the counts can sum to more than the
  // number of seeds.
  const counts = new Map<T, number>();
  for (const seed of seeds(count)) {
    for (const item of draw(seededRandom(seed))) counts.set(item, (counts.get(item) ?? 0) + 1);
  }
  return counts;
}

/** Expects every count within `tolerance` of `expected`. */
function expectEach(counts: Iterable<number>, expected: number, tolerance: number): void {
  // An item that was never drawn has no count here and would pass unnoticed, so callers also
  // compare the tally's keys with the full expected set.
  for (const count of counts) expect(Math.abs(count - expected)).toBeLessThanOrEqual(tolerance);
}

/**
 * A source that answers from a script and records every bound it was asked for. A bound of 1 has
 * only one answer, so it is answered without using the script.
 */
function scriptedRandom(script: number[]): RandomSource & { bounds: number[]; script: number[] } {
  // The script is copied and the copy is used up from the front, so a test can look at what is
  // left of it to see whether each scripted answer was asked for.
  const source = {
    bounds: [] as number[],
    script: [...script],
    nextInt(max: number): number {
      source.bounds.push(max);
      if (max === 1) return 0;
      const next = source.script.shift();
      // Running out of answers, or holding one outside the bound, fails at the request itself, so
      // an extra or differently bounded draw cannot slip by.
      if (next === undefined || next >= max) throw new Error(`script has no answer below ${max}`);
      return next;
    },
  };
  return source;
}

/**
 * The set mixes plain couplets with lines that have surrounding white space, phrases repeated
 * within a line, whole lines repeated, and a mark other than the usual comma and full stop.
 */
const poems: Record<string, string[]> = {
  静夜思: ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"],
  春晓: [" 春眠不觉晓，处处闻啼鸟。", "夜来风雨声，花落知多少。\u0085"],
  江南: ["江南可采莲，莲叶何田田。", "鱼戏莲叶间。", "鱼戏莲叶东，鱼戏莲叶西。", "鱼戏莲叶南，鱼戏莲叶北。"],
  式微: ["式微，式微，胡不归？", "微君之故，胡为乎中露！", "式微，式微，胡不归？", "微君之躬，胡为乎泥中！"],
  声声慢: ["寻寻觅觅，冷冷清清，凄凄惨惨戚戚。", "乍暖还寒时候，最难将息。", "三杯两盏淡酒，怎敌他、晚来风急！", "雁过也，正伤心，却是旧时相识。"],
  将进酒: [...JIANG_JIN_JIU],
};

describe("drawBlanks", () => {
  // Each case leaves one acceptable phrase per blanked line, so the result is the same for every
  // seed. With "甲，" then "甲，乙。", the first line takes "甲", which leaves only "乙" for the second.
  it.each<[string, string[], [number, string][]]>([
    ["a phrase before the line's final separator", ["白日依山尽，"], [[0, "白日依山尽"]]],
    ["never the last piece, even when no separator follows it", ["床前明月光，疑是地上霜"], [[0, "床前明月光"]]],
    ["the phrase that is not repeated", ["甲，乙，甲。"], [[0, "乙"]]],
    ["not a phrase found inside another", ["明月，明月光。"], [[0, "明月光"]]],
    ["a phrase not taken on an earlier line", ["甲，", "甲，乙。"], [[0, "甲"], [1, "乙"]]],
    ["nothing new for a repeated line that has no other phrase", ["床前明月光，", "床前明月光，"], [[0, "床前明月光"]]],
    ["no piece made of trimmed-away white space", ["\u0085，床前明月光。"], [[0, "床前明月光"]]],
  ])("draws %s", (_, content, expected) => {
    for (const seed of seeds(20)) expect([...drawBlanks(content, seededRandom(seed))]).toEqual(expected);
  });

  // Only a phrase that appears whole in the title is left out. The title "春眠" holds just the start
  // of "春眠不觉晓", so that phrase can still be drawn.
  it.each<[string, string[], string, [number, string][]]>([
    ["a phrase the title shows", ["明月几时有？把酒问青天。"], "水调歌头·明月几时有", [[0, "把酒问青天"]]],
    ["nothing on a line whose every phrase the title shows", ["伫倚危楼风细细。"], "蝶恋花·伫倚危楼风细细", []],
    ["nothing but phrases the title shows whole", ["春眠不觉晓。"], "春眠", [[0, "春眠不觉晓"]]],
    ["as usual when the title shows no phrase", ["白日依山尽，"], "登鹳雀楼", [[0, "白日依山尽"]]],
  ])("leaves out %s", (_, content, title, expected) => {
    for (const seed of seeds(20)) expect([...drawBlanks(content, seededRandom(seed), title)]).toEqual(expected);
  });

  // A line without a separator is a single piece, and the last piece is not offered, so nothing
  // remains. In "式微，式微。" both pieces are found twice, which rules both out.
  it.each<[string, string[]]>([
    ["no separator", ["床前明月光"]],
    ["only separators", ["，。！"]],
    ["an empty line", [""]],
    ["only white space", [" \u3000\u0085"]],
    ["every phrase twice", ["式微，式微。"]],
    ["ASCII punctuation only", ["Hello, world."]],
  ])("never blanks a line with %s", (_, content) => {
    for (const seed of seeds(20)) expect(drawBlanks(content, seededRandom(seed)).size).toBe(0);
  });

  // Read as a pattern, "春." would also match "春风" and "a+" would match "aa", so each would count
  // twice and be dropped. Counted as text, each occurs once and both phrases can be drawn.
  it.each<[string, string[]]>([
    ["(甲，乙。", ["(甲", "乙"]],
    ["[，]。", ["[", "]"]],
    ["*，乙。", ["*", "乙"]],
    ["甲?，乙。", ["甲?", "乙"]],
    ["春.，春风。", ["春.", "春风"]],
    ["a+，aa。", ["a+", "aa"]],
  ])("reads the phrases of %j as plain text", (line, expected) => {
    // A hundred seeds give both phrases room to turn up. Both sides are sorted because the tally's
    // keys stand in the order they were first drawn.
    const drawn = tally(100, (random) => [...drawBlanks([line], random).values()]);
    expect([...drawn.keys()].sort()).toEqual([...expected].sort());
  });

  // The marks decide both what is drawn and what is counted. In "“春风，春风。" the piece "“春风" occurs
  // once, but its phrase "春风" occurs twice, so the line offers nothing.
  it.each<[string, string, string[]]>([
    ["cuts at “；” too, so a blank is one clause", "寒蝉凄切；对长亭晚，骤雨初歇。", ["寒蝉凄切", "对长亭晚", "骤雨初歇"]],
    ["cuts at “：” too", "乃歌曰：沧浪之水清兮，可以濯吾缨。", ["乃歌曰", "沧浪之水清兮", "可以濯吾缨"]],
    ["cuts a clause off at “；” (山坡羊·长安怀古)", "山，空自愁；河，空自流。", ["山", "空自愁", "河", "空自流"]],
    ["leaves out a quotation mark whose partner is in the next line (渔父)", "渔父见而问之曰：“子非三闾大夫与？", ["渔父见而问之曰", "子非三闾大夫与"]],
    ["leaves out a quotation mark opened before the phrase and closed after it", "曰：“子非三闾大夫与？何故至于斯？”", ["曰", "子非三闾大夫与", "何故至于斯"]],
    ["leaves out a quotation mark closed at the phrase's start", "”遂去，不复与言。", ["遂去", "不复与言"]],
    ["leaves out several unpaired marks at the ends", "《“甲乙，丙”》。", ["甲乙", "丙"]],
    ["keeps a title mark pair closed inside the phrase", "闲吟《橘颂》，读《离骚》。", ["闲吟《橘颂》", "读《离骚》"]],
    ["keeps quotations closed inside the phrase, one inside another too", "曰“‘归’去”：甲乙。", ["曰“‘归’去”", "甲乙"]],
    ["never draws a piece of marks alone", "“，甲乙，”。", ["甲乙"]],
    ["counts the phrase, not the piece, in the line", "“春风，春风。", []],
  ])("%s: %s", (_, line, expected) => {
    const drawn = tally(200, (random) => [...drawBlanks([line], random).values()]);
    expect([...drawn.keys()].sort()).toEqual([...expected].sort());
  });

  it("counts a phrase in the untrimmed line", () => {
    // Trimmed, the line has one lone space between separators; untrimmed, it has two.
    const drawn = tally(200, (random) => [...drawBlanks([" 春， ，秋。"], random).values()]);
    expect([...drawn.keys()].sort()).toEqual(["春", "秋"].sort());
  });

  it("keys lines by their untrimmed text", () => {
    // The two lines differ only by a leading space, so they are not copies and keep separate keys.
    // They offer the same two phrases, and the second line must take the one the first left.
    const content = ["床前明月光，疑是地上霜。", " 床前明月光，疑是地上霜。"];
    for (const seed of seeds(20)) {
      const blanks = drawBlanks(content, seededRandom(seed));
      expect([...blanks.keys()]).toEqual([0, 1]);
      expect(blanks.get(0)).not.toBe(blanks.get(1));
    }
  });

  it("draws uniformly among the acceptable phrases and never the empty last piece", () => {
    const once = tally(3000, (random) => [...drawBlanks(["寻寻觅觅，冷冷清清，凄凄惨惨戚戚。"], random).values()]);
    expect([...once.keys()].sort()).toEqual(["冷冷清清", "凄凄惨惨戚戚", "寻寻觅觅"].sort());
    // Three phrases share 3000 draws, about 1000 each. The tolerance leaves room for chance while
    // still catching a phrase that is clearly favoured.
    expectEach(once.values(), 1000, 150);

    const withRepeat = tally(2000, (random) => [...drawBlanks(["甲，乙，甲，丙。"], random).values()]);
    expect([...withRepeat.keys()].sort()).toEqual(["乙", "丙"].sort());
    expectEach(withRepeat.values(), 1000, 120);
  });

  it.each([
    [["题记", "白日依山尽，", "无标点", "黄河入海流。", "欲穷千里目，"], [1, 3, 4]],
    [["白日依山尽，", "黄河入海流。", "欲穷千里目，", "更上一层楼。"], [0, 1, 2, 3]],
  ])("keeps up to four blanks in line order", (content, keys) => {
    // "题记" and "无标点" have no separator and so give no blank. With no more than four candidates
    // none is left out, and the keys stay in line order.
    for (const seed of seeds(20)) {
      const blanks = drawBlanks(content, seededRandom(seed));
      expect([...blanks]).toEqual(keys.map((key) => [key, splitPhrases(content[key], QUIZ_SEPARATORS)[0]]));
    }
  });

  // Each line offers a single phrase, so choosing the phrase asks with a bound of 1 and uses none
  // of the script; only the choice among lines does.
  const sixLines = ["一，", "二，", "三，", "四，", "五，", "六，"];

  it("picks four of more than four lines, in the order drawn, drawing again on a line already picked", () => {
    const random = scriptedRandom([5, 5, 2, 0, 5, 3]);
    const blanks = drawBlanks(sixLines, random);
    expect([...blanks]).toEqual([
      [5, "六"],
      [2, "三"],
      [0, "一"],
      [3, "四"],
    ]);
    // The bound stays at 6 because lines already picked remain among the entries; shrinking the
    // list would ask for 6, 5, 4 and 3 instead.
    expect(random.bounds.filter((bound) => bound !== 1)).toEqual([6, 6, 6, 6, 6, 6]);
    expect(random.script).toEqual([]);
  });

  it("picks each of more than four lines equally often, and first equally often", () => {
    const picked = tally(3000, (random) => [...drawBlanks(sixLines, random).keys()]);
    const first = tally(3000, (random) => [...drawBlanks(sixLines, random).keys()].slice(0, 1));
    expect([...picked.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // Four of six lines are kept in each of 3000 questions, so a line is expected 3000 × 4 / 6 =
    // 2000 times, and first 3000 / 6 = 500 times.
    expectEach(picked.values(), 2000, 150);
    expectEach(first.values(), 500, 100);
  });

  it("gives a repeated line one entry, under its first index, with a phrase unlike the first copy's", () => {
    const content = ["甲，乙。", "丙丁。", "甲，乙。"];
    const laterPhrases = new Set<string>();
    for (const seed of seeds(50)) {
      // The first line is drawn first, so the same seed replays its draw on the first line alone.
      const earlier = drawBlanks(content.slice(0, 1), seededRandom(seed)).get(0);
      const blanks = drawBlanks(content, seededRandom(seed));
      expect([...blanks.keys()]).toEqual([0, 1]);
      expect(["甲", "乙"]).toContain(blanks.get(0));
      // If the first copy drew "甲", the third line may only take "乙", which then replaces "甲"
      // under key 0. Replacing a value keeps the key's place, so the keys still read 0, 1.
      expect(blanks.get(0)).not.toBe(earlier);
      laterPhrases.add(blanks.get(0) ?? "");
    }
    // Both phrases must turn up over the seeds, which shows that the later copy's phrase follows
    // the first draw and is not fixed.
    expect(laterPhrases.size).toBe(2);
  });

  it.each(Object.entries(poems))("draws well-formed blanks from %s, draw after draw", (_, content) => {
    // Faults are gathered and compared at the end, so a failure names each seed and question that
    // broke a rule, not just the first.
    const faults: string[] = [];
    for (const seed of seeds(100)) {
      // One source serves ten questions in a row, so later questions start from whatever state the
      // earlier ones left it in.
      const random = seededRandom(seed);
      for (let question = 0; question < 10; question++) {
        const blanks = drawBlanks(content, random);
        const seen = `seed ${seed}, question ${question}: ${JSON.stringify([...blanks])}`;
        if (blanks.size > MAX_BLANKS) faults.push(`${seen} has too many blanks`);
        if (new Set(blanks.values()).size !== blanks.size) faults.push(`${seen} repeats a phrase`);
        for (const [key, phrase] of blanks) {
          const line = content[key];
          if (content.indexOf(line) !== key) faults.push(`${seen} keys a later copy of a line`);
          if (!splitPhrases(line, QUIZ_SEPARATORS).slice(0, -1).map(phraseOfPiece).includes(phrase)) faults.push(`${seen} blanks no phrase of line ${key}`);
          // Splitting at a phrase found once gives exactly two parts; three or more would mean
          // that the line still prints the answer elsewhere.
          if (line.split(phrase).length !== 2) faults.push(`${seen} blanks a phrase not found exactly once`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it.each([
    ["distinct lines", (n: number) => `第${n}句甲，第${n}句乙。`],
    ["every line twice", (n: number) => `第${Math.floor(n / 2)}句甲，第${Math.floor(n / 2)}句乙。`],
  ])("reads each line of a long poem a fixed number of times (%s), so drawing grows with the lines", (_, line) => {
    // Looking a line's first copy up in the whole poem, line after line, would read the poem's
    // lines about n² / 2 times over: 45 000 reads for these 300 lines.
    const lines = Array.from({ length: 300 }, (_, n) => line(n));
    let reads = 0;
    const counted = new Proxy(lines, {
      // Only reads of numbered elements count; the length and the iterator are also fetched
      // through this trap but are not lines.
      get(target, property, receiver) {
        if (typeof property === "string" && /^\d+$/.test(property)) reads++;
        return Reflect.get(target, property, receiver) as unknown;
      },
    });
    const blanks = drawBlanks(counted, seededRandom(1));
    expect(blanks.size).toBe(MAX_BLANKS);
    // Two reads per line allow 600 for these 300 lines, far below what a search through the whole
    // poem for each line would need.
    expect(reads).toBeLessThanOrEqual(2 * lines.length);
  });

  it("draws from a line of 200 000 characters as from a short one: every phrase but the repeated and the nested", () => {
    // Counted phrase by phrase, a line this long takes seconds to draw from; in one pass, a few ms.
    const phrases: string[] = [];
    for (let n = 0, units = 0; units < 200_000; n++, units += phrases[phrases.length - 1].length + 1) {
      // Base-36 digits become distinct characters between "第" and "句", so the phrases all differ
      // and none lies inside another.
      phrases.push(`第${[...n.toString(36)].map((digit) => String.fromCharCode(0x4e00 + digit.charCodeAt(0))).join("")}句`);
    }
    // "甲乙" at the start is found again inside "甲乙丙", near the end; "丁" comes twice.
    const line = ["甲乙", "丁", ...phrases, "甲乙丙", "丁", "尾"].join("，");
    const acceptable = [...phrases, "甲乙丙"];
    // The first and last answers reach both ends of the acceptable list, and the single recorded
    // bound proves its exact length.
    for (const answer of [0, acceptable.length - 1]) {
      const random = scriptedRandom([answer]);
      expect([...drawBlanks([line], random, "标题")]).toEqual([[0, acceptable[answer]]]);
      expect(random.bounds).toEqual([acceptable.length]);
    }
  });

  it("blanks 式微's repeated lines once, on the phrase they do not repeat", () => {
    for (const seed of seeds(20)) {
      const blanks = drawBlanks(poems.式微, seededRandom(seed));
      expect([...blanks.keys()]).toEqual([0, 1, 3]);
      expect(blanks.get(0)).toBe("胡不归");
    }
  });
});

describe("shuffleInPlace", () => {
  it("swaps a drawn position with the last unshuffled one, from the end down", () => {
    // Position 1 swaps with 3, giving a d c b; then 0 with 2, giving c d a b; the last draw swaps
    // position 1 with itself.
    const random = scriptedRandom([1, 0, 1]);
    const list = ["a", "b", "c", "d"];
    shuffleInPlace(list, random);
    expect(list).toEqual(["c", "d", "a", "b"]);
    expect(random.bounds).toEqual([4, 3, 2]);
  });

  it.each([[[]], [["a"]]])("leaves %j as it is without drawing", (list: string[]) => {
    const random = scriptedRandom([]);
    const before = [...list];
    shuffleInPlace(list, random);
    expect(list).toEqual(before);
    // The shuffle starts drawing at two elements, so shorter lists must leave the source
    // untouched.
    expect(random.bounds).toEqual([]);
  });

  it("gives a permutation, every one of them about equally often", () => {
    const orders = tally(6000, (random) => {
      const list = ["甲", "乙", "丙"];
      shuffleInPlace(list, random);
      return [list.join("")];
    });
    expect([...orders.keys()].sort()).toEqual(["丙乙甲", "丙甲乙", "乙丙甲", "乙甲丙", "甲丙乙", "甲乙丙"].sort());
    // Three items have six orders, so 6000 shuffles should give each about 1000 times.
    expectEach(orders.values(), 1000, 150);
  });
});
