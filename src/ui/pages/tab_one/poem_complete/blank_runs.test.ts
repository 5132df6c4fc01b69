/*
 * Runs `blankRuns` over a table of cases. Each row gives a poem's lines, the blanks drawn from it,
 * the picks so far and the runs expected for every line, and one shared body compares the whole
 * result. The helpers build the expected runs, so a row reads like the poem on screen; a blanked
 * line is written as three runs, with an empty text run where the phrase opens the line.
 */
import { describe, expect, it } from "vitest";
import { blankRuns, type Run } from "./blank_runs";

const text = (value: string): Run => ({ kind: "text", text: value });
/**
 * `next` is fixed to false, so the blank awaiting a pick needs `nextBlank`. `shown` defaults to
 * the phrase, which fits an open blank or a right pick; a wrong pick must be passed in.
 */
const blank = (phrase: string, position: number, status: "empty" | "right" | "wrong", shown = phrase): Run => ({ kind: "blank", phrase, position, shown, status, next: false });
/** The open blank the next pick fills. */
const nextBlank = (phrase: string, position: number): Run => ({ kind: "blank", phrase, position, shown: phrase, status: "empty", next: true });

const POEM = ["床前明月光，", "疑是地上霜。", "举头望明月，", "低头思故乡。"];

describe("blankRuns", () => {
  it.each<[string, readonly string[], [number, string][], string[], Run[][]]>([
    ["shows every line whole without blanks", POEM, [], [], POEM.map((line) => [text(line)])],
    [
      "hides open blanks and keeps the text around them",
      POEM,
      [[0, "床前明月光"], [3, "低头思故乡"]],
      [],
      [[text(""), nextBlank("床前明月光", 0), text("，")], [text(POEM[1])], [text(POEM[2])], [text(""), blank("低头思故乡", 1, "empty"), text("。")]],
    ],
    [
      "fills the top-most blank first, whatever order the blanks were drawn in",
      POEM,
      [[3, "低头思故乡"], [0, "床前明月光"], [1, "疑是地上霜"]],
      ["床前明月光", "低头思故乡"],
      [
        [text(""), blank("床前明月光", 0, "right"), text("，")],
        [text(""), blank("疑是地上霜", 1, "wrong", "低头思故乡"), text("。")],
        [text(POEM[2])],
        [text(""), nextBlank("低头思故乡", 2), text("。")],
      ],
    ],
    [
      "prints a quotation mark that opens before the blank as text before it",
      ["渔父见而问之曰：“子非三闾大夫与？何故至于斯？”"],
      [[0, "子非三闾大夫与"]],
      [],
      [[text("渔父见而问之曰：“"), nextBlank("子非三闾大夫与", 0), text("？何故至于斯？”")]],
    ],
    [
      "finds the phrase inside a line, with text on both sides",
      ["君不见黄河之水天上来，奔流到海不复回。"],
      [[0, "奔流到海不复回"]],
      ["天上来"],
      [[text("君不见黄河之水天上来，"), blank("奔流到海不复回", 0, "wrong", "天上来"), text("。")]],
    ],
    [
      "gives a repeated line the blank of its first copy, filled by the same pick",
      ["江南好，", "风景旧曾谙。", "江南好，"],
      [[0, "江南好"], [1, "风景旧曾谙"]],
      ["风景旧曾谙"],
      [
        [text(""), blank("江南好", 0, "wrong", "风景旧曾谙"), text("，")],
        [text(""), nextBlank("风景旧曾谙", 1), text("。")],
        [text(""), blank("江南好", 0, "wrong", "风景旧曾谙"), text("，")],
      ],
    ],
    [
      "marks the next blank on every copy of a repeated line that shares it",
      ["江南好，", "风景旧曾谙。", "江南好，"],
      [[0, "江南好"], [1, "风景旧曾谙"]],
      [],
      [
        [text(""), nextBlank("江南好", 0), text("，")],
        [text(""), blank("风景旧曾谙", 1, "empty"), text("。")],
        [text(""), nextBlank("江南好", 0), text("，")],
      ],
    ],
    [
      "marks no blank once every blank is filled",
      POEM,
      [[0, "床前明月光"], [3, "低头思故乡"]],
      ["低头思故乡", "床前明月光"],
      [[text(""), blank("床前明月光", 0, "wrong", "低头思故乡"), text("，")], [text(POEM[1])], [text(POEM[2])], [text(""), blank("低头思故乡", 1, "wrong", "床前明月光"), text("。")]],
    ],
    ["shows a line whole when its blank's phrase is not in it", ["床前明月光，"], [[0, "疑是地上霜"]], ["疑是地上霜"], [[text("床前明月光，")]]],
    ["counts an empty pick as no pick, showing nothing", ["床前明月光，"], [[0, "床前明月光"]], [""], [[text(""), blank("床前明月光", 0, "empty", ""), text("，")]]],
  ])("%s", (_case, content, blanks, answers, expected) => {
    expect(blankRuns(content, new Map(blanks), answers)).toEqual(expected);
  });
});
