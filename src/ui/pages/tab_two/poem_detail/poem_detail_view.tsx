import { useContext, useRef } from "preact/hooks";
import { PoemEntity } from "../../../../entity/poem_entity";
import { shownPoem, type ShownPoem } from "../../../../entity/shown_form";
import { shownStartPoem } from "../../../../entity/shown_start";
import { isJsonMap } from "../../../../generated/json/base/json_convert_content";
import { AppBar } from "../../../../platform/app_bar";
import { RouteContext, useController, useNavigator } from "../../../../platform/controller_hooks";
import { useFocusOnArrival } from "../../../../platform/focus_on_arrival";
import { PoemDetailLogic } from "./poem_detail_logic";
import { poemFaces } from "../../../../app/ui/poem_face";
import "../../../../app/ui/poem_face.css";
import "./poem_detail_view.css";

const BACKGROUND = "#F5F5F5";
/** Shown when the page was opened without a poem it can read. */
const NOT_FOUND = "找不到这首诗";

/**
 * The poem that the route arguments describe: a JSON map with a title, an author and the lines.
 * Null when the arguments are no such map or lack one of the three, so that the page can say so
 * instead of failing. Each text is kept as far as a screen sets one: every real poem whole, a
 * text of a million characters (outside data) cut to its start.
 */
export function poemFromArguments(args: unknown): ShownPoem | null {
  if (!isJsonMap(args)) return null;
  const poem = shownPoem(PoemEntity.fromJson(args));
  return poem.complete ? shownStartPoem(poem) : null;
}

/**
 * One whole poem, from its JSON map in the route arguments: the title, the author and every line,
 * centred on a white panel that scrolls.
 */
export function PoemDetailPage() {
  // The poem is set in the packaged face: its slices are there before the first layout.
  poemFaces.addNow();
  useController(() => new PoemDetailLogic());
  const navigator = useNavigator();
  // The page's own route rather than the top one: while this page slides out, or while another
  // screen lies over it, it keeps showing its poem.
  const route = useContext(RouteContext);
  const poem = poemFromArguments(route ? route.arguments : navigator.routeArguments);
  const root = useRef<HTMLDivElement>(null);
  useFocusOnArrival(root);

  return (
    <div ref={root} class="poem-detail">
      <AppBar background={BACKGROUND} />
      {/* Focusable, so that a long poem can be scrolled from the keyboard too. */}
      <main class="poem-detail__panel" tabIndex={0}>
        {poem ? (
          <article class="poem-detail__poem">
            <h1 class="poem-detail__title">{poem.title}</h1>
            <p class="poem-detail__author">{poem.authorName}</p>
            {poem.content.map((line, index) => (
              <p class="poem-detail__line" key={index}>
                {line}
              </p>
            ))}
          </article>
        ) : (
          <p class="poem-detail__missing">{NOT_FOUND}</p>
        )}
      </main>
    </div>
  );
}
