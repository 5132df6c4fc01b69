/**
 * The current screen size, for views that compute lengths in script. (A module of its own: the
 * first screen draws its lengths in CSS alone, and this is needed only by the screens that read
 * them, which come in chunks of their own.)
 */
import { useContext } from "preact/hooks";
import { ScreenContext, type ScreenSize } from "./screen";

/** The size the `ScreenAdapter` around the view drew with. */
export function useScreen(): ScreenSize {
  const size = useContext(ScreenContext);
  if (!size) throw new Error(import.meta.env.DEV ? "useScreen is used outside <ScreenAdapter>; wrap the app in it" : "no ScreenAdapter");
  return size;
}
