package androidx.core.app;

import android.app.Activity;
import androidx.core.content.ContextCompat;

public class ActivityCompat extends ContextCompat {
    protected ActivityCompat() {}
    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {}
    public static boolean shouldShowRequestPermissionRationale(Activity activity, String permission) { return false; }
}
