import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadWithStyles } from "./chunk_styles";

/**
 * The links the loader adds, kept out of the document so that the test says when each stylesheet
 * arrives (happy-dom would fail every one at once: it loads no stylesheets).
 */
let links: HTMLLinkElement[];

beforeEach(() => {
  links = [];
  // The callback reads the variable each time it runs, so it fills the array of the current test.
  vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
    for (const node of nodes) if (node instanceof HTMLLinkElement) links.push(node);
  });
});

/** A chunk the test answers by hand, counting how often it was asked for. */
function manualChunk<T>() {
  // Placeholders until the loader is called; resolving before that would do nothing.
  const control = { asked: 0, resolve: (_: T) => {}, reject: (_: Error) => {} };
  const load = () => {
    control.asked++;
    // Each ask replaces both functions, so the control always settles the latest promise and can
    // no longer reach an earlier one.
    return new Promise<T>((resolve, reject) => Object.assign(control, { resolve, reject }));
  };
  return { control, load };
}

/** Whether `promise` has settled once every pending reaction has run, and how. */
async function settled(promise: Promise<unknown>): Promise<"pending" | "resolved" | "rejected"> {
  const pending = Symbol();
  // The timer fires after the pending promise reactions have run, so a promise that is already
  // settled wins the race even through several chained steps. The unique symbol is the timer's
  // result and cannot be mistaken for an outcome. A rejection is turned into a value here, so
  // asking does not throw.
  const outcome = await Promise.race([promise.then(() => "resolved" as const, () => "rejected" as const), new Promise((resolve) => setTimeout(resolve, 0, pending))]);
  return outcome === pending ? "pending" : (outcome as "resolved" | "rejected");
}

const arrive = (link: HTMLLinkElement) => link.dispatchEvent(new Event("load"));
const fail = (link: HTMLLinkElement) => link.dispatchEvent(new Event("error"));

describe("loadWithStyles", () => {
  it("gives the chunk at once when it carries no styles", async () => {
    const module = { page: "mine" };
    await expect(loadWithStyles(() => Promise.resolve(module))).resolves.toBe(module);
    await expect(loadWithStyles(() => Promise.resolve(module), [])).resolves.toBe(module);
    expect(links).toEqual([]);
  });

  it.each([
    ["the code first", ["code", "sheets"]],
    ["the stylesheets first", ["sheets", "code"]],
  ])("asks for the code and links its stylesheets together, and ends when both are in (%s)", async (_, order) => {
    const { control, load } = manualChunk<string>();
    // Paths of this case's own: a stylesheet that arrived stays linked for the rest of the run.
    const loading = loadWithStyles(load, [`assets/${order[0]}_a.css`, `assets/${order[0]}_b.css`]);
    // Both requests are under way before either has arrived.
    expect(control.asked).toBe(1);
    expect(links.map((link) => [link.rel, link.getAttribute("href")])).toEqual([
      ["stylesheet", `/assets/${order[0]}_a.css`],
      ["stylesheet", `/assets/${order[0]}_b.css`],
    ]);
    // Each pass looks before it delivers: the import is pending with nothing in, still pending
    // with one part in, and ends only after the second pass.
    for (const part of order) {
      expect(await settled(loading)).toBe("pending");
      if (part === "code") control.resolve("chunk");
      else links.forEach(arrive);
    }
    await expect(loading).resolves.toBe("chunk");
  });

  it("links a stylesheet that two chunks share once, and both wait for it", async () => {
    const first = loadWithStyles(() => Promise.resolve("reading"), ["assets/shared_face.css", "assets/reading.css"]);
    const second = loadWithStyles(() => Promise.resolve("quiz"), ["assets/shared_face.css", "assets/quiz.css"]);
    // Four paths are asked for but three links are made, since the second call finds the shared
    // one on record.
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["/assets/shared_face.css", "/assets/reading.css", "/assets/quiz.css"]);
    arrive(links[1]);
    arrive(links[2]);
    // Each chunk's code and own stylesheet are in by now, so the shared stylesheet alone holds
    // both back.
    expect([await settled(first), await settled(second)]).toEqual(["pending", "pending"]);
    arrive(links[0]);
    expect(await Promise.all([first, second])).toEqual(["reading", "quiz"]);
    // Once arrived, a stylesheet is not linked again.
    await expect(loadWithStyles(() => Promise.resolve("again"), ["assets/shared_face.css"])).resolves.toBe("again");
    expect(links).toHaveLength(3);
  });

  it("fails when a stylesheet fails, removes its link, and links it again on the next import", async () => {
    const { control, load } = manualChunk<string>();
    const first = loadWithStyles(load, ["assets/dropped.css"]);
    // With the code in, the stylesheet's error is the only thing that can make this import fail.
    control.resolve("chunk");
    const dropped = links[0];
    const remove = vi.spyOn(dropped, "remove");
    // The error handler runs within this call: it removes the link, drops the record and then
    // rejects.
    fail(dropped);
    await expect(first).rejects.toThrow("/assets/dropped.css");
    expect(remove).toHaveBeenCalledTimes(1);

    const second = loadWithStyles(load, ["assets/dropped.css"]);
    // The array notes every link ever added, so the removed one still counts and two means a new
    // link was made.
    expect(links).toHaveLength(2);
    expect(links[1]).not.toBe(dropped);
    control.resolve("chunk");
    arrive(links[1]);
    await expect(second).resolves.toBe("chunk");
    // The code is asked for again as well: the loader remembers stylesheets, not chunks.
    expect(control.asked).toBe(2);
  });

  it("fails when the code fails, and keeps the stylesheet that arrived", async () => {
    const { control, load } = manualChunk<string>();
    const first = loadWithStyles(load, ["assets/kept.css"]);
    // The stylesheet's promise resolves separately from the code's, so its record survives the
    // rejection that follows.
    arrive(links[0]);
    control.reject(new Error("chunk missing"));
    await expect(first).rejects.toThrow("chunk missing");
    const second = loadWithStyles(load, ["assets/kept.css"]);
    control.resolve("chunk");
    // No load event is sent this time; the import ends because the stylesheet's earlier promise
    // has already resolved.
    await expect(second).resolves.toBe("chunk");
    expect(links).toHaveLength(1);
  });

  it("asks for a chunk that failed under a new address on each try, and keeps the address it arrived at", async () => {
    const asked: string[] = [];
    // The host answers the first two requests with part of the file, as during an upload.
    const load = () =>
      loadWithStyles((address) => {
        const path = address("./cut_a.js");
        asked.push(path);
        return asked.length <= 2 ? Promise.reject(new SyntaxError("Unexpected end of input")) : Promise.resolve(path);
      });
    await expect(load()).rejects.toThrow("Unexpected end of input");
    await expect(load()).rejects.toThrow("Unexpected end of input");
    const healed = await load();
    expect(asked[0]).toBe("./cut_a.js");
    expect(asked[1]).toMatch(/^\.\/cut_a\.js\?retry=[\d.]+$/);
    expect(healed).toMatch(/^\.\/cut_a\.js\?retry=[\d.]+$/);
    expect(healed).not.toBe(asked[1]);
    // Imported again (a second screen of the same chunk), it is the module already run.
    expect(await load()).toBe(healed);
    expect(asked.slice(2)).toEqual([healed, healed]);
    // Another chunk keeps its own address.
    await expect(loadWithStyles((address) => Promise.resolve(address("./whole_b.js")))).resolves.toBe("./whole_b.js");
  });
});
