/*
 * Drives onResume through a fake visibility state and hand-sent events, and counts the callbacks.
 */
import { afterEach, describe, expect, it } from "vitest";
import { onResume } from "./app_lifecycle";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

function turn(state: DocumentVisibilityState): void {
  // The state changes before the event goes out, because the listener reads it while handling the
  // event.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("onResume", () => {
  afterEach(() => {
    visibility = "visible";
  });

  it("calls back each time the page turns visible again, and not once stopped", () => {
    const log: string[] = [];
    const stop = onResume(() => log.push("resumed"));
    turn("hidden");
    turn("visible");
    turn("hidden");
    turn("visible");
    stop();
    turn("hidden");
    turn("visible");
    // Four turns before the stop give two entries, one per "visible"; the later pair adds none.
    expect(log).toEqual(["resumed", "resumed"]);
  });
});
