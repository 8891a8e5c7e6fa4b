package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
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

    /** As Capacitor's, without the layout and the plugins' discovery: the bridge is made here. */
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        load();
    }

    protected void load() {
        bridge = bridgeBuilder.addPlugins(initialPlugins).setConfig(config).create();
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {}

    public void registerPlugins(List<Class<? extends Plugin>> plugins) {}

    public Bridge getBridge() { return bridge; }

    public void onSaveInstanceState(Bundle outState) {}
}
