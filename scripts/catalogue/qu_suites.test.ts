/*
 * Checks how entries of the Yuan qu are cut into pieces by the shape of their phrases, on suites
 * from a fixture and on short made-up entries. Fixture texts go through `cleanPoem` first, because
 * the shape is counted from the phrase marks and Han characters of cleaned lines. Most cases then
 * compare the headings that `suitePieces` finds, with or without a usual shape for the tune. The
 * last ones check how that shape is learnt and how `suiteProblems` reports on a list.
 */
import { describe, expect, it } from "vitest";
import { CleaningLog } from "./cleaning_log";
import { cleanPoem } from "./poem_rules";
import type { Poem } from "./poem";
import { SUITE_SHAPE, suitePieces, suiteProblems, tuneShapes } from "./qu_suites";
import { SOURCE_SUITES } from "./source_suites.fixture";

function cleaned(raw: (typeof SOURCE_SUITES)[number]): Poem {
  const poem = cleanPoem(raw, new CleaningLog());
  // `cleanPoem` returns null for a poem it drops; failing here names the entry instead of letting
  // a later comparison fail on null.
  if (!poem) throw new Error(`${raw.title} does not clean`);
  return poem;
}
/**
 * The title is matched against the raw entry, before cleaning.
 */
const suite = (title: string) => cleaned(SOURCE_SUITES.find((raw) => raw.title === title) ?? SOURCE_SUITES[0]);

/** The heading of each piece; "?" where it does not separate from the first words. */
function headings(lines: string[], tune?: { length: number; opening: number }): string[] | null {
  // An entry that is one piece gives null, which differs from a list of empty headings: that one
  // means several pieces without headings.
  return suitePieces(lines, tune)?.map((piece) => (piece.unclear ? "?" : piece.heading)) ?? null;
}

