import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NATIVE_CHANNEL_NAME, NativeChannelContext } from "../../../app/native_channel";
import { ControllerRegistry } from "../../../platform/controller_registry";
import { MethodChannel, type ChannelReply, type ChannelRequest } from "../../../platform/method_channel";
import { RegistryContext } from "../../../platform/controller_hooks";
import { consoleText } from "../../../test_support/console_capture";
import { takeConsoleLines } from "../../../test_support/console_setup";
import { FakeHost, hostError, settle } from "../../../test_support/fake_host";
import { onInkTap } from "../../../utils/extensions/widget_extensions";
import { MineLogic } from "./mine_logic";
import { MinePage } from "./mine_view";

// Counts the builds of the entries, which draw each row through onInkTap.
vi.mock("../../../utils/extensions/widget_extensions", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../../utils/extensions/widget_extensions")>();
  return { ...original, onInkTap: vi.fn(original.onInkTap) };
});

function call(method: string): ChannelRequest {
  return { channel: NATIVE_CHANNEL_NAME, method, arguments: {} };
}

const LABELS = ["意见反馈", "隐私条款", "用户协议", "设置"];

/** Draws the mine tab over `host`, in a registry of its own; `rebuild` draws it again, `remount` afresh. */
function renderMine(host: FakeHost, registry = new ControllerRegistry()) {
  const channel = new MethodChannel(NATIVE_CHANNEL_NAME, { transport: host });
  const tree = (key: number) => (
    <RegistryContext.Provider value={registry}>
      <NativeChannelContext.Provider value={channel}>
        <MinePage key={key} />
      </NativeChannelContext.Provider>
    </RegistryContext.Provider>
  );
  const view = render(tree(0));
  return {
    registry,
    container: view.container,
    rebuild: () => view.rerender(tree(0)),
    remount: () => view.rerender(tree(1)),
  };
}

function versionLine(): string | null {
  return screen.queryByText(/^版本号:/)?.textContent ?? null;
}

function entry(label: string): HTMLElement {
  return screen.getByRole("button", { name: label });
}

afterEach(() => {
  cleanup();
});

