import { mdiMapMarker } from "@mdi/js";
import type { MouseEvent, ReactNode } from "react";
import { useLookup } from "../../../lib/bloc/react";
import { Icon } from "../../../widgets/icon";
import { useMessageBar } from "../../../widgets/message_bar/message_bar";
import { launcherKey } from "../../phone_facilities";

export const noAppForLink = "Tidak ada aplikasi untuk membuka tautan ini";

/**
 * A real link (it can be long-pressed, read out and followed by a browser); on the phone a tap goes
 * through the phone's launcher, which tells when no app took it.
 */
export function PhoneLink({
  href,
  className = "waybill-card__link",
  children,
}: {
  href: string;
  className?: string;
  children: ReactNode;
}) {
  const launcher = useLookup(launcherKey);
  const messageBar = useMessageBar();
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    if (!launcher.opensLinks) return;
    event.preventDefault();
    void launcher.open(href).then((opened) => {
      if (!opened) messageBar.show(noAppForLink, "failure");
    });
  };
  const external = href.startsWith("http");
  return (
    <a
      className={className}
      href={href}
      onClick={follow}
      target={external ? "_blank" : undefined}
      rel={external ? "noopener noreferrer" : undefined}
    >
      {children}
    </a>
  );
}

/** The address, led by its pin, both one link to the phone's maps app. */
export function AddressLink({ address }: { address: string }) {
  const launcher = useLookup(launcherKey);
  const pin = <Icon path={mdiMapMarker} size={20} className="waybill-card__icon" />;
  if (address.trim() === "") {
    return (
      <>
        {pin}
        <span>{address}</span>
      </>
    );
  }
  return (
    <PhoneLink
      href={launcher.mapsLink(address)}
      className="waybill-card__link waybill-card__link--address"
    >
      {pin}
      <span>{address}</span>
    </PhoneLink>
  );
}
