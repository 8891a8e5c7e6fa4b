package id.co.ranvelo.driver;

import android.app.Activity;
import android.os.Bundle;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts.
        registerPlugin(InstallerPlugin.class);
        registerPlugin(SettingsPagesPlugin.class);
        super.onCreate(savedInstanceState);
        // No bridge when the phone has no WebView: the activity then shows Capacitor's notice.
        if (bridge != null) bridge.addWebViewListener(new RendererGone(this));
    }

    /**
     * A WebView whose renderer is gone (killed for memory behind the maps app, or crashed) ends the
     * whole process unless someone takes it over. It cannot be used again: it leaves the screen,
     * and the activity starts over with a new one, as after a restart (the sign-in is kept).
     */
    static final class RendererGone extends WebViewListener {
        private final Activity activity;

        RendererGone(Activity activity) {
            this.activity = activity;
        }

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            ViewParent parent = webView.getParent();
            if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(webView);
            webView.destroy();
            activity.recreate();
            return true;
        }
    }
}
