package android.content;

import android.net.Uri;

public class Intent {
    public Intent() {}
    public Intent(String action) {}
    public Intent(String action, Uri uri) {}
    public Intent(Context packageContext, Class<?> cls) {}
    public String getAction() { return null; }
    public Uri getData() { return null; }
    public Intent setAction(String action) { return this; }
    public Intent setData(Uri data) { return this; }
    public Intent putExtra(String name, String value) { return this; }
    public Intent addFlags(int flags) { return this; }
}
