/*
 * Exercises method channels along both of their routes. The first group passes a fake host as
 * `transport` and checks what is sent, how a reply is unwrapped and which exception each kind of
 * failure becomes. The second group passes no transport, so calls go through the shared Capacitor
 * registration to the handler loaded by `web`. That route keeps its loaders and handlers in
 * module-level maps which outlive a single test, so the order in which channels of one name are
 * created matters there.
 */
import { ExceptionCode } from "@capacitor/core";
import { FakeHost, hostAnswering, hostError, hostFailingWith } from "../test_support/fake_host";
import { describe, expect, it, vi } from "vitest";
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelReply,
  type MethodCall,
} from "./method_channel";

const CHANNEL = "com.example.test/native";

describe("MethodChannel over a host", () => {
  // Compared with `toBe` below, so a copy with equal contents would fail.
  const shared = { lines: ["床前明月光"] };

  it.each<[string, ChannelReply | undefined, unknown]>([
    ["a text", { value: "1.0.3" }, "1.0.3"],
    ["the empty text", { value: "" }, ""],
    ["a number", { value: 42 }, 42],
    ["an object, as the same object", { value: shared }, shared],
    ["null", { value: null }, null],
    ["undefined for a reply without value", {}, undefined],
    ["undefined for no reply at all", undefined, undefined],
  ])("resolves with the reply's value unchanged: %s", async (_case, reply, expected) => {
    const channel = new MethodChannel(CHANNEL, { transport: hostAnswering(reply) });

    await expect(channel.invokeMethod("getAppVersion")).resolves.toBe(expected);
  });

  it("sends the channel name with every call, and {} as the arguments when none are given", async () => {
    const host = hostAnswering({});
    const native = new MethodChannel(CHANNEL, { transport: host });
    const other = new MethodChannel("com.example.other/native", { transport: host });

    await native.invokeMethod("getAppVersion");
    await other.invokeMethod("launchPolicyPage");
    await native.invokeMethod("open", { page: "privacy", times: 2 });

    // The log is in call order, and the strict comparison also fails if `arguments` is left
    // undefined instead of `{}`.
    expect(host.log).toStrictEqual([
      { channel: CHANNEL, method: "getAppVersion", arguments: {} },
      { channel: "com.example.other/native", method: "launchPolicyPage", arguments: {} },
      { channel: CHANNEL, method: "open", arguments: { page: "privacy", times: 2 } },
    ]);
  });

  it.each<[string, unknown, { code: string; message: string; details: unknown }]>([
    [
      "Capacitor's exception with code, message and data",
      hostError("no version known", "E_VERSION", { cause: "missing" }),
      { code: "E_VERSION", message: "no version known", details: { cause: "missing" } },
    ],
    ["a rejection without code or data", hostError("refused"), { code: "", message: "refused", details: undefined }],
    [
      "an exception of another Capacitor copy, recognised by its text code",
      Object.assign(new Error("busy"), { code: "E_BUSY", data: { retry: true } }),
      { code: "E_BUSY", message: "busy", details: { retry: true } },
    ],
  ])("rejects a host error reply with a PlatformException: %s", async (_case, error, expected) => {
    const channel = new MethodChannel(CHANNEL, { transport: hostFailingWith(error) });

    // Turns the rejection into a value to inspect. If the call resolved instead, its reply would
    // land here and fail the `toBeInstanceOf` check.
    const failure = await channel.invokeMethod("getAppVersion").catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(PlatformException);
    const { code, message, details } = failure as PlatformException;
    expect({ code, message, details }).toStrictEqual(expected);
  });

  it.each([ExceptionCode.Unimplemented, ExceptionCode.Unavailable])(
    "rejects %s with a MissingPluginException naming the method and the channel",
    async (code) => {
      // Both codes mean that nothing answers the method, so neither may surface as a
      // `PlatformException`; the code itself survives only in the message.
      const channel = new MethodChannel(CHANNEL, { transport: hostFailingWith(hostError("not implemented", code)) });

      const failure = await channel.invokeMethod("launchSettingActivity").catch((caught: unknown) => caught);

      expect(failure).toBeInstanceOf(MissingPluginException);
      expect((failure as Error).message).toBe(
        `No implementation found for method "launchSettingActivity" on channel "${CHANNEL}" (${code}: not implemented).`,
      );
    },
  );

  it("passes any other failure on to the caller unchanged", async () => {
    // A `TypeError` has no text `code`, so it is not taken for a host error and the very same
    // object must come out.
    const bug = new TypeError("reply is not a function");
    const channel = new MethodChannel(CHANNEL, { transport: hostFailingWith(bug) });

    await expect(channel.invokeMethod("getAppVersion")).rejects.toBe(bug);
  });

  it("keeps replies apart when several calls are outstanding and the host answers out of order", async () => {
    const pending = new Map<string, (reply: ChannelReply) => void>();
    // Each call is parked under its argument `n` until the test answers it, which lets the test
    // choose the order of the replies.
    const host = new FakeHost((request) => new Promise((resolve) => pending.set(String(request.arguments.n), resolve)));
    const channel = new MethodChannel(CHANNEL, { transport: host });

    const first = channel.invokeMethod("getAppVersion", { n: 1 });
    const second = channel.invokeMethod("getAppVersion", { n: 2 });
    // This relies on the request having reached the host already, before anything is awaited.
    // Otherwise `?.` would skip the answer silently and the call would stay pending.
    pending.get("2")?.({ value: "second" });
    pending.get("1")?.({ value: "first" });

    await expect(Promise.all([first, second])).resolves.toStrictEqual(["first", "second"]);
  });
});

