import { AppBar } from "../../../../platform/app_bar";

/** The fill-in quiz of one category. */
export function PoemCompletePage() {
  return <AppBar />;
}
