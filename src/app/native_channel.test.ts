/*
 * Runs `invokeNativeMethod` over a real `MethodChannel` whose transport is a fake host, so the
 * channel's own sorting of replies and errors is exercised too. A value comes back as it is and an
 * error reply becomes undefined, while a method the host lacks and a failure of the transport
 * itself both reject.
 */
import { ExceptionCode } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { MethodChannel, type ChannelReply } from "../platform/method_channel";
import { FakeHost, hostError, hostFailingWith } from "../test_support/fake_host";
import { NATIVE_CHANNEL_NAME, invokeNativeMethod } from "./native_channel";

describe("invokeNativeMethod", () => {
  it.each<[string, () => Promise<ChannelReply | undefined>, unknown]>([
    ["resolves with the reply's value unchanged", () => Promise.resolve({ value: { build: 7 } }), { build: 7 }],
    ["resolves with no value for an error reply", () => Promise.reject(hostError("refused", "E_REFUSED")), undefined],
  ])("%s", async (_case, respond, expected) => {
    const host = new FakeHost(respond);
    const channel = new MethodChannel(NATIVE_CHANNEL_NAME, { transport: host });

    await expect(invokeNativeMethod("getAppVersion", channel)).resolves.toEqual(expected);
    expect(host.log).toEqual([{ channel: NATIVE_CHANNEL_NAME, method: "getAppVersion", arguments: {} }]);
  });

  it.each([ExceptionCode.Unimplemented, ExceptionCode.Unavailable])("rejects when the host answers %s", async (code) => {
    // These two codes do not end as a `PlatformException`, the one error that is turned into
    // undefined, so a caller can tell an absent method from a refusal.
    const channel = new MethodChannel(NATIVE_CHANNEL_NAME, { transport: hostFailingWith(hostError("no", code)) });

    await expect(invokeNativeMethod("launchPolicyPage", channel)).rejects.toMatchObject({ name: "MissingPluginException" });
  });

  it("passes on a failure that is not the host's reply", async () => {
    const failure = new TypeError("bridge gone");
    const channel = new MethodChannel(NATIVE_CHANNEL_NAME, { transport: hostFailingWith(failure) });

    // `toBe` asks for the same error object, neither wrapped nor copied.
    await expect(invokeNativeMethod("getAppVersion", channel)).rejects.toBe(failure);
  });
});
