import { useRef } from "preact/hooks";
import type { PoemEntity } from "../../../entity/poem_entity";
import { shownPoem } from "../../../entity/shown_form";
import { shownStart } from "../../../entity/shown_start";
import { assetUrl } from "../../../platform/asset_bundle";
import { sp, w } from "../../../platform/screen";
import { VerticalText, type VerticalTextClip, type VerticalTextStyle } from "../../widget/vertical_text";
import "./poem_card.css";

const LINE_HEIGHT = 1.2;
/** Space kept free under a column that had to be set smaller to fit, in design units. */
const FOOT = 20;
/** No column is set smaller than this, whatever its length. */
const READABLE_FLOOR = "12px";

/**
 * The font size of a column of `cells` characters whose top lies `top` w below the card's top:
 * `size` sp as long as the column fits on the card; for a longer one (将进酒, 20 characters a
 * line, on a small phone) the size that ends it `FOOT` w above the card's bottom, down to
 * `READABLE_FLOOR`. The card is a size container, so `cqh` is a hundredth of its height.
 */
function _fittedSize(size: number, top: number, cells: number): string {
  const fitted = `calc((100cqh - ${w(top + FOOT)}) / ${cells * LINE_HEIGHT})`;
  return cells === 0 ? sp(size) : `min(${sp(size)}, max(${READABLE_FLOOR}, ${fitted}))`;
}

function _titleStyle(title: string): VerticalTextStyle {
  return { fontSize: _fittedSize(22, 20, title.length), fontWeight: 700, lineHeight: LINE_HEIGHT };
}

function _lineStyle(line: string): VerticalTextStyle {
  return { fontSize: _fittedSize(20, 30, line.length), lineHeight: LINE_HEIGHT };
}

const AUTHOR_STYLE: VerticalTextStyle = { fontSize: sp(20), lineHeight: LINE_HEIGHT };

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
  const card = useRef<HTMLElement>(null);
  // The card cuts off what runs past its edges: the title and lines run on below its foot, the
  // author (placed by its foot) above its top. Their cells beyond are not made at all, so that a
  // text of any length costs only what the card shows.
  const runsDown: VerticalTextClip = { box: card, runs: "down" };
  const runsUp: VerticalTextClip = { box: card, runs: "up" };
  return (
    <article ref={card} class="poem-card" aria-label={[title, authorName].filter(Boolean).map(shownStart).join(" ")}>
      <img class="poem-card__layer poem-card__background" src={assetUrl("assets/images/byb_card_bg.png")} alt="" draggable={false} />
      <div class="poem-card__layer poem-card__title">
        <VerticalText text={title} style={_titleStyle(title)} clip={runsDown} />
      </div>
      <div class="poem-card__layer poem-card__first-line">
        <VerticalText text={firstLine} style={_lineStyle(firstLine)} clip={runsDown} />
      </div>
      <div class="poem-card__layer poem-card__second-line">
        <VerticalText text={secondLine} style={_lineStyle(secondLine)} clip={runsDown} />
      </div>
      <div class="poem-card__layer poem-card__author">
        <VerticalText text={authorName} style={AUTHOR_STYLE} clip={runsUp} />
        <img class="poem-card__print" src={assetUrl("assets/images/icon_print.png")} alt="" draggable={false} />
      </div>
    </article>
  );
}