describe("MethodChannel in a browser, through Capacitor", () => {
  // Capacitor registers its plugin once per page, so each test uses a channel name of its own.
  let names = 0;
  // With a name used before, the channel would keep the loader, and possibly the loaded handler,
  // of the earlier test, and its own `web` would be ignored.
  function freshName(): string {
    names += 1;
    return `com.example.browser${names}/native`;
  }

  it("loads the web handler on the first call, once, and answers with what it returns", async () => {
    const calls: MethodCall[] = [];
    // Counts loads separately from calls: two calls are made below, but the handler promise is
    // cached by channel name after the first.
    const load = vi.fn(() =>
      Promise.resolve(async (call: MethodCall) => {
        calls.push(call);
        return call.method === "getAppVersion" ? "1.0.0" : undefined;
      }),
    );
    const channel = new MethodChannel(freshName(), { web: load });
    // Creating the channel only stores the loader under its name.
    expect(load).not.toHaveBeenCalled();

    const replies = [await channel.invokeMethod("getAppVersion"), await channel.invokeMethod("launchPolicyPage")];

    expect({ replies, calls, loads: load.mock.calls.length }).toStrictEqual({
      replies: ["1.0.0", undefined],
      calls: [
        { method: "getAppVersion", arguments: {} },
        { method: "launchPolicyPage", arguments: {} },
      ],
      loads: 1,
    });
  });

  it.each([
    ["a PlatformException", new PlatformException({ code: "E_WEB", message: "no page", details: 7 })],
    ["a MissingPluginException", new MissingPluginException("not here")],
  ])("passes %s thrown by the web handler on to the caller", async (_case, thrown) => {
    // The handler loads successfully and then rejects, so this failure comes from the call and
    // leaves the cached handler in place.
    const channel = new MethodChannel(freshName(), { web: () => Promise.resolve(() => Promise.reject(thrown)) });

    // Both exception types are already in their final form, so they are handed on as the same
    // object and not wrapped a second time.
    await expect(channel.invokeMethod("launchPolicyPage")).rejects.toBe(thrown);
  });

  it("rejects with a MissingPluginException that says what to do when the channel has no web handler", async () => {
    const name = freshName();
    const channel = new MethodChannel(name);

    // The browser side rejects with Capacitor's "UNIMPLEMENTED" code, which the channel turns into
    // the exception checked here.
    const failure = await channel.invokeMethod("getAppVersion").catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(MissingPluginException);
    // A partial match, because the browser side's text is embedded in the longer "No
    // implementation found" message.
    expect((failure as Error).message).toContain(`No browser handler for channel "${name}": pass options.web`);
  });

  it("tries loading the web handler again on the next call after a failed load", async () => {
    const chunkLost = new Error("Failed to fetch dynamically imported module");
    // Fails once, then succeeds; a rejected promise left in the cache would make the second call
    // fail as well.
    const load = vi
      .fn<() => Promise<(call: MethodCall) => Promise<unknown>>>()
      .mockRejectedValueOnce(chunkLost)
      .mockResolvedValueOnce(async () => "1.0.0");
    const channel = new MethodChannel(freshName(), { web: load });

    // Awaiting the failure first matters: the rejected load is dropped from the cache by the time
    // the caller sees it, so the next call starts a new one.
    await expect(channel.invokeMethod("getAppVersion")).rejects.toBe(chunkLost);
    await expect(channel.invokeMethod("getAppVersion")).resolves.toBe("1.0.0");
  });

  it("keeps the first web handler given for a name", async () => {
    const name = freshName();
    const first = new MethodChannel(name, { web: () => Promise.resolve(async () => "first") });
    // The name already has a loader, so this one is not stored, and calls on either channel reach
    // the first handler.
    const second = new MethodChannel(name, { web: () => Promise.resolve(async () => "second") });

    await expect(Promise.all([first.invokeMethod("m"), second.invokeMethod("m")])).resolves.toStrictEqual([
      "first",
      "first",
    ]);
  });
});