describe("MinePage", () => {
  it("shows the title, the four entries and no version line before the host answers", () => {
    const host = new FakeHost();
    renderMine(host);

    expect(screen.getByRole("heading").textContent).toBe("我的");
    const rows = screen.getAllByRole("button").map((row) => ({
      name: row.textContent,
      images: [...row.querySelectorAll("img")].map((image) => `${image.getAttribute("src")} alt="${image.getAttribute("alt")}"`),
    }));
    expect(rows).toEqual(
      ["feedback", "pricy", "agreement", "setting"].map((icon, index) => ({
        name: LABELS[index],
        images: [`/assets/images/mine_setting_${icon}.png alt=""`, `/assets/images/mine_setting_arrow.png alt=""`],
      })),
    );
    expect(versionLine()).toBeNull();
    expect(host.log).toEqual([call("getAppVersion")]);
    expect(takeConsoleLines()).toEqual([]);
  });

  it("shows the version the host answers, without building the rest of the page again", async () => {
    const host = new FakeHost();
    renderMine(host);
    vi.mocked(onInkTap).mockClear();

    await host.answer(0, { value: "1.0.3" });

    expect(versionLine()).toBe("版本号:1.0.3");
    // A build of the page would have asked for the version again, a build of the card drawn the rows again.
    expect(host.log).toEqual([call("getAppVersion")]);
    expect(vi.mocked(onInkTap)).not.toHaveBeenCalled();
  });

  it("keeps the version line away for an empty version, and shows it when a version arrives later", async () => {
    const host = new FakeHost();
    const page = renderMine(host);

    await host.answer(0, { value: "" });
    const afterEmpty = versionLine();
    page.rebuild();
    await host.answer(1, { value: "2.0.0" });

    expect([afterEmpty, versionLine()]).toEqual([null, "版本号:2.0.0"]);
  });

  it("hides the version line again when the host answers an empty version", async () => {
    const host = new FakeHost();
    const page = renderMine(host);

    await host.answer(0, { value: "1.0.3" });
    page.rebuild();
    await host.answer(1, { value: "" });

    expect(versionLine()).toBeNull();
  });

  it.each<[string, ChannelReply | undefined]>([
    ["a number", { value: 42 }],
    ["null", { value: null }],
    ["an object", { value: { version: "2.0.0" } }],
    ["a reply without value", {}],
    ["no reply at all", undefined],
  ])("keeps the version it has when the host answers %s", async (_case, reply) => {
    const host = new FakeHost();
    const page = renderMine(host);

    await host.answer(0, { value: "1.0.3" });
    page.rebuild();
    await host.answer(1, reply);

    expect(versionLine()).toBe("版本号:1.0.3");
    expect(takeConsoleLines()).toEqual([]);
  });

  it.each(["rebuild", "remount"] as const)(
    "asks again on every %s and shows the version it had at once; the last version to arrive wins",
    async (how) => {
      const host = new FakeHost();
      const page = renderMine(host);
      await host.answer(0, { value: "1.0.3" });

      page[how]();
      const atOnce = versionLine();
      page[how]();
      await host.answer(2, { value: "2.0.0" });
      await host.answer(1, { value: "1.0.4" });

      expect(host.log).toEqual([call("getAppVersion"), call("getAppVersion"), call("getAppVersion")]);
      expect([atOnce, versionLine()]).toEqual(["版本号:1.0.3", "版本号:1.0.4"]);
      expect(page.registry.registeredNames()).toEqual([MineLogic.name]);
    },
  );

  it("sends one launch call per tap on 隐私条款, with empty arguments, and changes nothing on the page", async () => {
    const host = new FakeHost();
    const { container } = renderMine(host);
    await host.answer(0, { value: "1.0.3" });
    const before = container.innerHTML;

    for (let tap = 0; tap < 3; tap++) fireEvent.click(entry("隐私条款"));
    await host.answer(1, {});
    await host.answer(2, { value: "done" });
    await host.answer(3, undefined);

    expect(host.log).toEqual([call("getAppVersion"), call("launchPolicyPage"), call("launchPolicyPage"), call("launchPolicyPage")]);
    expect(container.innerHTML).toBe(before);
  });

  it("sends each entry's own method, by tap, Enter and Space alike, without waiting for replies", () => {
    const host = new FakeHost();
    renderMine(host);

    for (const label of LABELS) fireEvent.click(entry(label));
    fireEvent.keyDown(entry("设置"), { key: "Enter" });
    fireEvent.keyDown(entry("意见反馈"), { key: " " });
    fireEvent.keyDown(entry("意见反馈"), { key: "a" });

    expect(host.log).toEqual([
      call("getAppVersion"),
      call("launchUserFeedBackActivity"),
      call("launchPolicyPage"),
      call("launchAgreementPage"),
      call("launchSettingActivity"),
      call("launchSettingActivity"),
      call("launchUserFeedBackActivity"),
    ]);
  });

  it.each<[string, CapacitorException, string[]]>([
    ["an error reply, which yields no value and logs nothing", hostError("refused", "E_REFUSED"), []],
    [
      "UNIMPLEMENTED, which is logged once per call",
      hostError("not here", ExceptionCode.Unimplemented),
      ["getAppVersion", "launchPolicyPage", "launchSettingActivity"].map(
        (method) =>
          `warn: native call "${method}" failed: MissingPluginException: No implementation found for method "${method}" on channel "${NATIVE_CHANNEL_NAME}" (UNIMPLEMENTED: not here).`,
      ),
    ],
  ])("stays usable and without a version line when the host answers every call with %s", async (_case, error, expectedLines) => {
    const host = new FakeHost(() => Promise.reject(error));
    renderMine(host);

    await settle();
    fireEvent.click(entry("隐私条款"));
    fireEvent.click(entry("设置"));
    await settle();

    expect(versionLine()).toBeNull();
    expect(screen.getAllByRole("button").map((row) => row.textContent)).toEqual(LABELS);
    expect(host.log).toEqual([call("getAppVersion"), call("launchPolicyPage"), call("launchSettingActivity")]);
    expect(takeConsoleLines().map(consoleText)).toEqual(expectedLines);
  });
});