describe("suites of the Yuan qu by shape", () => {
  // No tune is passed, so length cannot show a suite here: each entry is split only because some
  // later piece opens long enough to hold a heading.
  it.each<[string, string[]]>([
    ["天净沙·荷边宿鹭", ["", "?"]],
    ["山坡羊·燕子", ["", "长安怀古"]],
    ["金字经·湖上僧寺", ["", "重到湖上", "秋宵宴坐", "书所见"]],
    ["凭阑人·湖上二首", ["", "", "春夜", "春思三首", "", ""]],
    ["清江引·碧山丹房早起", ["", "张子坚运判席上三首", "", ""]],
    ["迎仙客·湖上", ["", "歌姬程心玉有帘卷新凉之语遂足成之"]],
    ["红绣鞋·竹衫儿", ["", "", "书所见", "?"]],
    ["朝天子·秋夜客怀", ["", "书所见"]],
    ["寨儿令·湖上", ["", "书所见"]],
    // One character more may be a heading only when every later piece has it.
    ["喜春来·六艺礼", ["", "乐", "射", "御", "书", "数"]],
  ])("splits the source's %s into its pieces and headings", (title, expected) => {
    expect(headings(suite(title).content)).toEqual(expected);
  });

  it("leaves a piece one character longer unclear when other pieces are not (殿前欢·春: 夏, 秋, 冬)", () => {
    // No later piece opens two characters longer: the tune's length shows the suite.
    expect(headings(suite("殿前欢·春").content)).toBeNull();
    // With the tune's length of 43, an entry of 73.1 characters or more (1.7 times) counts as
    // several pieces even without a heading.
    expect(headings(suite("殿前欢·春").content, { length: 43, opening: 3 })).toEqual(["", "?", "?", "?", "", ""]);
  });

  it("takes a heading out of the first words, and leaves the rest of the piece as it was", () => {
    const pieces = suitePieces(suite("山坡羊·燕子").content, undefined);
    // The cut counts phrases, not lines: both pieces have 11, though the first spreads them over
    // three lines and the second over four. The second opened with 8 characters against 4, so the
    // first 4 became its heading.
    expect(pieces?.map((piece) => piece.lines)).toEqual([
      ["来时春社，去时秋社，年年来去搬寒热。", "语喃喃，忙劫劫，春风堂上寻王谢，巷陌乌衣夕照斜。", "兴，多见些，亡，都尽说。"],
      ["骊山横岫，渭河环秀，山河百二还如旧。", "狐兔悲，草木秋，秦宫隋苑徒遗臭，唐阙汉陵何处有？", "山，空自愁；", "河，空自流。"],
    ]);
  });

  // 天净沙·荷边宿鹭's second piece opens "怀古疏翁命赋翠芳园老树寒鸦，朱雀桥野草闲花": its other phrases
  // are padded (7 characters for 6), so the opening's length cannot tell heading from text.
  it("does not guess a heading where the piece's first line departs from the pattern", () => {
    const [, second] = suitePieces(suite("天净沙·荷边宿鹭").content, undefined) ?? [];
    // Padding of one character is allowed when pieces are matched, so the entry is still cut, but
    // taking out a heading needs the rest of the first line to match exactly. The line is
    // therefore kept whole.
    expect(second).toEqual({ lines: ["怀古疏翁命赋翠芳园老树寒鸦，朱雀桥野草闲花，乌江岸将军战马。", "百年之下，画图留落谁家？"], heading: "", unclear: true });
  });

  // The second piece opens with 6 characters, 2 more than the first. Taking 2 off would give "书所"
  // and leave "见" of the heading in the text.
  it("does not read a heading off a padded first piece", () => {
    // The tune usually opens with 3 characters; this first piece opens with 4.
    expect(headings(["镜出匣儿，玉无瑕，春风画图十万家。", "一片飞花，减动西风价。", "书所见窈窕娘，淡梳妆，夫容鬓边茉莉香。", "帘卷新凉，人醉西楼上。"], { length: 20, opening: 3 })).toEqual(["", "?"]);
  });

  // Five phrases of 6, 6, 6, 4 and 6 characters, 28 in all.
  const quatrain = ["枯藤老树昏鸦，小桥流水人家，古道西风瘦马。", "夕阳西下，断肠人在天涯。"];
  // Four phrases of 7 characters. A piece has at least four phrases, so this can never be cut in
  // two, however alike its halves are.
  const halves = ["一声梧叶一声秋，一点芭蕉一点愁。", "三更归梦三更后，落灯花棋未收时。"];
  // Twice the quatrain's shape gives 56 characters, above 1.7 × 28 = 47.6, so it splits without
  // headings. In the last case the cut would fall after phrase 5, but the lines end after phrases
  // 4, 7 and 10.
  it.each([
    ["a single piece", quatrain, { length: 28, opening: 6 }, null],
    ["a piece of two like halves", halves, { length: 28, opening: 7 }, null],
    ["a piece of two like halves, tune unknown", halves, undefined, null],
    ["two pieces without headings, twice the tune's length", [...quatrain, "长江万里归帆，西风几度阳关，依旧红尘满眼。", "夕阳新雁，此情时拍阑干。"], { length: 28, opening: 6 }, ["", ""]],
    ["a suite whose pieces end inside a line", ["枯藤老树昏鸦，小桥流水人家，古道西风瘦马。夕阳西下，", "断肠人在天涯。长江万里归帆，西风几度阳关，", "依旧红尘满眼。夕阳新雁，此情时拍阑干。"], { length: 28, opening: 6 }, null],
  ])("finds %s", (_case, lines, tune, expected) => {
    expect(headings(lines, tune)).toEqual(expected);
  });

  it("learns a tune's usual length and opening from its shortest entry and commonest opening", () => {
    const poem = (title: string, content: string[]): Poem => ({ title, authorName: "张可久", content });
    const shapes = tuneShapes([poem("天净沙·秋思", quatrain), poem("天净沙", [...quatrain, ...quatrain]), poem("天净沙·即事", ["笔尖扫尽痴云啊，歌声唤醒芳春。", "海棠风信，明朝陌上吹尘。"])]);
    // The two values may come from different entries: 23 is the length of the third, which opens
    // with 7 characters, while 6 is the opening of the other two.
    expect(shapes).toEqual(new Map([["天净沙", { length: 23, opening: 6 }]]));
  });

  it("reports entries that hold several pieces, or are too long for their tune", () => {
    const poems: Poem[] = [
      { title: "天净沙·秋思", authorName: "马致远", content: quatrain },
      suite("山坡羊·燕子"),
      // Two pieces whose cut falls inside a line: too long, though not split by shape.
      { title: "天净沙", authorName: "无名氏", content: [quatrain.join("") + quatrain[0], quatrain[1]] },
    ];
    // Only 天净沙 has a known shape here, so 山坡羊 is found by its heading alone. The slash before 长安怀古
    // follows the first piece's empty heading.
    expect(suiteProblems(poems, tuneShapes(poems.slice(0, 1)), SUITE_SHAPE)).toEqual([
      '山坡羊·燕子: 2 pieces by shape, headings "/长安怀古"',
      "天净沙: 56 characters, 2.0 times its tune's 28",
    ]);
  });
});
