import { lazyView } from "../../platform/lazy_view";
import type { RouteDefinition } from "../../platform/navigator";
import { HomePage } from "../../ui/pages/home/home_view";
import { ScreenLoadFailed } from "../ui/load_failed";
import { RouteNames } from "./route_names";

// Screens opened from the home screen come in chunks of their own, fetched when the browser is
// idle after start (`preloadScreens`), so they are there before the first tap that opens one. A
// screen whose code did not arrive keeps its top bar, with the way back, and asks again on a tap.
const failed = (retry: () => void) => <ScreenLoadFailed retry={retry} />;
const PoemCompletePage = lazyView(() => import("../../ui/pages/tab_one/poem_complete/poem_complete_view").then((module) => module.PoemCompletePage), failed);
const PoemDetailPage = lazyView(() => import("../../ui/pages/tab_two/poem_detail/poem_detail_view").then((module) => module.PoemDetailPage), failed);

/** The screens that can be opened, by name. */
export class RouteConfig {
  /** The home screen. */
  static readonly main = RouteNames.main;
  /** The quiz of one category; its parameter `type` is the category's type. */
  static readonly poemComplete = RouteNames.poemComplete;
  /** One whole poem; its arguments are the poem's JSON map. */
  static readonly poemDetail = RouteNames.poemDetail;

  private static pages: readonly RouteDefinition[] | undefined;

  /** The route table, built on first use. */
  static get getPages(): readonly RouteDefinition[] {
    RouteConfig.pages ??= Object.freeze([
      { name: RouteNames.main, builder: () => <HomePage /> },
      { name: `${RouteNames.poemComplete}/:type`, builder: () => <PoemCompletePage /> },
      { name: RouteNames.poemDetail, builder: () => <PoemDetailPage /> },
    ]);
    return RouteConfig.pages;
  }

  /** Starts fetching the code of every screen but the home screen. */
  static preloadScreens(): Promise<unknown> {
    return Promise.all([PoemCompletePage.preload(), PoemDetailPage.preload()]);
  }
}
