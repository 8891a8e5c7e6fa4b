import { mdiArrowLeft } from "@mdi/js";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { waybillBlocKey } from "../../bloc/waybill/waybill_bloc";
import { LoadWaybillDetail } from "../../bloc/waybill/waybill_event";
import {
  WaybillDetailError,
  WaybillDetailLoaded,
  WaybillDetailLoading,
  type WaybillState,
} from "../../bloc/waybill/waybill_state";
import { useBlocState, useLookup } from "../../lib/bloc/react";
import type { Delivery } from "../../models/delivery";
import type { Waybill } from "../../models/waybill";
import { IconButton } from "../../widgets/buttons/icon_button";
import type { Navigation } from "../../widgets/navigation/navigation";
import { useNavigation } from "../../widgets/navigation/navigation_host";
import { Spinner } from "../../widgets/spinner";
import "./waybill_detail.css";

/** Opens the goods of one waybill as a full page over the dashboard; back returns to it as it was. */
export function openWaybillDetail(navigation: Navigation, waybill: Waybill, delivery: Delivery) {
  navigation.push(<WaybillDetailScreen waybill={waybill} delivery={delivery} />);
}

/** The goods lines of one waybill, as the app-wide container loads them. */
export function WaybillDetailScreen({
  waybill,
  delivery,
}: {
  waybill: Waybill;
  delivery: Delivery;
}) {
  const bloc = useLookup(waybillBlocKey);
  const navigation = useNavigation();
  // Once per opening. StrictMode runs effects twice and Preact's compat does not, so the ref decides.
  // Sent in a layout effect declared before the state is read: the state hook's own layout effect
  // then runs after it, sees the new load's spinner and redraws before the first paint. Its
  // subscription comes only after that paint, so sent after the read, the previous opening's goods
  // would show for one frame.
  const sent = useRef(false);
  useLayoutEffect(() => {
    if (sent.current) return;
    sent.current = true;
    bloc.add(new LoadWaybillDetail(waybill.delivId, delivery.entity));
  }, [bloc, waybill, delivery]);
  const state = useBlocState(bloc);

  return (
    <div className="waybill-detail">
      <header className="waybill-detail__bar">
        <IconButton icon={mdiArrowLeft} label="Kembali" onPress={() => navigation.pop()} />
        <h1 className="waybill-detail__title">Detail Surat Jalan</h1>
      </header>
      <div className="waybill-detail__lines">
        <p className="waybill-detail__line">
          No. SP : <strong>{waybill.orderId}</strong>
        </p>
        <p className="waybill-detail__line">Penerima : {waybill.receiver}</p>
      </div>
      <div className="waybill-detail__goods">
        <table className="waybill-detail__table" aria-label="Barang">
          <colgroup>
            <col className="waybill-detail__name" />
            <col className="waybill-detail__length" />
            <col className="waybill-detail__quantity" />
          </colgroup>
          <thead className="waybill-detail__band">
            <tr>
              <th scope="col">Nama</th>
              <th scope="col">Panjang</th>
              <th scope="col">Jumlah</th>
            </tr>
          </thead>
          {state instanceof WaybillDetailLoaded && state.products.length > 0 ? (
            <tbody className="waybill-detail__rows">
              {state.products.map((product, i) => (
                // Lines have no identity of their own; the list is only ever replaced whole.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <tr key={i}>
                  <td>{product.namaBarang}</td>
                  <td>{product.panjang}</td>
                  <td>{product.qtyShip}</td>
                </tr>
              ))}
            </tbody>
          ) : null}
        </table>
        <GoodsStatus state={state} />
      </div>
    </div>
  );
}

/** What stands in the goods area instead of rows: the spinner, the failure, or nothing. */
function GoodsStatus({ state }: { state: WaybillState }): ReactNode {
  if (state instanceof WaybillDetailLoading) {
    return (
      <div className="waybill-detail__status">
        <Spinner />
      </div>
    );
  }
  if (state instanceof WaybillDetailError) {
    return (
      <div className="waybill-detail__status">
        <p className="waybill-detail__message">{state.message}</p>
      </div>
    );
  }
  return null;
}
