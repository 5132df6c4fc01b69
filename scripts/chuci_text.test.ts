/**
 * The 楚辞 readings corrected after the comparison with a second copy (the TLS 楚辞 of the Kanripo
 * texts; see docs/proofreading.md): in each poem named, the wrong form is gone from the shipped
 * list and the right one is there. The wrong forms are not found in any other part either, so a
 * corpus update that brings one back elsewhere is caught too.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

interface PoemJson {
  title: string;
  authorName: string;
  content: string[];
}

const LIST = path.resolve(import.meta.dirname, "../public/assets/json/poems_chuci.json");
const poems = JSON.parse(fs.readFileSync(LIST, "utf8")) as PoemJson[];
/** A poem's lines as one text; "/" marks a line break, so a couplet cut in two shows. */
const textOf = (poem: PoemJson): string => poem.content.join("/");

/** [part as shipped, the corpus's wrong form, the reading shipped]. */
const CORRECTED: [string, string, string][] = [
  // quoted when the comparison was asked for
  ["离骚（四）", "驷玉虬以桀鹥兮", "驷玉虬以乘鹥兮"],
  ["九歌·东君", "观者儋兮", "观者憺兮"],
  ["九歌·东君", "灵之来兮敝日", "灵之来兮蔽日"],
  ["九歌·大司命", "孰离合兮何为", "孰离合兮可为"],
  // one sentence, not a question and its answer
  ["九辩（三）", "何时俗之工巧兮？", "何时俗之工巧兮，背绳墨而改错！"],
  ["九辩（四）", "何时俗之工巧兮？", "何时俗之工巧兮，灭规矩而改凿！"],
  ["九辩（五）", "何泛滥之浮云兮？", "何泛滥之浮云兮，猋壅蔽此明月！"],
  ["九辩（五）", "何险巇之嫉妒兮？", "何险巇之嫉妒兮，被以不慈之伪名？"],
  // found by the comparison
  ["离骚（一）", "汨余若将", "汩余若将"],
  ["离骚（一）", "殚殃", "惮殃"],
  ["离骚（六）", "索琼茅", "索藑茅"],
  ["离骚（六）", "以充祎兮", "以充帏兮"],
  ["离骚（七）", "禹俨而求合", "禹严而求合"],
  ["九歌·少司命", "夫人兮自有美子", "夫人自有兮美子"],
  ["九歌·山鬼", "折芬馨兮", "折芳馨兮"],
  ["天问（三）", "鯈忽焉在", "倏忽焉在"],
  ["天问（五）", "何之迁之", "何以迁之"],
  ["天问（九）", "何壮武历", "何壮武厉"],
  ["九章·惜诵（一）", "令五帝使折中兮", "令五帝以折中兮"],
  ["九章·惜诵（一）", "羌无可保也", "羌不可保也"],
  ["九章·惜诵（一）", "患何罪以遇罚兮，亦非余之所志也", "忠何罪以遇罚兮，亦非余心之所志也"],
  ["九章·抽思（一）", "望三王以为像兮", "望三五以为像兮"],
  ["九章·惜往日（一）", "属贞臣而日竢", "属贞臣而日娭"],
  ["九章·惜往日（一）", "而弊隐兮", "而蔽隐兮"],
  ["九章·悲回风（一）", "以弊光兮", "以蔽光兮"],
  ["九章·悲回风（三）", "伴张驰之信期", "伴张弛之信期"],
  ["远游（一）", "以操端兮", "以端操兮"],
  ["远游（三）", "意姿睢", "意恣睢"],
  ["远游（四）", "经营四方兮", "经营四荒兮"],
  ["九辩（一）", "原一见兮", "愿一见兮"],
  ["九辩（三）", "原衔枚", "愿衔枚"],
  ["九辩（三）", "虽原忠", "虽愿忠"],
  ["九辩（三）", "原徼幸", "愿徼幸"],
  ["九辩（四）", "原自往", "愿自往"],
  ["九辩（四）", "原慕先圣", "愿慕先圣"],
  ["九辩（四）", "原讬志", "愿讬志"],
  ["九辩（五）", "而原见兮", "而愿见兮"],
  ["九辩（五）", "原皓日", "愿皓日"],
  ["九辩（五）", "而原忠兮", "而愿忠兮"],
  ["九辩（六）", "原沉滞", "愿沉滞"],
  ["九辩（六）", "原赐不肖", "愿赐不肖"],
  ["九辩（六）", "原遂推", "愿遂推"],
  ["九辩（三）", "夫梁藻", "夫粱藻"],
  ["九辩（五）", "卒壅蔽此浮云，", "卒壅蔽此浮云兮，"],
  ["九辩（六）", "无伯乐之相善兮", "无伯乐之善相兮"],
  ["九辩（六）", "前轻辌", "前轾辌"],
  ["招魂（一）", "而未沫", "而未沬"],
  ["招魂（一）", "不可久淫些", "不可以久淫些"],
  ["招魂（二）", "逐人伂𬳵𬳵些", "逐人𬳵𬳵些"],
  ["招魂（四）", "挐黄梁些", "挐黄粱些"],
  ["招魂（六）", "汨吾南征", "汩吾南征"],
  ["大招（二）", "设菰梁只", "设菰粱只"],
  ["大招（二）", "吴醴白蘖", "吴醴白糵"],
  ["大招（三）", "赵萧倡只", "赵箫倡只"],
  ["大招（四）", "曼骕骦只", "曼鹔鷞只"],
  ["惜誓（二）", "谔謣", "谔谔"],
  ["七谏·怨思", "原壹往", "愿壹往"],
  ["七谏·谬谏（三）", "周鼎潜潜乎深渊", "周鼎潜乎深渊"],
  ["哀时命（二）", "原尊节", "愿尊节"],
  ["哀时命（三）", "置援狖", "置猿狖"],
  ["哀时命（四）", "焉发愤而筊抒", "焉发愤而抒情"],
  ["哀时命（四）", "原壹见", "愿壹见"],
  ["九怀·株昭", "原为辅", "愿为辅"],
  ["九叹·离世（二）", "以高历", "以高厉"],
  ["九叹·怨思（一）", "文采耀燿于玉石", "文采燿于玉石"],
  ["九叹·远逝（一）", "而下沥", "而下厉"],
  ["九叹·忧苦（一）", "原寄言", "愿寄言"],
  ["九叹·忧苦（一）", "原假簧", "愿假簧"],
  ["九思·逢尤", "原竭节", "愿竭节"],
  ["九思·悯上", "罽蕠", "蘮蕠"],
  ["九思·遭厄", "沉王躬", "沉玉躬"],
  ["九思·悼乱", "跓俟兮硕明", "跓俟兮须明"],
  ["九思·守志", "道遐回兮", "道遐迥兮"],
  ["九歌·东君", "萧钟兮", "箫钟兮"],
  ["九章·思美人（一）", "须是时", "须时"],
  ["远游（三）", "以抯挢", "以担挢"],
  ["九叹·愍命（一）", "诚原藏", "诚愿藏"],
];

function poemTitled(title: string): PoemJson {
  const found = poems.filter((poem) => poem.title === title);
  expect(found, `one part titled ${title}`).toHaveLength(1);
  return found[0];
}

describe("楚辞 readings corrected against the second copy", () => {
  it.each(CORRECTED)("%s reads %s as %s", (title, wrong, right) => {
    const text = textOf(poemTitled(title));
    expect(text).toContain(right);
    expect(text).not.toContain(wrong);
  });

  it.each(CORRECTED)("no part reads %s's wrong form %s", (_title, wrong) => {
    expect(poems.filter((poem) => textOf(poem).includes(wrong)).map((poem) => poem.title)).toEqual([]);
  });

  it("keeps 抽思 何独乐斯之謇謇兮？ as a question and its answer (王逸), on one line", () => {
    const lines = poemTitled("九章·抽思（一）").content;
    expect(lines).toContain("何独乐斯之謇謇兮？愿荪美之可光。");
  });
});
