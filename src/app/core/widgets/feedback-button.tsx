import { IonIcon } from "@ionic/react";
import { chatbubbleEllipsesOutline } from "ionicons/icons";
import { atom, useAtomValue } from "jotai";
import { urlLauncherProvider } from "../../../common-features/core/platform/url-launcher.ts";
import { useAccessibleNames } from "../../res/accessible-names.ts";
import { AppBarIconButton } from "./small-widgets.tsx";

/** The operator's support chat; start-up sets it from the build's settings. Empty: no chat. */
export const supportChatUrlProvider = atom<string>("");
supportChatUrlProvider.debugLabel = "supportChatUrlProvider";

/** The address as a URL when it is a web or messenger address, else undefined. */
export function supportChatAddress(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "tg:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The app-bar button that opens the support chat outside the app; nothing happens when it cannot. */
export function FeedbackButton() {
  const address = useAtomValue(supportChatUrlProvider);
  const launcher = useAtomValue(urlLauncherProvider);
  // Only read out, never shown.
  const label = useAccessibleNames().supportChat;
  const open = async () => {
    const url = supportChatAddress(address);
    if (!url || !(await launcher.canLaunch(url))) return;
    try {
      await launcher.launch(url);
    } catch {
      // The messenger would not take it: any app that can show the address will do.
      window.open(url.href, "_blank", "noopener,noreferrer");
    }
  };
  return (
    <AppBarIconButton
      label={label}
      onPressed={() => void open()}
      icon={<IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />}
    />
  );
}
