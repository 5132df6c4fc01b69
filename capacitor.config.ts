import type { CapacitorConfig } from "@capacitor/cli";

/**
 * How the Capacitor CLI wraps the web build (`dist/`) in the Android and iOS shells; see
 * docs/native-host.md.
 */
const config: CapacitorConfig = {
  appId: "com.marivon.poem",
  appName: "Marivon",
  webDir: "dist",
};

export default config;
