import type { ShellTab } from "../core/routes/route-names.ts";
import type { FixedAccessorKey } from "../generated/l10n/message-keys.ts";
import type { VectorAssetName } from "../res/assets/index.ts";

/** The bottom bar's five tabs, in bar order. */
export interface ShellTabItem {
  readonly tab: ShellTab;
  readonly icon: VectorAssetName;
  readonly width: number;
  readonly height: number;
  readonly label: FixedAccessorKey;
}

export const shellTabItems: readonly ShellTabItem[] = [
  { tab: "charging", icon: "car", width: 22, height: 18, label: "charging" },
  { tab: "charging-sessions", icon: "statistics", width: 18, height: 17, label: "statistics" },
  { tab: "stations", icon: "location", width: 18, height: 21.13, label: "map" },
  { tab: "balance", icon: "card", width: 26, height: 18, label: "balance" },
  { tab: "profile", icon: "account", width: 21, height: 19, label: "profile" },
];

/** Height of the bottom bar. */
export const bottomBarHeight = 56;

/**
 * The keyboard height a page inside the shell has to keep clear of: the keyboard less what the bar
 * and the system's bottom inset already cover, never below 0.
 */
export function contentKeyboardInset(keyboardHeight: number, systemBottomInset: number): number {
  return Math.max(0, keyboardHeight - bottomBarHeight - systemBottomInset);
}
