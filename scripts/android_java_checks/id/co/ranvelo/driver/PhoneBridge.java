package id.co.ranvelo.driver;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.ConnectivityManager;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.PluginCall;
import java.util.ArrayList;
import java.util.List;

/**
 * The bridge's part for a plugin: the context, the activity, the calls it keeps, and the activity
 * launchers. The activity and its launchers start a page as Android's Instrumentation does: one
 * the phone lacks ("no-page") throws ActivityNotFoundException, one it refuses to show to this app
 * ("forbidden", as some OEM and managed phones do) SecurityException.
 */
final class PhoneBridge extends Bridge {
    static final String APP = "id.co.ranvelo.driver";

    final List<PluginCall> saved = new ArrayList<>();
    final List<String> started = new ArrayList<>();
    final Context context;
    final AppCompatActivity activity;
    /** The system page asked for: "page" (shown), "no-page" or "forbidden". */
    String page = "page";
    ActivityResultCallback<ActivityResult> launched;

    PhoneBridge(PackageManager pm) {
        this(pm, null);
    }

    PhoneBridge(PackageManager pm, ConnectivityManager connectivity) {
        context = new ContextWrapper(null) {
            @Override
            public Object getSystemService(String name) {
                return name.equals(Context.CONNECTIVITY_SERVICE) ? connectivity : null;
            }

            @Override
            public PackageManager getPackageManager() {
                return pm;
            }

            @Override
            public String getPackageName() {
                return APP;
            }
        };
        activity = new AppCompatActivity() {
            @Override
            public String getPackageName() {
                return APP;
            }

            @Override
            public void startActivity(Intent intent) {
                refuseMissingOrForbidden(intent.getAction());
                started.add(intent.getAction() + (intent.getData() == null ? "" : " " + intent.getData()));
            }
        };
    }

    private void refuseMissingOrForbidden(String what) {
        if (page.equals("no-page")) throw new ActivityNotFoundException("No Activity found to handle " + what);
        if (page.equals("forbidden")) throw new SecurityException("Not allowed to start activity " + what);
    }

    @Override
    public Context getContext() {
        return context;
    }

    @Override
    public AppCompatActivity getActivity() {
        return activity;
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
                // The activity's registry passes on what starting the activity threw.
                refuseMissingOrForbidden(String.valueOf(input));
                launched = (ActivityResultCallback<ActivityResult>) callback;
            }

            @Override
            public void unregister() {}
        };
    }
}
