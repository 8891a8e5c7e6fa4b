import { mdiAlertCircle } from "@mdi/js";
import type { ListKept } from "../../../bloc/delivery/delivery_state";
import type { DateTime } from "../../../models/date_time";
import { Icon } from "../../../widgets/icon";
import { SignInAgain } from "../header_and_card/sign_in_again";
import { clockTime } from "../waybill_card/clock_time";

// The month as the trip dates write it, in English abbreviations.
const monthText = new Intl.DateTimeFormat("en-US", { month: "short" });

/** "10:42" for a list of today; "19 Dec 10:42" for an older one, so its age is plain. */
export function keptListTime(listedAt: DateTime, now: Date = new Date()): string {
  const { year, month, day } = listedAt.toLocal().fields;
  const today = year === now.getFullYear() && month === now.getMonth() + 1 && day === now.getDate();
  if (today) return clockTime(listedAt);
  return `${day} ${monthText.format(listedAt.toDate())} ${clockTime(listedAt)}`;
}

export const sessionEnded = "Sesi Anda telah berakhir.";

/**
 * Above a list kept from before: the failure that met the load, and when the list came. Above a
 * list whose report met a refused session: that the session is over. With the way back in.
 */
export function KeptListLine({
  kept,
  sessionRefused,
}: {
  kept: ListKept | null;
  sessionRefused: boolean;
}) {
  return (
    <div className="kept-list-line">
      <Icon path={mdiAlertCircle} size={20} className="kept-list-line__icon" />
      <p className="kept-list-line__text">
        {kept ? (
          <>
            <span>{kept.failure}</span> <span>Daftar terakhir {keptListTime(kept.listedAt)}</span>
          </>
        ) : (
          <span>{sessionEnded}</span>
        )}
      </p>
      {sessionRefused && <SignInAgain />}
    </div>
  );
}
