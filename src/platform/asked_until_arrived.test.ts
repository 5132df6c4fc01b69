/*
 * Checks when askedUntilArrived shares one promise and when it asks again, by counting the calls
 * to the loader.
 */
import { describe, expect, it } from "vitest";
import { askedUntilArrived } from "./asked_until_arrived";

describe("askedUntilArrived", () => {
  it("asks once while the first ask is under way or has succeeded", async () => {
    let asks = 0;
    let arrive: (value: string) => void = () => {};
    const get = askedUntilArrived(() => {
      asks++;
      // The resolver is taken out of the promise, so the load stays under way until the test ends
      // it.
      return new Promise<string>((resolve) => (arrive = resolve));
    });
    const [first, second] = [get(), get()];
    arrive("诗");
    expect([await first, await second, await get(), asks]).toEqual(["诗", "诗", "诗", 1]);
  });

  it("passes a failure on to whoever waits for it, and asks again at the next call", async () => {
    const outcomes = [Promise.reject(new Error("chunk missing")), Promise.resolve("词")];
    let asks = 0;
    // The counter picks the outcome: ask 0 fails, ask 1 succeeds, and a third ask would find
    // nothing.
    const get = askedUntilArrived(() => outcomes[asks++]);
    await expect(get()).rejects.toThrow("chunk missing");
    expect([await get(), await get(), asks]).toEqual(["词", "词", 2]);
  });
});
