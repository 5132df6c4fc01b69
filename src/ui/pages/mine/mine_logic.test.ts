/*
 * Runs MineLogic over a real MethodChannel whose transport is a fake host, and checks which calls
 * reach the host and what their replies do. The host either logs calls and is answered by the
 * test, or rejects each call with a given error.
 */
import { ExceptionCode } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { NATIVE_CHANNEL_NAME } from "../../../app/native_channel";
import { MethodChannel, type ChannelReply } from "../../../platform/method_channel";
import { takeConsoleLines } from "../../../test_support/console_setup";
import { FakeHost, hostError, settle } from "../../../test_support/fake_host";
import { MineLogic } from "./mine_logic";

function logicOver(host: FakeHost): MineLogic {
  return new MineLogic(new MethodChannel(NATIVE_CHANNEL_NAME, { transport: host }));
}

describe("MineLogic", () => {
  // A text of any length replaces the version; a reply of another type, or none, leaves it alone.
  it.each<[string, ChannelReply | undefined, string]>([
    ["a text replaces the version", { value: "1.0.3" }, "1.0.3"],
    ["the empty text replaces it too", { value: "" }, ""],
    ["a number is ignored", { value: 7 }, "0.9"],
    ["no reply is ignored", undefined, "0.9"],
  ])("asks the host for the version: %s", async (_case, reply, version) => {
    const host = new FakeHost();
    const logic = logicOver(host);
    // A starting value that no reply contains, so an ignored reply can be told from one that was
    // stored.
    logic.state.version.set("0.9");
    logic.requestVersion();
    // Answers the first logged call, index 0, so the request has to come before it.
    await host.answer(0, reply);
    expect([host.log.map((call) => call.method), logic.state.version.get()]).toEqual([["getAppVersion"], version]);
  });

  it("sends each launch at once, without waiting for the replies before it", () => {
    const host = new FakeHost();
    const logic = logicOver(host);
    logic.launch("launchPolicyPage");
    logic.launch("launchSettingActivity");
    // Neither call has been answered yet, so the second did not wait for the first.
    expect(host.log.map((call) => call.method)).toEqual(["launchPolicyPage", "launchSettingActivity"]);
  });

  it("logs one line for a call nothing on the host implements, and takes an error reply quietly", async () => {
    const unimplemented = logicOver(new FakeHost(() => Promise.reject(hostError("not here", ExceptionCode.Unimplemented))));
    const refusing = logicOver(new FakeHost(() => Promise.reject(hostError("refused", "E_REFUSED"))));
    unimplemented.launch("launchPolicyPage");
    refusing.launch("launchPolicyPage");
    refusing.requestVersion();
    // `launch` and `requestVersion` are not awaited, so the rejections need time to arrive before
    // the console is read.
    await settle();
    // Three calls failed but one line is expected: the two refused ones print nothing.
    expect(takeConsoleLines()).toEqual([
      {
        level: "warn",
        args: [
          `native call "launchPolicyPage" failed: MissingPluginException: No implementation found for method "launchPolicyPage" on channel "${NATIVE_CHANNEL_NAME}" (UNIMPLEMENTED: not here).`,
        ],
      },
    ]);
    expect(refusing.state.version.get()).toBe("");
  });
});
