import { useEffect, useState } from "react";
import { networkKey } from "../../../bloc/delivery/delivery_port";
import { useLookup } from "../../../lib/bloc/react";
import { noConnectionMessage } from "../../../models/errors/custom_exception";
import { useStandingLine } from "../../../widgets/message_bar/message_bar";

/**
 * A line in the message bar's kept place while the phone has no connection, so nothing on the
 * screen moves when the signal comes and goes. It only informs: reports are sent, and fail, as
 * they would without it.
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
  useStandingLine(connected ? null : noConnectionMessage);
  return null;
}
