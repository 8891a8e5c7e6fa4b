package android.net;

import java.util.Set;

/**
 * The connectivity service's answers for one network: "wifi" or "cellular" (validated), "none",
 * or "fault", Android 11's known platform fault, where getNetworkCapabilities refuses the app its
 * own network with a SecurityException.
 */
public final class EmulatedConnectivityManager extends ConnectivityManager {
    private final String network;
    public NetworkCallback callback;

    public EmulatedConnectivityManager(String network) {
        this.network = network;
    }

    @Override
    public Network getActiveNetwork() {
        return network.equals("none") ? null : new Network();
    }

    @Override
    public NetworkCapabilities getNetworkCapabilities(Network active) {
        if (network.equals("fault")) throw new SecurityException("Package android does not belong to 10123");
        if (active == null) return null;
        int transport = network.equals("wifi") ? NetworkCapabilities.TRANSPORT_WIFI : NetworkCapabilities.TRANSPORT_CELLULAR;
        return new NetworkCapabilities(
            Set.of(NetworkCapabilities.NET_CAPABILITY_INTERNET, NetworkCapabilities.NET_CAPABILITY_VALIDATED),
            Set.of(transport)
        );
    }

    @Override
    public void registerDefaultNetworkCallback(NetworkCallback networkCallback) {
        callback = networkCallback;
    }

    @Override
    public void unregisterNetworkCallback(NetworkCallback networkCallback) {
        callback = null;
    }

    /** The default network's capabilities change, as the system reports it on its own thread. */
    public void capabilitiesChanged() {
        if (callback != null) callback.onCapabilitiesChanged(new Network(), null);
    }
}
