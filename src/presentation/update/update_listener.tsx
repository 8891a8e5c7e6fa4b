import { useEffect } from "react";
import { updateBlocKey } from "../../bloc/update/update_bloc";
import { UpdateAvailable, type UpdateState } from "../../bloc/update/update_state";
import { useBlocListener, useLookup } from "../../lib/bloc/react";
import type { DialogOptions } from "../../widgets/dialogs/dialog_options";
import { useErrorDialog } from "../../widgets/dialogs/error_dialog";
import { useNavigation } from "../../widgets/navigation/navigation_host";
import { handleUpdate, storageRefused, storageRefusedForGood } from "./update_flow";
import { updateInstallerKey } from "./update_installer_key";
import "./update_dialog.css";

/** The offer: no way to decline and no closing by a tap outside; it comes again next start. */
export function updateDialog(offer: UpdateAvailable, onUpdate: () => void): DialogOptions {
  return {
    title: "Update Tersedia",
    body: (
      <p className="update-dialog__notes">
        {`Versi ${offer.newVersion} tersedia:\n\n${offer.releaseNotes}`}
      </p>
    ),
    actions: [{ label: "Update", variant: "raised", onPress: onUpdate }],
    closeOnOutsideTap: false,
  };
}

export const openAppSettings = "Buka Pengaturan";

/** After storage was refused for good: one line, and a button to the app's settings page. */
export function appSettingsDialog(onOpen: () => void): DialogOptions {
  return {
    title: "Error",
    body: storageRefusedForGood,
    actions: [{ label: openAppSettings, variant: "raised", onPress: onOpen }],
  };
}

// Each announcement is offered once, also when the listener is mounted again.
const offered = new WeakSet<UpdateAvailable>();

/**
 * Opens the update offer when the update check announces a new version. An announcement that
 * came before the listener was attached (a slow first drawing) is offered at once.
 */
export function UpdateListener() {
  const bloc = useLookup(updateBlocKey);
  const installer = useLookup(updateInstallerKey);
  const navigation = useNavigation();
  const showErrorDialog = useErrorDialog();
  const showOffer = (state: UpdateAvailable) => {
    const close = navigation.showDialog(
      updateDialog(state, () => void handleUpdate(state, close, installer, dialogs(state))),
    );
  };
  const dialogs = (state: UpdateAvailable) => ({
    showError: showErrorDialog,
    leadToAppSettings() {
      navigation.showDialog(
        appSettingsDialog(async () => {
          // Offered again behind the page, so that "Update" is there when the driver is back.
          if (await installer.openAppSettings()) showOffer(state);
          else showErrorDialog(storageRefused);
        }),
      );
    },
  });
  const offer = (state: UpdateState) => {
    if (!(state instanceof UpdateAvailable) || offered.has(state)) return;
    offered.add(state);
    showOffer(state);
  };
  useBlocListener(bloc, offer);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the state at attaching counts
  useEffect(() => offer(bloc.state), [bloc]);
  return null;
}
