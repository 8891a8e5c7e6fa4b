import { useCallback } from "react";
import { useNavigation } from "../navigation/navigation_host";
import type { DialogOptions } from "./dialog_options";

export function errorDialog(message: string): DialogOptions {
  return { title: "Error", body: message, actions: [{ label: "OK" }], closeOnOutsideTap: true };
}

/** The app's plain error dialog: title "Error", the message, one "OK"; a tap outside closes it. */
export function useErrorDialog(): (message: string) => void {
  const navigation = useNavigation();
  return useCallback(
    (message: string) => void navigation.showDialog(errorDialog(message)),
    [navigation],
  );
}
