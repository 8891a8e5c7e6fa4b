import { registerPlugin } from "@capacitor/core";

export type SettingsPage = "applicationDetails" | "location";

/**
 * The app's own plugin (android/app/.../SettingsPagesPlugin.java): shows a system settings page
 * and answers at once; `opened` is false where the phone has no such page.
 */
export interface SettingsPagesPlugin {
  open(options: { page: SettingsPage }): Promise<{ opened: boolean }>;
}

export const RanveloSettingsPages = registerPlugin<SettingsPagesPlugin>("RanveloSettingsPages");
