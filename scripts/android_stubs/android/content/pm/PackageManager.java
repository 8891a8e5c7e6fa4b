package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {
    /** @deprecated on Android 9 and later, yet still what collects a package file's certificates there. */
    @Deprecated
    public static final int GET_SIGNATURES = 0x00000040;
    public static final int GET_PERMISSIONS = 0x00001000;
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;

    public static class NameNotFoundException extends AndroidException {
        public NameNotFoundException() {}
        public NameNotFoundException(String name) { super(name); }
    }

    public static final class PackageInfoFlags {
        private PackageInfoFlags() {}
        public static PackageInfoFlags of(long value) { return new PackageInfoFlags(); }
        public long getValue() { return 0; }
    }

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        throw new UnsupportedOperationException();
    }
    public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) { return null; }
    public abstract boolean canRequestPackageInstalls();
}
