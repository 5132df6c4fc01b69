/**
 * Orientation and status bar requests to the system. Both are wishes: the system may ignore them,
 * and nothing in the app depends on their success.
 */
import { Capacitor } from "@capacitor/core";

function reportFailedPlugin(name: string, error: unknown): void {
  console.warn(`the native plugin ${name} could not be loaded; the app may not work as expected`, error);
}

/**
 * Asks the system to keep the app in portrait (either way up). Not awaited by callers.
 *
 * In a native shell it asks nothing: the orientation plugin has no lock for both portraits (its
 * "portrait" is upright only on Android and iOS) and a lock would override the shell's own setting,
 * which allows both and refuses landscape (docs/native-host.md). In a browser, "portrait" is either
 * way up.
 */
export async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  let plugin: typeof import("@capacitor/screen-orientation");
  try {
    plugin = await import("@capacitor/screen-orientation");
  } catch (error) {
    reportFailedPlugin("ScreenOrientation", error);
    return;
  }
  try {
    await plugin.ScreenOrientation.lock({ orientation: "portrait" });
  } catch {
    // Browsers refuse a lock outside fullscreen; the web manifest asks for portrait instead.
  }
}

/** Makes the status bar transparent over the app, with dark icons. Only a native host has one. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  let plugin: typeof import("@capacitor/status-bar");
  try {
    plugin = await import("@capacitor/status-bar");
  } catch (error) {
    reportFailedPlugin("StatusBar", error);
    return;
  }
  const { StatusBar, Style } = plugin;
  await Promise.allSettled([
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setBackgroundColor({ color: "#00000000" }),
    StatusBar.setStyle({ style: Style.Light }),
  ]);
}
