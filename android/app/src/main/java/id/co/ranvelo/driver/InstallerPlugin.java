package id.co.ranvelo.driver;

import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;

/**
 * What no published plugin offers for the self-update: the package name and signing certificates
 * of a package file and of the running app, and the answer of the install permission after its
 * system page.
 */
@CapacitorPlugin(name = "RanveloInstaller")
public class InstallerPlugin extends Plugin {

    @PluginMethod
    @SuppressWarnings("deprecation")
    public void signaturesOfPackageFile(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("no package path given");
            return;
        }
        if (path.startsWith("file://")) path = Uri.parse(path).getPath();
        PackageManager pm = getContext().getPackageManager();
        // Android 9 and 10 collect a package file's certificates only for GET_SIGNATURES, and fill
        // signingInfo only for GET_SIGNING_CERTIFICATES: both are needed there, later ones take either.
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES | PackageManager.GET_SIGNATURES
            : PackageManager.GET_SIGNATURES;
        PackageInfo info = pm.getPackageArchiveInfo(path, flags);
        if (info == null) {
            call.reject("the downloaded file is not an Android package");
            return;
        }
        answerIdentity(call, info);
    }

    @PluginMethod
    @SuppressWarnings("deprecation")
    public void signaturesOfRunningApp(PluginCall call) {
        PackageManager pm = getContext().getPackageManager();
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
        try {
            answerIdentity(call, pm.getPackageInfo(getContext().getPackageName(), flags));
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("the running app's package information cannot be read", e);
        }
    }

    /**
     * Answers a package's name, its signers' certificates and, for a key rotated with APK Signature
     * Scheme v3 (Android 9 and later), the key's lineage from the original certificate to the current
     * one: an update signed with a new key is this app's when its lineage holds the app's signer,
     * as Android's installer decides too.
     */
    @SuppressWarnings("deprecation")
    private void answerIdentity(PluginCall call, PackageInfo info) {
        Signature[] signatures;
        Signature[] lineage = null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            signatures = signing == null ? null : signing.getApkContentsSigners();
            if (signing != null && signing.hasPastSigningCertificates()) lineage = signing.getSigningCertificateHistory();
        } else {
            // Before Android 9 a rotated package shows its original key, the only one read there.
            signatures = info.signatures;
        }
        JSObject answer = new JSObject();
        try {
            answer.put("certificates", fingerprints(signatures));
            answer.put("lineage", fingerprints(lineage));
        } catch (NoSuchAlgorithmException e) {
            call.reject("SHA-256 is not available", e);
            return;
        }
        // Certificates alone would let another app signed with the same key pass as an update.
        answer.put("packageName", info.packageName == null ? "" : info.packageName);
        call.resolve(answer);
    }

    private static JSArray fingerprints(Signature[] signatures) throws NoSuchAlgorithmException {
        JSArray fingerprints = new JSArray();
        if (signatures != null) for (Signature signature : signatures) fingerprints.put(sha256(signature.toByteArray()));
        return fingerprints;
    }

    private static String sha256(byte[] bytes) throws NoSuchAlgorithmException {
        byte[] digest = MessageDigest.getInstance("SHA-256").digest(bytes);
        StringBuilder hex = new StringBuilder(digest.length * 2);
        for (byte b : digest) hex.append(String.format(Locale.ROOT, "%02x", b));
        return hex.toString();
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
        // Where the page is missing or refused, the call the bridge kept for its answer is let go
        // once it is answered here.
        if (!SystemPages.start(() -> startActivityForResult(call, intent, "installPackagesAnswered"))) {
            answerStatus(call, "denied");
        }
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
