import { IonLabel, IonTabButton } from "@ionic/react";
import type { ShellTab } from "../core/routes/route-names.ts";
import { SvgPictureIcon } from "../core/widgets/svg-picture-icon.tsx";

interface ShellTabButtonProps {
  readonly tab: ShellTab;
  readonly href: string;
  readonly activeTab: ShellTab | undefined;
  readonly label: string;
  readonly icon: string;
  readonly width: number;
  readonly height: number;
  /** Given by the tab bar: switches to the tab. */
  readonly onClick?: (event: CustomEvent) => void;
}

/**
 * One tab of the bottom bar. A tap on another tab switches to it with its stack as it was left; a
 * tap on the tab that is showing does nothing (the bar's own handling would reset it to its root).
 */
export function ShellTabButton({
  tab,
  href,
  activeTab,
  label,
  icon,
  width,
  height,
  onClick,
}: ShellTabButtonProps) {
  return (
    <IonTabButton
      tab={tab}
      href={href}
      // The label is hidden from sight only: it names the tab for assistive technology, and the
      // title makes it the tooltip. A name on the button's host would hide the tab inside it from
      // the tab list.
      {...({ title: label } as object)}
      onClick={(event: CustomEvent) => {
        if (tab !== activeTab) onClick?.(event);
      }}
    >
      <SvgPictureIcon src={icon} width={width} height={height} />
      <IonLabel className="shell-tab-label">{label}</IonLabel>
    </IonTabButton>
  );
}
// The tab bar treats it as one of its buttons.
ShellTabButton.isTabButton = true;
