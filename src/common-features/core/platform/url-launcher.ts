import { Browser } from "@capacitor/browser";
import { atom } from "jotai";
import { isNativePlatform } from "./native-platform";

/** Opens addresses outside the app. */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL): Promise<void>;
}

// "tg:" is the messenger's own address of a chat (the support chat may be given as one); the
// system hands it to the messenger app.
const webSchemes = new Set(["http:", "https:", "mailto:", "tel:", "tg:"]);

/** In a browser: a new tab for web addresses, the system handler for mail and telephone. */
export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return webSchemes.has(url.protocol);
  },
  async launch(url) {
    if (url.protocol === "http:" || url.protocol === "https:") {
      window.open(url.href, "_blank", "noopener,noreferrer");
    } else {
      window.location.assign(url.href);
    }
  },
};

/** On a phone: web addresses in the system browser sheet, other schemes through the system. */
export const nativeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return webSchemes.has(url.protocol);
  },
  async launch(url) {
    if (url.protocol === "http:" || url.protocol === "https:") await Browser.open({ url: url.href });
    else window.open(url.href, "_system");
  },
};

/** Records what it was asked to open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly openable: (url: URL) => boolean = () => true) {}

  async canLaunch(url: URL): Promise<boolean> {
    return this.openable(url);
  }

  async launch(url: URL): Promise<void> {
    this.launched.push(url.href);
  }
}

export const platformUrlLauncher = (): UrlLauncher =>
  isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;

/** The launcher the views use; tests set a fake. */
export const urlLauncherProvider = atom<UrlLauncher>(platformUrlLauncher());
