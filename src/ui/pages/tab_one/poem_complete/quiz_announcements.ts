/**
 * What the quiz tells a screen reader as it happens, in its polite live region: each pick with its
 * blank's place and whether it is right, as the colours show it, and the start of a question again
 * or of a new one. The region is visually hidden, so these texts need no place in the poem face.
 */

const NUMBERS = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十"];

/** A number in Chinese numerals, as the quiz's few blanks need it: 1 to 10, then in figures. */
function chineseNumber(number: number): string {
  return NUMBERS[number - 1] ?? String(number);
}

/** A count of blanks: "两空", not "二空". */
function blankCount(count: number): string {
  return `${count === 2 ? "两" : chineseNumber(count)}空`;
}

/** Told after a pick: "第二空，对" when it filled the second blank from the top with its phrase. */
export function pickAnnouncement(position: number, right: boolean): string {
  return `第${chineseNumber(position + 1)}空，${right ? "对" : "错"}`;
}

/** Told after "重试". */
export function retryAnnouncement(blanks: number): string {
  return blanks === 0 ? "重试" : `重试，${blankCount(blanks)}都已清空`;
}

/** Told when a new question is shown: its poem, and how many blanks it has. */
export function questionAnnouncement(title: string, blanks: number): string {
  return blanks === 0 ? `下一题：${title}，没有空` : `下一题：${title}，共${blankCount(blanks)}`;
}
