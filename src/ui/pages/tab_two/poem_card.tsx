import type { PoemEntity } from "../../../entity/poem_entity";
import { shownPoem } from "../../../entity/shown_form";
import { assetUrl } from "../../../platform/asset_bundle";
import { sp } from "../../../platform/screen";
import { VerticalText, type VerticalTextStyle } from "../../widget/vertical_text";
import "./poem_card.css";

const TITLE_STYLE: VerticalTextStyle = { fontSize: sp(22), fontWeight: 700, lineHeight: 1.2 };
const TEXT_STYLE: VerticalTextStyle = { fontSize: sp(20), lineHeight: 1.2 };

/**
 * One poem as a card: the title and the first two lines as vertical columns near the right edge,
 * the author at the lower left above a seal, over a landscape. A missing text leaves its place
 * empty.
 */
export function PoemCard({ poem }: { poem: PoemEntity }) {
  const {
    title,
    authorName,
    content: [firstLine = "", secondLine = ""],
  } = shownPoem(poem);
  return (
    <article class="poem-card" aria-label={[title, authorName].filter(Boolean).join(" ")}>
      <img class="poem-card__layer poem-card__background" src={assetUrl("assets/images/byb_card_bg.png")} alt="" draggable={false} />
      <div class="poem-card__layer poem-card__title">
        <VerticalText text={title} style={TITLE_STYLE} />
      </div>
      <div class="poem-card__layer poem-card__first-line">
        <VerticalText text={firstLine} style={TEXT_STYLE} />
      </div>
      <div class="poem-card__layer poem-card__second-line">
        <VerticalText text={secondLine} style={TEXT_STYLE} />
      </div>
      <div class="poem-card__layer poem-card__author">
        <VerticalText text={authorName} style={TEXT_STYLE} />
        <img class="poem-card__print" src={assetUrl("assets/images/icon_print.png")} alt="" draggable={false} />
      </div>
    </article>
  );
}
