package id.co.ranvelo.driver;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;

/**
 * What no published plugin offers for the self-update: the signing certificates of a package file
 * and of the running app, and the answers of the all-files access and install permissions after
 * their system pages.
 */
@CapacitorPlugin(
    name = "RanveloInstaller",
    permissions = {
        // All-files access before Android 11: the storage permissions, declared up to API 29 only.
        @Permission(
            strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE },
            alias = InstallerPlugin.LEGACY_STORAGE
        )
    }
)
public class InstallerPlugin extends Plugin {

    static final String LEGACY_STORAGE = "legacyStorage";

    @PluginMethod
    public void signaturesOfPackageFile(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("no package path given");
            return;
        }
        if (path.startsWith("file://")) path = Uri.parse(path).getPath();
        PackageManager pm = getContext().getPackageManager();
        PackageInfo info;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            info = pm.getPackageArchiveInfo(path, PackageManager.GET_SIGNING_CERTIFICATES);
        } else {
            info = pm.getPackageArchiveInfo(path, PackageManager.GET_SIGNATURES);
        }
        if (info == null) {
            call.reject("the downloaded file is not an Android package");
            return;
        }
        answerCertificates(call, info);
    }

    @PluginMethod
    public void signaturesOfRunningApp(PluginCall call) {
        PackageManager pm = getContext().getPackageManager();
        try {
            PackageInfo info;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                info = pm.getPackageInfo(getContext().getPackageName(), PackageManager.GET_SIGNING_CERTIFICATES);
            } else {
                info = pm.getPackageInfo(getContext().getPackageName(), PackageManager.GET_SIGNATURES);
            }
            answerCertificates(call, info);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("the running app's package information cannot be read", e);
        }
    }

    @SuppressWarnings("deprecation")
    private void answerCertificates(PluginCall call, PackageInfo info) {
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            // The current signers only; earlier certificates of a rotated key are not a match.
            signatures = signing == null ? null : signing.getApkContentsSigners();
        } else {
            signatures = info.signatures;
        }
        JSArray certificates = new JSArray();
        if (signatures != null) {
            try {
                for (Signature signature : signatures) certificates.put(sha256(signature.toByteArray()));
            } catch (NoSuchAlgorithmException e) {
                call.reject("SHA-256 is not available", e);
                return;
            }
        }
        JSObject answer = new JSObject();
        answer.put("certificates", certificates);
        call.resolve(answer);
    }

    private static String sha256(byte[] bytes) throws NoSuchAlgorithmException {
        byte[] digest = MessageDigest.getInstance("SHA-256").digest(bytes);
        StringBuilder hex = new StringBuilder(digest.length * 2);
        for (byte b : digest) hex.append(String.format(Locale.ROOT, "%02x", b));
        return hex.toString();
    }

    @PluginMethod
    public void requestAllFilesAccess(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            if (Environment.isExternalStorageManager()) {
                answerStatus(call, "granted");
                return;
            }
            Intent intent = new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION, packageUri());
            try {
                startActivityForResult(call, intent, "allFilesAccessAnswered");
            } catch (ActivityNotFoundException e) {
                // Some builds offer only the list of all apps.
                startActivityForResult(call, new Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION), "allFilesAccessAnswered");
            }
        } else if (getPermissionState(LEGACY_STORAGE) == PermissionState.GRANTED) {
            answerStatus(call, "granted");
        } else {
            requestPermissionForAlias(LEGACY_STORAGE, call, "legacyStorageAnswered");
        }
    }

    @ActivityCallback
    private void allFilesAccessAnswered(PluginCall call, ActivityResult result) {
        if (call == null) return;
        answerStatus(call, Build.VERSION.SDK_INT >= Build.VERSION_CODES.R && Environment.isExternalStorageManager() ? "granted" : "denied");
    }

    @PermissionCallback
    private void legacyStorageAnswered(PluginCall call) {
        PermissionState state = getPermissionState(LEGACY_STORAGE);
        if (state == PermissionState.GRANTED) answerStatus(call, "granted");
        // Capacitor records "denied" once the system no longer shows the request.
        else if (state == PermissionState.DENIED) answerStatus(call, "permanentlyDenied");
        else answerStatus(call, "denied");
    }

    @PluginMethod
    public void requestInstallPackages(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            // Before Android 8 the installer itself asks for unknown sources.
            answerStatus(call, "granted");
            return;
        }
        if (getContext().getPackageManager().canRequestPackageInstalls()) {
            answerStatus(call, "granted");
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, packageUri());
        startActivityForResult(call, intent, "installPackagesAnswered");
    }

    @ActivityCallback
    private void installPackagesAnswered(PluginCall call, ActivityResult result) {
        if (call == null) return;
        boolean granted = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && getContext().getPackageManager().canRequestPackageInstalls();
        answerStatus(call, granted ? "granted" : "denied");
    }

    private Uri packageUri() {
        return Uri.parse("package:" + getContext().getPackageName());
    }

    private static void answerStatus(PluginCall call, String status) {
        JSObject answer = new JSObject();
        answer.put("status", status);
        call.resolve(answer);
    }
}
