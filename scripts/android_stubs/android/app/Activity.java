package android.app;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
    protected void onCreate(Bundle savedInstanceState) {}
    protected void onStart() {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onStop() {}
    protected void onDestroy() {}
    protected void onNewIntent(Intent intent) {}
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}
    public void onConfigurationChanged(Configuration newConfig) {}
    public void startActivityForResult(Intent intent, int requestCode) {}
    public Intent getIntent() { return null; }
    public void recreate() {}
    public void setContentView(int layoutResID) {}
}
