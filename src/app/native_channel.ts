/** The app's one channel to the native host, and the way the app calls it. */
import { createContext } from "preact";
import { MethodChannel, PlatformException } from "../platform/method_channel";
import { loadWebHost } from "../web_host/load_web_host";

/** The name of the app's one channel to the native host, as agreed with the host (docs/native-host.md). */
export const NATIVE_CHANNEL_NAME = "com.marivon.poem/native";

/** The app's channel to the native host; in a browser the web host answers it. */
export const nativeChannel = new MethodChannel(NATIVE_CHANNEL_NAME, { web: loadWebHost });

/** The channel views hand to their controllers; component tests provide one over a fake host. */
export const NativeChannelContext = createContext<MethodChannel>(nativeChannel);

/**
 * Sends `method`, without arguments, to the native host and resolves with the reply's value
 * unchanged. An error reply from the host resolves with no value; any other failure (nothing
 * implements the method, for one) rejects.
 */
export async function invokeNativeMethod(method: string, channel: MethodChannel = nativeChannel): Promise<unknown> {
  try {
    return await channel.invokeMethod(method);
  } catch (error) {
    if (error instanceof PlatformException) return undefined;
    throw error;
  }
}
