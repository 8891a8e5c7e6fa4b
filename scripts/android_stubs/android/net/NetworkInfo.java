package android.net;

/** @deprecated since Android 10, as in the real one. */
@Deprecated
public class NetworkInfo {
    NetworkInfo() {}
    public boolean isConnected() { return false; }
    public String getTypeName() { return ""; }
}
