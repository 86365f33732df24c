import { AppLauncher } from "@capacitor/app-launcher";
import { InAppBrowser } from "@capgo/inappbrowser";
import { atom } from "jotai";
import { isNativePlatform } from "./native-platform";
import { hasReturnedToApp, listenForReturn, markPaymentWindow } from "./payment-window";
import { isOpenableWebAddress } from "./web-address";

/** What the host decides for an address the gateway's page moves to. */
export type NavigationDecision = "allow" | "prevent";

export interface GatewayWebViewHandlers {
  /** Every address the page moves to that can be read; "prevent" closes the page. */
  onNavigation(url: string): NavigationDecision;
  onPageStarted?(): void;
  onPageFinished?(): void;
  /** Load progress in percent, where the platform reports it. */
  onProgress?(percent: number): void;
  /**
   * The page is gone without the host closing it: the user closed it, or (in a browser) it came
   * back to the app's own document, which never runs there.
   */
  onClosedByUser(): void;
}

export interface GatewayWebViewSession {
  /** The platform refused to open the page (a browser's pop-up blocker); `open` again from a tap. */
  readonly blocked: boolean;
  /** Closes the page; reports nothing more. */
  close(): void;
}

/**
 * Shows a gateway's payment page outside the app's own document and outside the phone's main web
 * view (which carries the native bridge), and reports the addresses it moves to.
 */
export interface GatewayWebView {
  open(url: string, handlers: GatewayWebViewHandlers): GatewayWebViewSession;
}

const watchEveryMs = 150;

/**
 * A blank window for a payment, marked as one while it is still on the app's origin, that does not
 * keep the app (no opener); none when the browser refuses it.
 */
function openPaymentWindow(): { popup: Window; id: string | undefined } | undefined {
  const popup = window.open("", "_blank");
  if (!popup) return undefined;
  const id = markPaymentWindow(popup);
  try {
    popup.opener = null;
  } catch {
    // Already elsewhere: nothing to cut.
  }
  return { popup, id };
}

/**
 * In a browser: the page in a window of its own. The app keeps the window but the window does not
 * keep the app (no opener), so the gateway cannot move the app's page. The addresses the window
 * shows can be read only while they are on the app's own origin, which is where a gateway returns
 * to; the others pass unseen. Once the window shows the app's own document again (the app does not
 * run there) its address is judged and the window closed; a window the user closes is reported.
 */
export const webGatewayWebView: GatewayWebView = {
  open(url, handlers) {
    const opened = openPaymentWindow();
    if (!opened) return { blocked: true, close: () => {} };
    const { popup, id } = opened;
    let ended = false;
    let lastSeen: string | undefined;
    let loading = true;
    handlers.onPageStarted?.();
    popup.location.href = url;
    const end = () => {
      ended = true;
      clearInterval(timer);
      stopListening();
    };
    const close = () => {
      if (ended) return;
      end();
      popup.close();
    };
    const judge = (href: string): boolean => {
      if (href === lastSeen) return true;
      lastSeen = href;
      if (!loading) handlers.onPageStarted?.();
      loading = true;
      if (handlers.onNavigation(href) === "prevent") {
        close();
        return false;
      }
      return true;
    };
    const backInApp = (href: string) => {
      if (ended || !judge(href) || ended) return;
      end();
      popup.close();
      handlers.onClosedByUser();
    };
    const stopListening = id ? listenForReturn(id, backInApp) : () => {};
    const readable = (): { href: string; complete: boolean } | undefined => {
      try {
        const href = popup.location.href;
        if (!href || href === "about:blank") return undefined;
        return { href, complete: popup.document.readyState === "complete" };
      } catch {
        return undefined;
      }
    };
    const timer = setInterval(() => {
      if (ended) return;
      if (popup.closed) {
        end();
        handlers.onClosedByUser();
        return;
      }
      const seen = readable();
      if (!seen) {
        // On the gateway's own origin: it is loaded as far as the app can tell.
        if (loading && lastSeen === undefined) {
          loading = false;
          handlers.onPageFinished?.();
        }
        return;
      }
      if (id && hasReturnedToApp(popup, id)) {
        backInApp(seen.href);
        return;
      }
      if (!judge(seen.href)) return;
      if (loading && seen.complete) {
        loading = false;
        handlers.onProgress?.(100);
        handlers.onPageFinished?.();
      }
    }, watchEveryMs);
    return { blocked: false, close };
  },
};

