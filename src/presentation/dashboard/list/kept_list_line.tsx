import { mdiAlertCircle } from "@mdi/js";
import type { ListKept } from "../../../bloc/delivery/delivery_state";
import type { DateTime } from "../../../models/date_time";
import { Icon } from "../../../widgets/icon";
import { SignInAgain } from "../header_and_card/sign_in_again";
import { clockTime } from "../waybill_card/clock_time";

// The month as the trip dates write it, in English abbreviations.
const monthText = new Intl.DateTimeFormat("en-US", { month: "short" });

/** "10:42" for a list of today; "19 Dec 2026 10:42" for an older one, so its age is plain. */
export function keptListTime(listedAt: DateTime, now: Date = new Date()): string {
  const { year, month, day } = listedAt.toLocal().fields;
  const today = year === now.getFullYear() && month === now.getMonth() + 1 && day === now.getDate();
  if (today) return clockTime(listedAt);
  return `${day} ${monthText.format(listedAt.toDate())} ${year} ${clockTime(listedAt)}`;
}

export const earlierDayLine = "Daftar hari sebelumnya: laporan tidak bisa dikirim.";

/** The whole line, for where two lines cut it (a large font, "Masuk lagi" beside it). */
function keptLineText(kept: ListKept): string {
  return [
    `Daftar terakhir ${keptListTime(kept.listedAt)}`,
    kept.fromEarlierDay ? earlierDayLine : null,
    kept.failure,
  ]
    .filter((part) => part)
    .join(" ");
}

export const sessionEnded = "Sesi Anda telah berakhir.";

/**
 * In the card's place over a list kept from before: when the list came, and the failure that met
 * the load (none while nothing has answered yet); over a list whose report met a refused session,
 * that the session is over. Two lines at most, whatever the text, so the place keeps its height;
 * empty (and unseen) otherwise.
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
      <p className="kept-list-line__text" title={kept ? keptLineText(kept) : undefined}>
        {kept ? (
          <>
            <span>Daftar terakhir {keptListTime(kept.listedAt)}</span>
            {kept.fromEarlierDay && (
              <>
                {" "}
                <span>{earlierDayLine}</span>
              </>
            )}
            {kept.failure && (
              <>
                {" "}
                <span>{kept.failure}</span>
              </>
            )}
          </>
        ) : (
          sessionRefused && <span>{sessionEnded}</span>
        )}
      </p>
      {sessionRefused && <SignInAgain />}
    </div>
  );
}
