package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.android.R;
import java.util.ArrayList;
import java.util.List;

/** Capacitor's BridgeActivity, with the signatures of the members an app's activity overrides or calls. */
public class BridgeActivity extends AppCompatActivity {

    protected Bridge bridge;
    protected boolean keepRunning = true;
    protected CapConfig config;
    protected int activityDepth = 0;
    protected List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();
    protected final Bridge.Builder bridgeBuilder = new Bridge.Builder(this);

    /**
     * As Capacitor's, without the plugins' discovery: a phone whose WebView cannot be made (none
     * installed, or disabled) fails the layout, and the activity then shows a notice and has no
     * bridge.
     */
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        try {
            setContentView(R.layout.capacitor_bridge_layout_main);
        } catch (Exception ex) {
            setContentView(R.layout.no_webview);
            return;
        }
        load();
    }

    protected void load() {
        bridge = bridgeBuilder.addPlugins(initialPlugins).setConfig(config).create();
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {}

    public void registerPlugins(List<Class<? extends Plugin>> plugins) {}

    public Bridge getBridge() { return bridge; }

    public void onSaveInstanceState(Bundle outState) {}

    @Override
    public void onStart() {
        super.onStart();
        activityDepth++;
    }

    @Override
    public void onStop() {
        super.onStop();
        if (bridge != null) activityDepth = Math.max(0, activityDepth - 1);
    }
}
