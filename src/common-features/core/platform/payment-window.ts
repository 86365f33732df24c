// A window the app opens for a payment (a gateway's page, the wallet's page) comes back to the
// app's own origin when the payment ends there. The app must never run in it: a second copy would
// show the result page, refresh tokens and race the window that opened it. The opener marks the
// window while it is still blank and on the app's origin (session storage stays with the window,
// whatever origins it visits), and the app's entry looks for that mark before it renders.

const markKey = "voltaro.payment-window";
const returnedKey = "voltaro.payment-window.returned";
const channelName = "voltaro-payment-window";

interface ReturnMessage {
  readonly id: string;
  readonly href: string;
}

const randomId = (): string => {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
};

/** Marks a window just opened (still blank, so on the app's origin); its id, or none when it cannot be marked. */
export function markPaymentWindow(popup: Window): string | undefined {
  try {
    const id = randomId();
    popup.sessionStorage.setItem(markKey, id);
    return id;
  } catch {
    return undefined;
  }
}

/**
 * Run by the app's entry before anything else: in a payment window back on the app's origin it
 * leaves a note for its opener, tells it at once where the window is, and answers true, and the
 * app is not started. In any other window it answers false.
 */
export function claimReturnedPaymentWindow(win: Window = window): boolean {
  let id: string | null;
  try {
    id = win.sessionStorage.getItem(markKey);
  } catch {
    return false;
  }
  if (!id) return false;
  try {
    win.sessionStorage.setItem(returnedKey, id);
  } catch {
    // The opener still sees the address itself.
  }
  try {
    const channel = new BroadcastChannel(channelName);
    channel.postMessage({ id, href: win.location.href } satisfies ReturnMessage);
    channel.close();
  } catch {
    // No channel: the opener reads the window when it next looks.
  }
  return true;
}

/** Whether the marked window shows the app's own document again; readable only on the app's origin. */
export function hasReturnedToApp(popup: Window, id: string): boolean {
  try {
    return popup.sessionStorage.getItem(returnedKey) === id;
  } catch {
    return false;
  }
}

/** Calls back with the address of the marked window when it comes back to the app; returns the stop. */
export function listenForReturn(id: string, onReturn: (href: string) => void): () => void {
  if (typeof BroadcastChannel === "undefined") return () => {};
  const channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<ReturnMessage> | null;
    if (data && data.id === id && typeof data.href === "string") onReturn(data.href);
  };
  return () => channel.close();
}
