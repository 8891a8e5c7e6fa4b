package android.content.pm;

public class PackageInfo {
    public String packageName;
    public String versionName;
    public String[] requestedPermissions;
    /** @deprecated on Android 9 and later; signingInfo is read there. */
    @Deprecated
    public Signature[] signatures;
    public SigningInfo signingInfo;
    public ApplicationInfo applicationInfo;
}
