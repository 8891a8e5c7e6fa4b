package android.content.pm;

public class Signature {
    private final byte[] signature;

    public Signature(byte[] signature) {
        this.signature = signature.clone();
    }

    public Signature(String text) {
        this.signature = text.getBytes(java.nio.charset.StandardCharsets.US_ASCII);
    }

    public byte[] toByteArray() {
        return signature.clone();
    }
}
