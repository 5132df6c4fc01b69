import { createContext, Fragment } from "preact";
import { useContext, useEffect } from "preact/hooks";
import { Decorations } from "../../../app/ui/styles";
import { assetUrl } from "../../../platform/asset_bundle";
import { MethodChannel, PlatformException } from "../../../platform/method_channel";
import { useController } from "../../../platform/navigator_view";
import { ReactiveRegion } from "../../../platform/reactive";
import { cssColor, toColor } from "../../../utils/extensions/string_extensions";
import { onInkTap } from "../../../utils/extensions/widget_extensions";
import { loadWebHost } from "../../../web_host/load_web_host";
import { MineLogic } from "./mine_logic";
import type { MineState } from "./mine_state";
import "./mine_view.css";

/** The name of the app's one channel to the native host, as agreed with the host (docs/native-host.md). */
export const NATIVE_CHANNEL_NAME = "com.marivon.poem/native";

/** The app's channel to the native host; in a browser the web host answers it. */
export const nativeChannel = new MethodChannel(NATIVE_CHANNEL_NAME, { web: loadWebHost });

/** The channel the mine tab calls the host on; component tests provide one over a fake host. */
export const NativeChannelContext = createContext<MethodChannel>(nativeChannel);

/**
 * Sends `method`, without arguments, to the native host and resolves with the reply's value
 * unchanged. An error reply from the host resolves with no value; any other failure (nothing
 * implements the method, for one) rejects.
 */
export async function invokeNativeMethod(method: string, channel: MethodChannel = nativeChannel): Promise<unknown> {
  try {
    return await channel.invokeMethod(method);
  } catch (error) {
    if (error instanceof PlatformException) return undefined;
    throw error;
  }
}

interface Entry {
  readonly icon: string;
  readonly label: string;
  readonly method: string;
  /** The icon is drawn smaller than its 30 w slot, so every label still starts at the same place. */
  readonly smallIcon?: boolean;
}

const ENTRIES: readonly Entry[] = [
  { icon: "assets/images/mine_setting_feedback.png", label: "意见反馈", method: "launchUserFeedBackActivity" },
  { icon: "assets/images/mine_setting_pricy.png", label: "隐私条款", method: "launchPolicyPage" },
  { icon: "assets/images/mine_setting_agreement.png", label: "用户协议", method: "launchAgreementPage", smallIcon: true },
  { icon: "assets/images/mine_setting_setting.png", label: "设置", method: "launchSettingActivity" },
];

const ARROW = "assets/images/mine_setting_arrow.png";
const HAIRLINE_COLOR = cssColor(toColor("#4d000000"));

/**
 * Nobody waits for these calls, so a failure that gets past `invokeNativeMethod` would end as an
 * unhandled rejection; it is logged here as one line instead and the page carries on.
 */
function _logFailure(method: string): (error: unknown) => void {
  return (error) => console.warn(`native call "${method}" failed: ${String(error)}`);
}

function _requestVersion(state: MineState, channel: MethodChannel): void {
  invokeNativeMethod("getAppVersion", channel)
    .then((reply) => {
      if (typeof reply === "string") state.version.set(reply);
    })
    .catch(_logFailure("getAppVersion"));
}

function _onItemTap(method: string, channel: MethodChannel): void {
  invokeNativeMethod(method, channel).catch(_logFailure(method));
}

function _buildTitle() {
  return <h1 class="mine__title">我的</h1>;
}

function _buildItem(entry: Entry, channel: MethodChannel) {
  return onInkTap(
    <>
      <span class={entry.smallIcon ? "mine__icon mine__icon--small" : "mine__icon"}>
        <img src={assetUrl(entry.icon)} alt="" draggable={false} />
      </span>
      <span class="mine__label">{entry.label}</span>
      <img class="mine__arrow" src={assetUrl(ARROW)} alt="" draggable={false} />
    </>,
    () => _onItemTap(entry.method, channel),
    { class: "mine__item" },
  );
}

function _buildVersion(version: string) {
  if (version === "") return null;
  return <p class="mine__version">{"版本号:" + version}</p>;
}

/** The mine tab: four entries that open the host's own screens, and the app's version from the host. */
export function MinePage() {
  const state = useController(() => new MineLogic()).state;
  const channel = useContext(NativeChannelContext);

  // No dependency list: every build of the page asks again, and the reply changes only the
  // version region below, so it never causes another request.
  useEffect(() => {
    _requestVersion(state, channel);
  });

  return (
    <section class="mine" aria-label="我的">
      <div class="mine__card" style={Decorations.white}>
        {_buildTitle()}
        <div class="mine__hairline" style={{ borderTopColor: HAIRLINE_COLOR }} />
        {ENTRIES.map((entry) => (
          <Fragment key={entry.method}>{_buildItem(entry, channel)}</Fragment>
        ))}
        <ReactiveRegion>{() => _buildVersion(state.version.get())}</ReactiveRegion>
      </div>
    </section>
  );
}
