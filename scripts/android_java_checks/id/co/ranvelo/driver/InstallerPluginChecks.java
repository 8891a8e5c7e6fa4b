package id.co.ranvelo.driver;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.content.pm.EmulatedPackageManager;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginResult;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * Calls the installer plugin's methods as Capacitor's bridge does, on a phone that answers as
 * Android does (the Android version is the system property android.sdk), and prints what each
 * call answered as one JSON line: {"resolved": ...}, {"rejected": ...} or {"crashed": ...}, the
 * last being an exception the bridge would turn into the end of the app.
 *
 * Each argument is one call: the method, then for signaturesOfPackageFile the package name the
 * file declares and whether it is signed with the app's key ("app") or another ("other"), for
 * requestInstallPackages whether the phone has the system page ("page" or "no-page").
 */
public final class InstallerPluginChecks {

    static final String APP = "id.co.ranvelo.driver";
    static final String PACKAGE_FILE = "/data/user/0/id.co.ranvelo.driver/cache/update/update.apk";

    public static void main(String[] args) throws Exception {
        for (String scenario : args) System.out.println(run(scenario.split(" ")));
    }

    private static String run(String[] args) throws Exception {
        EmulatedPackageManager pm = new EmulatedPackageManager();
        pm.appName = APP;
        pm.appSigners = new Signature[] { new Signature("company-key".getBytes(StandardCharsets.US_ASCII)) };
        PhoneBridge bridge = new PhoneBridge(pm);
        InstallerPlugin plugin = new InstallerPlugin();
        plugin.setBridge(bridge);
        Method launchers = Plugin.class.getDeclaredMethod("initializeActivityLaunchers");
        launchers.setAccessible(true);
        launchers.invoke(plugin);

        Answers answers = new Answers();
        answers.bridge = bridge;
        JSObject options = new JSObject();
        String method = args[0];
        if (method.equals("signaturesOfPackageFile")) {
            pm.packageFilePath = PACKAGE_FILE;
            pm.packageFileName = args[1];
            String key = args[2].equals("app") ? "company-key" : "someone-else";
            pm.packageFileSigners = new Signature[] { new Signature(key.getBytes(StandardCharsets.US_ASCII)) };
            options.put("path", "file://" + PACKAGE_FILE);
        } else if (method.equals("requestInstallPackages")) {
            bridge.hasPage = args[1].equals("page");
        }
        PluginCall call = new PluginCall(answers, "RanveloInstaller", "call-1", method, options);
        String outcome;
        try {
            InstallerPlugin.class.getMethod(method, PluginCall.class).invoke(plugin, call);
            if (answers.lines.isEmpty() && bridge.launched != null) {
                // The driver allows installs on the system page and comes back.
                pm.installsAllowed = true;
                bridge.launched.onActivityResult(new ActivityResult(0, null));
            }
            outcome = answers.lines.isEmpty() ? "{\"pending\":true}" : answers.lines.get(0);
        } catch (java.lang.reflect.InvocationTargetException e) {
            outcome = "{\"crashed\":" + JSObject.quote(e.getCause().getClass().getSimpleName()) + "}";
        }
        return "{\"outcome\":" + outcome + ",\"archiveFlags\":" + pm.archiveFlags + ",\"savedCalls\":" + bridge.saved.size() + "}";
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

    /** The bridge's part: the context, the calls it keeps, and the activity launchers. */
    static final class PhoneBridge extends Bridge {
        final List<PluginCall> saved = new ArrayList<>();
        final Context context;
        boolean hasPage = true;
        ActivityResultCallback<ActivityResult> launched;

        PhoneBridge(PackageManager pm) {
            context = new ContextWrapper(null) {
                @Override
                public PackageManager getPackageManager() {
                    return pm;
                }

                @Override
                public String getPackageName() {
                    return APP;
                }
            };
        }

        @Override
        public Context getContext() {
            return context;
        }

        @Override
        public void saveCall(PluginCall call) {
            saved.add(call);
        }

        @Override
        public PluginCall getSavedCall(String callbackId) {
            for (PluginCall call : saved) if (call.getCallbackId().equals(callbackId)) return call;
            return null;
        }

        @Override
        public void releaseCall(PluginCall call) {
            saved.remove(call);
        }

        @Override
        @SuppressWarnings("unchecked")
        public <I, O> ActivityResultLauncher<I> registerForActivityResult(
            ActivityResultContract<I, O> contract,
            ActivityResultCallback<O> callback
        ) {
            return new ActivityResultLauncher<I>() {
                @Override
                public void launch(I input) {
                    // As the activity's registry does when no activity answers the intent.
                    if (!hasPage) throw new ActivityNotFoundException("No Activity found to handle " + input);
                    launched = (ActivityResultCallback<ActivityResult>) callback;
                }

                @Override
                public void unregister() {}
            };
        }
    }

    private InstallerPluginChecks() {}
}
