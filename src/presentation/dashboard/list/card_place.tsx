import { memo, type ReactNode } from "react";
import type { ListKept } from "../../../bloc/delivery/delivery_state";
import type { Driver } from "../../../models/driver";
import { DriverInfoCard } from "../../../widgets/cards/driver_info_card";
import { KeptListLine } from "./kept_list_line";
import "./card_place.css";

/**
 * The driver's card and the kept list's line in one place, both always laid out and one of them
 * seen: the line while the list is a kept one or the session has been refused, the card otherwise. The place is as tall as the
 * taller of the two whichever shows, and the line's height does not follow its text, so neither
 * coming nor going moves the list under it.
 */
export const CardPlace = memo(function CardPlace({
  driver,
  kept,
  sessionRefused,
}: {
  /** None under a failed card: an empty card holds its room. */
  driver: Driver | null;
  kept: ListKept | null;
  sessionRefused: boolean;
}) {
  const lineSeen = kept !== null || sessionRefused;
  return (
    <div className="card-place">
      <Item seen={!lineSeen && driver !== null}>
        <DriverInfoCard name={driver?.driverId ?? ""} id={driver?.idEmployee ?? ""} />
      </Item>
      <Item seen={lineSeen}>
        <KeptListLine kept={kept} sessionRefused={sessionRefused} />
      </Item>
    </div>
  );
});

/** Unseen, an item keeps its room and is out of reach: nothing in it is read, focused or hit. */
function Item({ seen, children }: { seen: boolean; children: ReactNode }) {
  if (seen) return <div className="card-place__item">{children}</div>;
  return (
    <div className="card-place__item card-place__item--unseen" aria-hidden="true" inert>
      {children}
    </div>
  );
}
