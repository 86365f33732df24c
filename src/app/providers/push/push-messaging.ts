import { type Atom, atom, type Store } from "jotai";
import { reportError } from "../../../common-features/core/platform/crash-reporter.ts";
import { PushNotificationManager } from "./push-notification-manager.ts";
import type { PushNotification, PushService } from "./push-service.ts";

/** One foreground message's notification part; every message is a new object, also when equal. */
export interface ForegroundNotification {
  readonly title: string | undefined;
  readonly body: string | undefined;
}

/**
 * The notification part of the last foreground message, or undefined (before the first message,
 * and for a message without one or with neither a title nor a body).
 */
export const notificationProvider = atom<ForegroundNotification | undefined>(undefined);
notificationProvider.debugLabel = "notificationProvider";

export interface PushMessagingOptions {
  readonly service: PushService;
  /** The signed-in flag. */
  readonly signedIn: Atom<boolean>;
  /** The signed-in user's id, from the access token's claims. */
  readonly userId: Atom<number | undefined>;
  readonly report?: (error: unknown, reason: string) => void;
}

/**
 * The part of a message to show. The Android plugin always sends a notification object, with a
 * title and a body only when the message has them: without either there is nothing to show.
 */
const toNotification = (n: PushNotification | undefined): ForegroundNotification | undefined =>
  n && (n.title || n.body) ? { title: n.title, body: n.body } : undefined;

/**
 * Keeps the device's topic in step with the signed-in user for as long as it runs: at each sign-in
 * (and at start when signed in) it sets push messaging up and subscribes to the user's topic; at
 * sign-out it leaves the last known user's topic. Changes are handled one after the other, in the
 * order they happened, and a subscription is skipped when the user signed out while it was set up,
 * so a signed-out user's topic never stays subscribed. Returns the stop function.
 */
export function startPushMessaging(store: Store, options: PushMessagingOptions): () => void {
  const report = options.report ?? reportError;
  const manager = new PushNotificationManager(options.service, report);
  const readUserId = (): number | undefined => {
    try {
      return store.get(options.userId);
    } catch (error) {
      report(error, "The user id for push messages could not be read");
      return undefined;
    }
  };
  const readSignedIn = (): boolean | undefined => {
    try {
      return store.get(options.signedIn);
    } catch (error) {
      report(error, "The signed-in flag could not be read");
      return undefined;
    }
  };

  let lastKnownId = readUserId();
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  const onMessage = (message: { notification?: PushNotification | undefined }) =>
    store.set(notificationProvider, toNotification(message.notification));
  manager.addOnMessageListener(onMessage);

  const handle = (signedIn: boolean) => {
    queue = queue.then(async () => {
      if (stopped) return;
      try {
        if (signedIn) {
          await manager.init();
          // Signed out while it was set up: the sign-out step that follows leaves the topic alone.
          if (stopped || readSignedIn() !== true) return;
          const id = readUserId();
          if (id === undefined) {
            report(new Error("No user id in the access token"), "No push topic to subscribe to");
            return;
          }
          lastKnownId = id;
          await manager.subscribeToTopic(id);
        } else {
          await manager.unsubscribeFromTopic(lastKnownId);
        }
      } catch (error) {
        report(error, signedIn ? "Subscribing to the push topic failed" : "Leaving the push topic failed");
      }
    });
  };

  let previous = readSignedIn();
  if (previous !== undefined) handle(previous);
  const unsubscribe = store.sub(options.signedIn, () => {
    const next = readSignedIn();
    if (next === undefined || next === previous) return;
    previous = next;
    handle(next);
  });

  return () => {
    stopped = true;
    unsubscribe();
    manager.removeOnMessageListener(onMessage);
    manager.dispose();
  };
}
