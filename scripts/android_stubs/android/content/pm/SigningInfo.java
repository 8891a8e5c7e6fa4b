package android.content.pm;

public final class SigningInfo {
    private final Signature[] apkContentsSigners;

    public SigningInfo() {
        this.apkContentsSigners = null;
    }

    public SigningInfo(SigningInfo orig) {
        this.apkContentsSigners = orig.apkContentsSigners;
    }

    /** Stands in for the hidden SigningInfo(SigningDetails) the package parser uses. */
    SigningInfo(Signature[] apkContentsSigners) {
        this.apkContentsSigners = apkContentsSigners;
    }

    public boolean hasMultipleSigners() { return apkContentsSigners != null && apkContentsSigners.length > 1; }
    public boolean hasPastSigningCertificates() { return false; }
    public Signature[] getSigningCertificateHistory() { return hasMultipleSigners() ? null : apkContentsSigners; }
    public Signature[] getApkContentsSigners() { return apkContentsSigners; }
}
