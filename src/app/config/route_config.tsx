import type { RouteDefinition } from "../../platform/navigator";
import { HomePage } from "../../ui/pages/home/home_view";
import { PoemCompletePage } from "../../ui/pages/tab_one/poem_complete/poem_complete_view";
import { PoemDetailPage } from "../../ui/pages/tab_two/poem_detail/poem_detail_view";
import { RouteNames } from "./route_names";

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
}
