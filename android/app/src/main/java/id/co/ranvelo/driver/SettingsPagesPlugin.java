package id.co.ranvelo.driver;

import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system pages the location gate sends the driver to: this app's settings and the location
 * settings. The answer comes as soon as the page is shown (the gate does not wait for the driver
 * to come back), and says "opened": false where the phone has no such page (a fleet phone whose
 * Settings an MDM hides) or refuses to show it, instead of ending the app.
 */
@CapacitorPlugin(name = "RanveloSettingsPages")
public class SettingsPagesPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String page = call.getString("page", "");
        Intent intent;
        if ("applicationDetails".equals(page)) {
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        } else if ("location".equals(page)) {
            intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        } else {
            call.reject("no such settings page: " + page);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("opened", SystemPages.start(() -> getActivity().startActivity(intent)));
        call.resolve(answer);
    }
}
