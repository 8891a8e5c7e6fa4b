import type { CapacitorConfig } from "@capacitor/cli";

/** The Android app around the built web bundle in dist/. */
const config: CapacitorConfig = {
  appId: "id.co.ranvelo.driver",
  appName: "Ranvelo",
  webDir: "dist",
  // The WebView's console carries service messages; it is not copied to the system log.
  loggingBehavior: "none",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
    loggingBehavior: "none",
  },
  plugins: {
    // Service calls use the native HTTP explicitly (with their time-outs); the WebView's own
    // fetch and XMLHttpRequest stay as they are.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
