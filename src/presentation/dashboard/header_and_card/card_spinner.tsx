import { Spinner } from "../../../widgets/spinner";

/** The body while the driver's card first loads, as the page's early frame draws it too. */
export function CardSpinner() {
  return (
    <div className="dashboard__centre">
      <Spinner />
    </div>
  );
}
