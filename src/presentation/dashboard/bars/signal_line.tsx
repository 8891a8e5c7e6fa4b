import { useEffect, useState } from "react";
import { useLookup } from "../../../lib/bloc/react";
import { networkKey } from "../../phone_facilities";

export const noConnection = "Tidak ada koneksi internet";

/**
 * A line under the header while the phone has no connection. It only informs: reports are sent,
 * and fail, as they would without it.
 */
export function SignalLine() {
  const network = useLookup(networkKey);
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    let changed = false;
    let shown = true;
    const stop = network.onChange((now) => {
      changed = true;
      setConnected(now);
    });
    // A change heard meanwhile is newer than this answer.
    void network.isConnected().then((now) => {
      if (shown && !changed) setConnected(now);
    });
    return () => {
      shown = false;
      stop();
    };
  }, [network]);
  return (
    <div className="signal-line" aria-live="polite">
      {!connected && <p className="signal-line__text">{noConnection}</p>}
    </div>
  );
}
