package android.content.pm;

import java.util.ArrayList;
import java.util.List;

/**
 * The package manager's answers as Android gives them, for one package file and the running app.
 * getPackageArchiveInfo collects a file's certificates only for GET_SIGNATURES, on every Android
 * version: that Android 9 and 10 need it is known, and no source at hand shows a later one
 * collecting them for GET_SIGNING_CERTIFICATES alone. signingInfo is filled only for
 * GET_SIGNING_CERTIFICATES and only once certificates were collected.
 */
public class EmulatedPackageManager extends PackageManager {
    public final List<Integer> archiveFlags = new ArrayList<>();
    public String packageFilePath = "";
    public String packageFileName = "";
    public Signature[] packageFileSigners = new Signature[0];
    public String appName = "";
    public Signature[] appSigners = new Signature[0];
    public boolean installsAllowed = false;

    @Override
    @SuppressWarnings("deprecation")
    public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
        archiveFlags.add(flags);
        if (!archiveFilePath.equals(packageFilePath)) return null;
        return packageInfo(packageFileName, (flags & GET_SIGNATURES) != 0 ? packageFileSigners : null, flags);
    }

    @Override
    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        if (!packageName.equals(appName)) throw new NameNotFoundException(packageName);
        // An installed package's certificates are always known.
        return packageInfo(appName, appSigners, flags);
    }

    @Override
    public boolean canRequestPackageInstalls() {
        return installsAllowed;
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo packageInfo(String name, Signature[] collected, int flags) {
        PackageInfo info = new PackageInfo();
        info.packageName = name;
        if (collected != null && (flags & GET_SIGNATURES) != 0) info.signatures = collected;
        if (collected != null && (flags & GET_SIGNING_CERTIFICATES) != 0) info.signingInfo = new SigningInfo(collected);
        return info;
    }
}
