package android.net;

public abstract class Uri {
    public static Uri parse(String uriString) {
        return new StringUri(uriString);
    }

    public abstract String getPath();

    public abstract String getScheme();

    /** Parsed as Android's hierarchical URIs are: the path comes back decoded. */
    private static final class StringUri extends Uri {
        private final java.net.URI uri;

        StringUri(String text) {
            uri = java.net.URI.create(text);
        }

        @Override
        public String getPath() {
            return uri.getPath();
        }

        @Override
        public String getScheme() {
            return uri.getScheme();
        }

        @Override
        public String toString() {
            return uri.toString();
        }
    }
}
