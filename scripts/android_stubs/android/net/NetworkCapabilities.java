package android.net;

import java.util.Set;

public final class NetworkCapabilities {
    public static final int NET_CAPABILITY_INTERNET = 12;
    public static final int NET_CAPABILITY_VALIDATED = 16;
    public static final int TRANSPORT_CELLULAR = 0;
    public static final int TRANSPORT_WIFI = 1;
    public static final int TRANSPORT_VPN = 4;

    private final Set<Integer> capabilities;
    private final Set<Integer> transports;

    /** Stands in for the hidden constructor the system fills. */
    NetworkCapabilities(Set<Integer> capabilities, Set<Integer> transports) {
        this.capabilities = capabilities;
        this.transports = transports;
    }

    public boolean hasCapability(int capability) { return capabilities.contains(capability); }
    public boolean hasTransport(int transportType) { return transports.contains(transportType); }
}
