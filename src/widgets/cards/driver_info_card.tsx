import { memo } from "react";
// The light face is used only here: declared with the dashboard, fetched when first drawn.
import "@fontsource/poppins/latin-300.css";
import "./driver_info_card.css";

/** The greeting card: "Hi, " and the name on the left, wrapping when long; the id whole on the right. */
export const DriverInfoCard = memo(function DriverInfoCard({
  name,
  id,
}: {
  name: string;
  id: string;
}) {
  return (
    <section className="driver-info-card" aria-label="Driver">
      <p className="driver-info-card__name">Hi, {name}</p>
      <p className="driver-info-card__id">({id})</p>
    </section>
  );
});
