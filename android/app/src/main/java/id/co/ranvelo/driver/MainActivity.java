package id.co.ranvelo.driver;

import android.os.Bundle;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** Process-wide: an activity made again is a new instance, and its losses count with the old one's. */
    private static final RendererRecovery RECOVERY = new RendererRecovery();

    private boolean shown;
    private boolean rebuildWhenShown;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts.
        registerPlugin(InstallerPlugin.class);
        registerPlugin(SettingsPagesPlugin.class);
        super.onCreate(savedInstanceState);
        // No bridge when the phone has no WebView: the activity then shows Capacitor's notice.
        if (bridge != null) bridge.addWebViewListener(new RendererGone(this, RECOVERY));
    }

    @Override
    public void onStart() {
        super.onStart();
        shown = true;
        if (rebuildWhenShown) {
            rebuildWhenShown = false;
            recreate();
        }
    }

    @Override
    public void onStop() {
        shown = false;
        super.onStop();
    }

    /**
     * Makes the activity again, with a new WebView, at once while the driver sees it. Hidden (the
     * renderer killed behind the maps app), it waits until the app is shown: made at once, the page
     * would run the whole start-up behind the navigation at the priority it was just killed at.
     */
    void rebuild() {
        if (shown) recreate();
        else rebuildWhenShown = true;
    }

    /**
     * A WebView whose renderer is gone (killed for memory, or crashed) ends the whole process unless
     * someone takes it over. It cannot be used again: it leaves the screen, and the activity starts
     * over with a new one, as after a restart (the sign-in is kept), as long as the recovery allows.
     */
    static final class RendererGone extends WebViewListener {
        private final MainActivity activity;
        private final RendererRecovery recovery;

        RendererGone(MainActivity activity, RendererRecovery recovery) {
            this.activity = activity;
            this.recovery = recovery;
        }

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            // Not taken over, Android ends the process as it ends any crashing app.
            if (!recovery.mayRebuild()) return false;
            ViewParent parent = webView.getParent();
            if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(webView);
            webView.destroy();
            activity.rebuild();
            return true;
        }
    }
}
