import { AppBar } from "../../../../platform/app_bar";

/** One whole poem. */
export function PoemDetailPage() {
  return <AppBar background="#F5F5F5" />;
}
