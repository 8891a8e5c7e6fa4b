package id.co.ranvelo.driver;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.content.pm.PackageManager;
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
 * launchers. Without the page asked for (hasPage false) the activity and its launchers throw
 * ActivityNotFoundException, as Android's Instrumentation does when no activity answers an intent.
 */
final class PhoneBridge extends Bridge {
    static final String APP = "id.co.ranvelo.driver";

    final List<PluginCall> saved = new ArrayList<>();
    final List<String> started = new ArrayList<>();
    final Context context;
    final AppCompatActivity activity;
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
        activity = new AppCompatActivity() {
            @Override
            public String getPackageName() {
                return APP;
            }

            @Override
            public void startActivity(Intent intent) {
                if (!hasPage) throw new ActivityNotFoundException("No Activity found to handle " + intent.getAction());
                started.add(intent.getAction() + (intent.getData() == null ? "" : " " + intent.getData()));
            }
        };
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
                // As the activity's registry does when no activity answers the intent.
                if (!hasPage) throw new ActivityNotFoundException("No Activity found to handle " + input);
                launched = (ActivityResultCallback<ActivityResult>) callback;
            }

            @Override
            public void unregister() {}
        };
    }
}
