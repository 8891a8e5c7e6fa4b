package android.content.pm;

public final class SigningInfo {
    private final Signature[] apkContentsSigners;
    /** The rotated key's lineage, the original certificate first and the current one last; null without rotation. */
    private final Signature[] pastSigningCertificates;

    public SigningInfo() {
        this(null, null);
    }

    public SigningInfo(SigningInfo orig) {
        this(orig.apkContentsSigners, orig.pastSigningCertificates);
    }

    /** Stands in for the hidden SigningInfo(SigningDetails) the package parser uses. */
    SigningInfo(Signature[] apkContentsSigners, Signature[] pastSigningCertificates) {
        this.apkContentsSigners = apkContentsSigners;
        this.pastSigningCertificates = pastSigningCertificates;
    }

    public boolean hasMultipleSigners() { return apkContentsSigners != null && apkContentsSigners.length > 1; }
    public boolean hasPastSigningCertificates() { return pastSigningCertificates != null && pastSigningCertificates.length > 0; }

    public Signature[] getSigningCertificateHistory() {
        if (hasMultipleSigners()) return null;
        return hasPastSigningCertificates() ? pastSigningCertificates : apkContentsSigners;
    }

    public Signature[] getApkContentsSigners() { return apkContentsSigners; }
}
