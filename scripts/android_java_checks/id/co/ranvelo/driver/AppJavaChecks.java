package id.co.ranvelo.driver;

import android.content.pm.EmulatedPackageManager;
import android.content.pm.Signature;
import android.net.EmulatedConnectivityManager;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginResult;
import com.getcapacitor.WebViewClientEmulation;
import com.capacitorjs.plugins.network.NetworkPlugin;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * Calls the app's Java as Capacitor and Android do, on a phone that answers as Android does (the
 * Android version is the system property android.sdk), and prints what each call gave as one JSON
 * line.
 *
 * Each argument is one call. For the plugins: the method, then for signaturesOfPackageFile the
 * package name the file declares and how it is signed: with the app's key ("app"), another
 * ("other"), or a new key rotated from the app's ("rotated-from-app") or from another
 * ("rotated-from-other"); for signaturesOfRunningApp "rotated" where the installed app is signed
 * with the new key already; for requestInstallPackages how the phone answers the system page: "page" (shown),
 * "no-page" (missing) or "forbidden" (refused to this app), or "allowed" where installs were
 * granted before; for open the settings page asked for
 * and the same three. The outcome is {"resolved": ...}, {"rejected": ...} or {"crashed": ...}, the
 * last being an exception the bridge would turn into the end of the app.
 *
 * For the activity: "rendererGone crashed|killed shown|hidden" lets the WebView of an activity on
 * screen or behind another app lose its renderer, as the WebView's client reports it, then shows
 * the activity; "rendererLoop" makes the activity again after every loss, as a page that loses
 * its renderer at every start does, until a loss is not taken over (at most 10 rounds);
 * "recoveryWindow 0,1.5,..." counts renderer losses at those minutes; "noWebView" starts, shows
 * and hides the activity on a phone whose WebView cannot be made.
 *
 * For the network plugin: "networkStatus wifi|cellular|none|fault" asks its status, then pauses
 * and resumes the app and lets the network change, on a phone whose connectivity service answers
 * so ("fault": Android 11's SecurityException).
 */
public final class AppJavaChecks {

    static final String PACKAGE_FILE = "/data/user/0/id.co.ranvelo.driver/cache/update/update.apk";

    public static void main(String[] args) throws Exception {
        for (String scenario : args) {
            String[] words = scenario.split(" ");
            System.out.println(switch (words[0]) {
                case "rendererGone" -> rendererGone(words[1].equals("crashed"), words[2].equals("shown"));
                case "rendererLoop" -> rendererLoop();
                case "recoveryWindow" -> recoveryWindow(words[1]);
                case "noWebView" -> noWebView();
                case "networkStatus" -> networkStatus(words[1]);
                default -> pluginCall(words);
            });
        }
    }

    private static String pluginCall(String[] args) throws Exception {
        EmulatedPackageManager pm = new EmulatedPackageManager();
        pm.appName = PhoneBridge.APP;
        pm.appSigners = certificates("company-key");
        PhoneBridge bridge = new PhoneBridge(pm);
        String method = args[0];
        Plugin plugin = method.equals("open") ? new SettingsPagesPlugin() : new InstallerPlugin();
        plugin.setBridge(bridge);
        Method launchers = Plugin.class.getDeclaredMethod("initializeActivityLaunchers");
        launchers.setAccessible(true);
        launchers.invoke(plugin);

        Answers answers = new Answers();
        answers.bridge = bridge;
        JSObject options = new JSObject();
        if (method.equals("signaturesOfPackageFile")) {
            pm.packageFilePath = PACKAGE_FILE;
            pm.packageFileName = args[1];
            switch (args[2]) {
                case "app" -> pm.packageFileSigners = certificates("company-key");
                case "other" -> pm.packageFileSigners = certificates("someone-else");
                case "rotated-from-app" -> {
                    pm.packageFileSigners = certificates("new-company-key");
                    pm.packageFileLineage = certificates("company-key", "new-company-key");
                }
                case "rotated-from-other" -> {
                    pm.packageFileSigners = certificates("new-company-key");
                    pm.packageFileLineage = certificates("someone-else", "new-company-key");
                }
                default -> throw new IllegalArgumentException(args[2]);
            }
            options.put("path", "file://" + PACKAGE_FILE);
        } else if (method.equals("signaturesOfRunningApp") && args.length > 1 && args[1].equals("rotated")) {
            // Installed from an update whose key was rotated.
            pm.appSigners = certificates("new-company-key");
            pm.appLineage = certificates("company-key", "new-company-key");
        } else if (method.equals("requestInstallPackages")) {
            // "allowed": installs were granted on the page before (in an earlier run, too).
            pm.installsAllowed = args[1].equals("allowed");
            bridge.page = pm.installsAllowed ? "page" : args[1];
        } else if (method.equals("open")) {
            options.put("page", args[1]);
            bridge.page = args[2];
        }
        PluginCall call = new PluginCall(answers, method.equals("open") ? "RanveloSettingsPages" : "RanveloInstaller", "call-1", method, options);
        String outcome;
        try {
            plugin.getClass().getMethod(method, PluginCall.class).invoke(plugin, call);
            if (answers.lines.isEmpty() && bridge.launched != null) {
                // The driver allows installs on the system page and comes back.
                pm.installsAllowed = true;
                bridge.launched.onActivityResult(new ActivityResult(0, null));
            }
            outcome = answers.lines.isEmpty() ? "{\"pending\":true}" : answers.lines.get(0);
        } catch (java.lang.reflect.InvocationTargetException e) {
            outcome = "{\"crashed\":" + JSObject.quote(e.getCause().getClass().getSimpleName()) + "}";
        }
        StringBuilder started = new StringBuilder("[");
        for (String page : bridge.started) started.append(started.length() > 1 ? "," : "").append(JSObject.quote(page));
        return "{\"outcome\":" + outcome + ",\"archiveFlags\":" + pm.archiveFlags + ",\"savedCalls\":" + bridge.saved.size()
            + ",\"started\":" + started + "],\"pageLaunched\":" + (bridge.launched != null) + "}";
    }

    /** An activity as Android makes it: created, and shown unless hidden behind another app. */
    static final class MadeActivity {
        final MainActivity activity;
        boolean recreated;

        MadeActivity(boolean shown) {
            activity = new MainActivity() {
                @Override
                public void recreate() {
                    recreated = true;
                }
            };
            activity.onCreate((Bundle) null);
            activity.onStart();
            if (!shown) activity.onStop();
        }

        /** The activity's WebView, in its layout, loses its renderer; what the WebView's client answers. */
        String loseRenderer(boolean crashed) {
            boolean[] destroyed = { false };
            WebView webView = new WebView(null) {
                @Override
                public void destroy() {
                    destroyed[0] = true;
                }
            };
            ViewGroup layout = new ViewGroup(null) {};
            layout.addView(webView);
            RenderProcessGoneDetail detail = new RenderProcessGoneDetail() {
                @Override
                public boolean didCrash() {
                    return crashed;
                }

                @Override
                public int rendererPriorityAtExit() {
                    return 0;
                }
            };
            boolean handled = WebViewClientEmulation.onRenderProcessGone(activity.getBridge(), webView, detail);
            return "\"handled\":" + handled + ",\"destroyed\":" + destroyed[0] + ",\"onScreen\":" + (webView.getParent() != null);
        }
    }

    private static String rendererGone(boolean crashed, boolean shown) {
        MadeActivity made = new MadeActivity(shown);
        String gone = made.loseRenderer(crashed);
        boolean recreatedAtOnce = made.recreated;
        if (!shown) made.activity.onStart();
        return "{" + gone + ",\"recreatedAtOnce\":" + recreatedAtOnce + ",\"recreatedWhenShown\":" + made.recreated + "}";
    }

    private static String rendererLoop() {
        StringBuilder handled = new StringBuilder("[");
        for (int round = 0; round < 10; round++) {
            MadeActivity made = new MadeActivity(true);
            boolean takenOver = made.loseRenderer(true).startsWith("\"handled\":true");
            handled.append(round > 0 ? "," : "").append(takenOver);
            if (!takenOver || !made.recreated) break;
        }
        return "{\"handled\":" + handled + "]}";
    }

    private static String recoveryWindow(String minutes) {
        long[] now = { 0 };
        RendererRecovery recovery = new RendererRecovery() {
            @Override
            long now() {
                return now[0];
            }
        };
        StringBuilder rebuilt = new StringBuilder("[");
        for (String minute : minutes.split(",")) {
            now[0] = (long) (Double.parseDouble(minute) * 60_000);
            rebuilt.append(rebuilt.length() > 1 ? "," : "").append(recovery.mayRebuild());
        }
        return "{\"rebuilt\":" + rebuilt + "]}";
    }

    /** A phone whose WebView cannot be made fails the bridge's layout, as Android's inflater does then. */
    private static String noWebView() {
        MainActivity activity = new MainActivity() {
            @Override
            public void setContentView(int layoutResID) {
                if (layoutResID == com.getcapacitor.android.R.layout.capacitor_bridge_layout_main) {
                    throw new IllegalStateException("Failed to load WebView provider: No WebView installed");
                }
            }
        };
        try {
            activity.onCreate((Bundle) null);
            activity.onStart();
            activity.onStop();
            return "{\"bridge\":" + (activity.getBridge() != null) + "}";
        } catch (RuntimeException e) {
            return "{\"crashed\":" + JSObject.quote(e.getClass().getSimpleName()) + "}";
        }
    }

    private static String networkStatus(String network) throws Exception {
        EmulatedConnectivityManager connectivity = new EmulatedConnectivityManager(network);
        PhoneBridge bridge = new PhoneBridge(new EmulatedPackageManager(), connectivity);
        NetworkPlugin plugin = new NetworkPlugin();
        plugin.setBridge(bridge);
        plugin.load();
        Answers answers = new Answers();
        answers.bridge = bridge;
        JSObject listen = new JSObject();
        listen.put("eventName", "networkStatusChange");
        plugin.addListener(new PluginCall(answers, "Network", "call-1", "addListener", listen));
        String status;
        try {
            plugin.getStatus(new PluginCall(answers, "Network", "call-2", "getStatus", new JSObject()));
            status = answers.lines.get(0);
        } catch (RuntimeException e) {
            status = "{\"crashed\":" + JSObject.quote(e.getClass().getSimpleName()) + "}";
        }
        String lifecycle = "\"survived\"";
        try {
            // The main thread's pause and resume, then the system's own callback thread.
            for (String name : new String[] { "handleOnPause", "handleOnResume" }) {
                Method handler = NetworkPlugin.class.getDeclaredMethod(name);
                handler.setAccessible(true);
                try {
                    handler.invoke(plugin);
                } catch (java.lang.reflect.InvocationTargetException e) {
                    throw (RuntimeException) e.getCause();
                }
            }
            connectivity.capabilitiesChanged();
        } catch (RuntimeException e) {
            lifecycle = JSObject.quote(e.getClass().getSimpleName());
        }
        List<String> heard = answers.lines.subList(status.startsWith("{\"crashed") ? 0 : 1, answers.lines.size());
        return "{\"outcome\":" + status + ",\"lifecycle\":" + lifecycle + ",\"heard\":[" + String.join(",", heard) + "]}";
    }

    private static Signature[] certificates(String... keys) {
        Signature[] signatures = new Signature[keys.length];
        for (int i = 0; i < keys.length; i++) signatures[i] = new Signature(keys[i].getBytes(StandardCharsets.US_ASCII));
        return signatures;
    }

    /** What reaches the WebView: each resolve and reject of the call; then, as Capacitor's does, the call is let go. */
    static final class Answers extends MessageHandler {
        final List<String> lines = new ArrayList<>();
        Bridge bridge;

        @Override
        public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
            if (errorResult != null) lines.add("{\"rejected\":" + errorResult + "}");
            else lines.add("{\"resolved\":" + (successResult == null ? "null" : successResult.toString()) + "}");
            if (!call.isKeptAlive()) call.release(bridge);
        }
    }

    private AppJavaChecks() {}
}
