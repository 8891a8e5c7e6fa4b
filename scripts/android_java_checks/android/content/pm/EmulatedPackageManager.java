package android.content.pm;

import android.os.Build;
import java.util.ArrayList;
import java.util.List;

/**
 * The package manager's answers as Android gives them, for one package file and the running app.
 * getPackageArchiveInfo collects a file's certificates only for GET_SIGNATURES, on every Android
 * version: that Android 9 and 10 need it is known, and no source at hand shows a later one
 * collecting them for GET_SIGNING_CERTIFICATES alone. signingInfo is filled only for
 * GET_SIGNING_CERTIFICATES and only once certificates were collected.
 *
 * A package signed with a rotated key (APK Signature Scheme v3, Android 9 and later) has its
 * current signer and a lineage from the original certificate to it; its v1 and v2 signatures, all
 * that Android 8.1 and older read, are the original key's. From Android 9 on, `signatures` holds
 * the original certificate too, so that checks unaware of rotation keep working; signingInfo
 * holds the current signer and the lineage.
 */
public class EmulatedPackageManager extends PackageManager {
    public final List<Integer> archiveFlags = new ArrayList<>();
    public String packageFilePath = "";
    public String packageFileName = "";
    public Signature[] packageFileSigners = new Signature[0];
    public Signature[] packageFileLineage;
    public String appName = "";
    public Signature[] appSigners = new Signature[0];
    public Signature[] appLineage;
    public boolean installsAllowed = false;

    @Override
    public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
        archiveFlags.add(flags);
        if (!archiveFilePath.equals(packageFilePath)) return null;
        @SuppressWarnings("deprecation")
        boolean collected = (flags & GET_SIGNATURES) != 0;
        return packageInfo(packageFileName, collected ? packageFileSigners : null, packageFileLineage, flags);
    }

    @Override
    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        if (!packageName.equals(appName)) throw new NameNotFoundException(packageName);
        // An installed package's certificates are always known.
        return packageInfo(appName, appSigners, appLineage, flags);
    }

    @Override
    public boolean canRequestPackageInstalls() {
        return installsAllowed;
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo packageInfo(String name, Signature[] collected, Signature[] lineage, int flags) {
        PackageInfo info = new PackageInfo();
        info.packageName = name;
        if (collected == null) return info;
        boolean v3 = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P;
        if ((flags & GET_SIGNATURES) != 0) info.signatures = lineage == null ? collected : new Signature[] { lineage[0] };
        if (v3 && (flags & GET_SIGNING_CERTIFICATES) != 0) info.signingInfo = new SigningInfo(collected, lineage);
        return info;
    }
}
