import { Fragment } from "preact";
import { useContext, useEffect } from "preact/hooks";
import { NativeChannelContext } from "../../../app/native_channel";
import { Decorations } from "../../../app/ui/styles";
import { assetUrl } from "../../../platform/asset_bundle";
import { useController } from "../../../platform/controller_hooks";
import { ReactiveRegion } from "../../../platform/reactive";
import { cssColor, toColor } from "../../../utils/extensions/string_extensions";
import { onInkTap } from "../../../utils/extensions/widget_extensions";
import { MineLogic } from "./mine_logic";
import "./mine_view.css";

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

function _buildTitle() {
  return <h1 class="mine__title">我的</h1>;
}

function _buildItem(entry: Entry, logic: MineLogic) {
  return onInkTap(
    <>
      <span class={entry.smallIcon ? "mine__icon mine__icon--small" : "mine__icon"}>
        <img src={assetUrl(entry.icon)} alt="" draggable={false} />
      </span>
      <span class="mine__label">{entry.label}</span>
      <img class="mine__arrow" src={assetUrl(ARROW)} alt="" draggable={false} />
    </>,
    () => logic.launch(entry.method),
    { class: "mine__item" },
  );
}

function _buildVersion(version: string) {
  if (version === "") return null;
  return <p class="mine__version">{"版本号:" + version}</p>;
}

/** The mine tab: four entries that open the host's own screens, and the app's version from the host. */
export function MinePage() {
  const channel = useContext(NativeChannelContext);
  const logic = useController(() => new MineLogic(channel));
  const state = logic.state;

  // No dependency list: every build of the page asks again, and the reply changes only the
  // version region below, so it never causes another request.
  useEffect(() => {
    logic.requestVersion();
  });

  return (
    <section class="mine" aria-label="我的">
      <div class="mine__card" style={Decorations.white}>
        {_buildTitle()}
        <div class="mine__hairline" style={{ borderTopColor: HAIRLINE_COLOR }} />
        {ENTRIES.map((entry) => (
          <Fragment key={entry.method}>{_buildItem(entry, logic)}</Fragment>
        ))}
        <ReactiveRegion>{() => _buildVersion(state.version.get())}</ReactiveRegion>
      </div>
    </section>
  );
}
