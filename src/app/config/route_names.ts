/**
 * The names of the screens that can be opened. Views open screens by these names; only the route
 * table (route_config.tsx) knows which view each name builds, so no view imports another screen.
 */
export const RouteNames = {
  /** The home screen. */
  main: "/",
  /** The quiz of one category; its parameter `type` is the category's type. */
  poemComplete: "/poemComplete",
  /** One whole poem; its arguments are the poem's JSON map. */
  poemDetail: "/poemDetail",
} as const;
