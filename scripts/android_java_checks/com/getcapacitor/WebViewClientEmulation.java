package com.getcapacitor;

import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;

/** What Capacitor's BridgeWebViewClient does when a WebView's renderer is gone. */
public final class WebViewClientEmulation {

    /**
     * True when a listener took the WebView over; false is what Android answers by ending the
     * app's process (BridgeWebViewClient.onRenderProcessGone).
     */
    public static boolean onRenderProcessGone(Bridge bridge, WebView view, RenderProcessGoneDetail detail) {
        boolean result = false;
        for (WebViewListener listener : bridge.getWebViewListeners()) {
            result = listener.onRenderProcessGone(view, detail) || result;
        }
        return result;
    }

    private WebViewClientEmulation() {}
}
