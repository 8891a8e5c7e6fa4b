package com.getcapacitor;

/** Capacitor's CapConfig, as far as the compiled classes use it. */
public class CapConfig {
    public boolean isLoggingEnabled() { return false; }
    public PluginConfig getPluginConfiguration(String pluginId) { return null; }
}
