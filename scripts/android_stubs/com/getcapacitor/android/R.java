package com.getcapacitor.android;

/** The resources of Capacitor's library that its BridgeActivity uses. */
public final class R {
    private R() {}

    public static final class layout {
        private layout() {}
        public static int capacitor_bridge_layout_main = 0x7f0c001c;
        public static int no_webview = 0x7f0c0051;
    }
}
