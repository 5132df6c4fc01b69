import { RouteConfig } from "../../../app/config/route_config";
import { Decorations } from "../../../app/ui/styles";
import type { PoemTypeEntity } from "../../../entity/poem_type_entity";
import { assetUrl } from "../../../platform/asset_bundle";
import type { Navigator } from "../../../platform/navigator";
import { useController, useNavigator } from "../../../platform/navigator_view";
import { ReactiveRegion } from "../../../platform/reactive";
import { onInkTap } from "../../../utils/extensions/widget_extensions";
import { readField } from "../../../utils/unset_field";
import { HomeLogic } from "../home/home_logic";
import type { HomeState } from "../home/home_state";
import "./tab_one_view.css";

const BANNER = "assets/images/lyl_banner_bg.png";
const STAR = "assets/images/lyl_level_star.png";

/**
 * The most stars a category shows. The catalogue's levels run from 1 to 5; six stars of 24 w are
 * what the width the item leaves beside its picture and button holds whole.
 */
export const MAX_STARS = 6;

/**
 * How many stars a category of `level` shows: the level itself, at most `MAX_STARS`, so that a
 * level of a million draws six images and not a million. A negative level shows none, like 0.
 */
export function starCount(level: number): number {
  if (!(level > 0)) return 0;
  return Math.min(MAX_STARS, Math.floor(level));
}

/** The quiz tab: a banner over the list of categories, each opening its fill-in quiz. */
export function TabOnePage() {
  const state = useController(() => new HomeLogic()).state;
  const navigator = useNavigator();
  return (
    <section class="tab-one" aria-label="连一连">
      <img class="tab-one__banner" src={assetUrl(BANNER)} alt="" draggable={false} />
      {_buildList(state, navigator)}
    </section>
  );
}

/** The panel over the banner's foot: the header and one item per category, as they arrive. */
function _buildList(state: HomeState, navigator: Navigator) {
  return (
    <div class="tab-one__panel">
      <ReactiveRegion>
        {() => (
          <div class="tab-one__scroll">
            <div class="tab-one__list">
              <h2 class="tab-one__header">诗词连一连</h2>
              <ul class="tab-one__items">
                {state.typeList.map((category, index) => (
                  <li key={index}>{_buildItem(category, navigator)}</li>
                ))}
              </ul>
            </div>
          </div>
        )}
      </ReactiveRegion>
    </div>
  );
}

/**
 * One category: its picture, title and difficulty stars, and the button that opens its quiz. A
 * field the catalogue left unset leaves its place empty; without a type there is no quiz to open,
 * so there is no button.
 */
function _buildItem(category: PoemTypeEntity, navigator: Navigator) {
  const type = readField<string | null>(() => category.type, null);
  const title = readField(() => category.title, "");
  const level = readField(() => category.level, 0);
  const icon = readField(() => category.icon, "");
  const stars = Array.from({ length: starCount(level) }, (_, index) => (
    <img key={index} class="tab-one__star" src={assetUrl(STAR)} alt="" draggable={false} />
  ));
  // Escaped, so that the quiz's decoded parameter is exactly the type whatever the catalogue holds;
  // a type within the catalogue's rule is unchanged by it.
  const open = () => navigator.openNamed(`${RouteConfig.poemComplete}/${encodeURIComponent(type ?? "")}`);
  return (
    <article class="tab-one__item" style={Decorations.white}>
      <img class="tab-one__icon" src={icon ? assetUrl(icon) : undefined} alt="" draggable={false} />
      <div class="tab-one__text">
        <h3 class="tab-one__title">{title}</h3>
        <p class="tab-one__level">学习难度：</p>
        <div class="tab-one__stars" role="img" aria-label={`${stars.length} 星`}>
          {stars}
        </div>
      </div>
      {type !== null && onInkTap(<span class="tab-one__button-face">去学习</span>, open, { class: "tab-one__button", label: `去学习 ${title}` })}
    </article>
  );
}