/** On a phone: the in-app browser plugin, which reports each address it moves to. */
export const nativeGatewayWebView: GatewayWebView = {
  open(url, handlers) {
    let ended = false;
    const listeners: Promise<{ remove(): Promise<void> }>[] = [];
    const stop = () => {
      ended = true;
      for (const l of listeners) void l.then((h) => h.remove());
    };
    const close = () => {
      if (ended) return;
      stop();
      void InAppBrowser.close().catch(() => undefined);
    };
    listeners.push(
      InAppBrowser.addListener("urlChangeEvent", (event) => {
        if (ended) return;
        handlers.onPageStarted?.();
        if (handlers.onNavigation(event.url) === "prevent") close();
      }),
      InAppBrowser.addListener("browserPageLoaded", () => {
        if (!ended) handlers.onPageFinished?.();
      }),
      InAppBrowser.addListener("closeEvent", () => {
        if (ended) return;
        stop();
        handlers.onClosedByUser();
      }),
    );
    handlers.onPageStarted?.();
    void InAppBrowser.openWebView({ url }).catch(() => {
      if (ended) return;
      stop();
      handlers.onClosedByUser();
    });
    return { blocked: false, close };
  },
};

/** A page that a test moves by hand. */
export class FakeGatewayWebView implements GatewayWebView {
  readonly opened: string[] = [];
  closed = 0;
  blockNext = false;
  private handlers: GatewayWebViewHandlers | undefined;
  private open_ = false;

  open(url: string, handlers: GatewayWebViewHandlers): GatewayWebViewSession {
    if (this.blockNext) {
      this.blockNext = false;
      return { blocked: true, close: () => {} };
    }
    this.opened.push(url);
    this.handlers = handlers;
    this.open_ = true;
    return {
      blocked: false,
      close: () => {
        if (!this.open_) return;
        this.open_ = false;
        this.closed += 1;
      },
    };
  }

  get isOpen(): boolean {
    return this.open_;
  }

  /** The page moves to an address; the host's decision, or undefined when nothing is open. */
  navigate(url: string): NavigationDecision | undefined {
    if (!this.open_) return undefined;
    const decision = this.handlers?.onNavigation(url);
    if (decision === "prevent") {
      this.open_ = false;
      this.closed += 1;
    }
    return decision;
  }

  userClose(): void {
    if (!this.open_) return;
    this.open_ = false;
    this.handlers?.onClosedByUser();
  }
}

export const platformGatewayWebView = (): GatewayWebView =>
  isNativePlatform() ? nativeGatewayWebView : webGatewayWebView;

/** The gateway page shower the payment views use; tests set a fake. */
export const gatewayWebViewProvider = atom<GatewayWebView>(platformGatewayWebView());

/** What the wallet hand-over tells its host. */
export interface WalletHandlers {
  /**
   * The driver is back from the wallet where the platform has no app switch to report: in a
   * browser, the wallet's window was closed or came back to the app's origin.
   */
  onBack?(): void;
}

/** Hands a payment over to the wallet app. */
export interface WalletLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Whether it opened; `close` takes back a window the web build opened for it. */
  open(url: string, handlers?: WalletHandlers): Promise<{ readonly opened: boolean; close(): void }>;
}

/**
 * In a browser the wallet's address (an https page, or http on this machine) opens in a new
 * window, which is closed as soon as it shows the app's origin again, before the app could run in
 * it; then, or when the user closes it, the driver counts as back.
 */
export const webWalletLauncher: WalletLauncher = {
  async canOpen(url) {
    return isOpenableWebAddress(url);
  },
  async open(url, handlers = {}) {
    const opened = openPaymentWindow();
    if (!opened) return { opened: false, close: () => {} };
    const { popup, id } = opened;
    popup.location.href = url;
    let ended = false;
    const end = () => {
      ended = true;
      clearInterval(timer);
      stopListening();
    };
    const back = () => {
      if (ended) return;
      end();
      popup.close();
      handlers.onBack?.();
    };
    const stopListening = id ? listenForReturn(id, back) : () => {};
    const timer = setInterval(() => {
      if (ended) return;
      if (popup.closed || (id && hasReturnedToApp(popup, id))) back();
    }, watchEveryMs);
    return {
      opened: true,
      close: () => {
        if (ended) return;
        end();
        popup.close();
      },
    };
  },
};

/** On a phone the system opens the wallet app (iOS lists its scheme under LSApplicationQueriesSchemes). */
export const nativeWalletLauncher: WalletLauncher = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return { opened: completed, close: () => {} };
  },
};

export class FakeWalletLauncher implements WalletLauncher {
  readonly opened: string[] = [];
  private handlers: WalletHandlers | undefined;
  constructor(private readonly openable = true) {}
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async open(url: string, handlers?: WalletHandlers) {
    this.opened.push(url);
    this.handlers = handlers;
    return { opened: true, close: () => {} };
  }
  /** The wallet's window comes back, as a browser reports it. */
  back(): void {
    this.handlers?.onBack?.();
  }
}

export const walletLauncherProvider = atom<WalletLauncher>(
  isNativePlatform() ? nativeWalletLauncher : webWalletLauncher,
);
