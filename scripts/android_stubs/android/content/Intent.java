package android.content;

import android.net.Uri;

/** Keeps its action and data, so that a check can tell which page was asked for. */
public class Intent {
    private String action;
    private Uri data;

    public Intent() {}
    public Intent(String action) { this.action = action; }
    public Intent(String action, Uri uri) { this.action = action; this.data = uri; }
    public Intent(Context packageContext, Class<?> cls) {}
    public String getAction() { return action; }
    public Uri getData() { return data; }
    public Intent setAction(String action) { this.action = action; return this; }
    public Intent setData(Uri data) { this.data = data; return this; }
    public Intent putExtra(String name, String value) { return this; }
    public Intent addFlags(int flags) { return this; }
}
