/*
 * Checks how the poem faces reach a font set and how loading a text's slices waits for that.
 * Nothing here needs a browser: the font set, the face maker, the wait between tasks and the
 * loader are passed in as fakes, most of which write to a log, so counts and order can be compared
 * as plain lists.
 */
import { describe, expect, it, vi } from "vitest";
import { loadPoemFace, PoemFaces } from "./poem_face";

const SLICES = [
  { weight: 400, file: "assets/fonts/r_00.woff2", unicodeRange: "U+4E00" },
  { weight: 400, file: "assets/fonts/r_01.woff2", unicodeRange: "U+4E01-4E02" },
  { weight: 700, file: "assets/fonts/b_00.woff2", unicodeRange: "U+9759" },
];

/** A font set and a face maker that log what they are given. */
function logged() {
  const log: string[] = [];
  // A plain object, so that `JSON.stringify` in `add` writes out each descriptor as an own
  // property.
  const make = (family: string, source: string, descriptors: FontFaceDescriptors) => ({ family, source, ...descriptors }) as unknown as FontFace;
  const fonts = { add: (face: FontFace) => log.push(JSON.stringify(face)) };
  return { log, make, fonts };
}

describe("PoemFaces", () => {
  it("adds one face per slice, named by the family, its file, weight and range, each once", () => {
    const { log, make, fonts } = logged();
    const faces = new PoemFaces(SLICES, fonts, make);
    faces.addNow();
    // The second call finds the count of added faces already at 3 of 3; without that count the log
    // would hold six entries.
    faces.addNow();
    expect(log.map((entry) => JSON.parse(entry))).toEqual(
      SLICES.map((slice) => ({ family: "Marivon Serif", source: `url("/${slice.file}") format("woff2")`, weight: String(slice.weight), style: "normal", display: "swap", unicodeRange: slice.unicodeRange })),
    );
  });

  it("adds one face a task while idle, and the rest at once when a screen needs them", async () => {
    const { log, make, fonts } = logged();
    let tasks = 0;
    // Holding the resolvers keeps the idle loop suspended after its first face until the test
    // releases it.
    const waiting: (() => void)[] = [];
    const faces = new PoemFaces(SLICES, fonts, make, () => {
      tasks++;
      return new Promise((resolve) => waiting.push(resolve));
    });
    const idle = faces.addWhileIdle();
    // An async function runs up to its first `await` at once, so one face and one wait exist
    // before anything is awaited.
    expect([log.length, tasks]).toEqual([1, 1]);
    faces.addNow();
    expect(log).toHaveLength(3);
    // Once released, the loop compares 3 added with 3 slices and ends without another wait.
    waiting.shift()?.();
    await idle;
    expect([log.length, tasks]).toEqual([3, 1]);
  });

  it("adds nothing where the browser has no Font Loading API", async () => {
    const faces = new PoemFaces(SLICES, undefined, undefined);
    faces.addNow();
    await expect(faces.addWhileIdle()).resolves.toBeUndefined();
  });
});

describe("loadPoemFace", () => {
  it("adds the faces first, then asks for the slices of each weight that the text needs, and ends even when one cannot load", async () => {
    const log: string[] = [];
    const load = vi.fn((font: string, text: string) => {
      log.push(`load ${font} ${text}`);
      // The bold request fails while the regular one succeeds, which the loader has to survive.
      return font.startsWith("bold") ? Promise.reject(new Error("404")) : Promise.resolve([]);
    });
    const faces = { addWhileIdle: () => (log.push("add"), Promise.resolve()) };
    await expect(loadPoemFace({ regular: "李白床前明月光", bold: "静夜思" }, { load }, faces)).resolves.toBeUndefined();
    expect(log).toEqual(["add", 'load 1em "Marivon Serif" 李白床前明月光', 'load bold 1em "Marivon Serif" 静夜思']);
  });
});
