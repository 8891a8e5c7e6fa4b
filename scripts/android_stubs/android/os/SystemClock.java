package android.os;

public final class SystemClock {
    private SystemClock() {}

    /** Milliseconds since boot, deep sleep included; here the JVM's monotonic clock. */
    public static long elapsedRealtime() {
        return System.nanoTime() / 1_000_000L;
    }
}
