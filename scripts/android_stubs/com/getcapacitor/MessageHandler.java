package com.getcapacitor;

/** Capacitor's MessageHandler, as far as PluginCall uses it. */
public class MessageHandler {
    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {}
}
