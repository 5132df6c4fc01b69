/**
 * In place of a view whose code did not arrive (the network dropped while it was fetched): one
 * line that asks for it again. Part of the first chunk, since it must show without the network.
 * (Its styles are in app.css.)
 */
import { AppBar } from "../../platform/app_bar";

export const LOAD_FAILED = "加载失败，点此重试";

/** The line in place of a tab's page. */
export function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <button type="button" class="load-failed" onClick={retry}>
      {LOAD_FAILED}
    </button>
  );
}

/** In place of a pushed screen: its top bar too, so that the screen always has a way back. */
export function ScreenLoadFailed({ retry }: { retry: () => void }) {
  return (
    <div class="load-failed-screen">
      <AppBar />
      <LoadFailed retry={retry} />
    </div>
  );
}
