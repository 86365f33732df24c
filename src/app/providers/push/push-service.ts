import { Capacitor, registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";

/** The notification part of a push message. */
export interface PushNotification {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
}

/** A push message as the app sees it; the notification part may be missing (data-only messages). */
export interface PushMessage {
  readonly notification?: PushNotification | undefined;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** The push-messaging platform, behind one small interface (a fake stands in for tests). */
export interface PushService {
  /** Creates the local notification channel; Android only, nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<void>;
  /** Calls back for each message that arrives while the app is in the foreground. */
  listenForeground(onMessage: (message: PushMessage) => void): Promise<() => void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  deleteToken(): Promise<void>;
}

// The plugin's native side only: its web side would pull in the whole Firebase web SDK, and the web
// build receives no push messages anyway.
let plugin: FirebaseMessagingPlugin | undefined;
const messaging = (): FirebaseMessagingPlugin => {
  plugin ??= registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");
  return plugin;
};

/** High importance, as the notification channel's level. */
const importanceHigh = 4;

/** Firebase Cloud Messaging through the Capacitor plugin, on Android and iOS. */
export const firebasePushService = (): PushService => ({
  async createChannel(channel) {
    if (Capacitor.getPlatform() !== "android") return;
    await messaging().createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceHigh,
      sound: "default",
      vibration: true,
      lights: false,
    });
  },
  async requestPermission() {
    await messaging().requestPermissions();
  },
  async listenForeground(onMessage) {
    const handle = await messaging().addListener("notificationReceived", (event) => {
      const n = event.notification as { title?: unknown; body?: unknown } | undefined;
      onMessage({
        notification: n
          ? {
              title: typeof n.title === "string" ? n.title : undefined,
              body: typeof n.body === "string" ? n.body : undefined,
            }
          : undefined,
      });
    });
    return () => void handle.remove();
  },
  subscribeToTopic: (topic) => messaging().subscribeToTopic({ topic }),
  unsubscribeFromTopic: (topic) => messaging().unsubscribeFromTopic({ topic }),
  deleteToken: () => messaging().deleteToken(),
});

/**
 * The web build receives no push messages: topics exist only on phones, so every call does
 * nothing and no message ever arrives.
 */
export const webPushService = (): PushService => ({
  createChannel: async () => {},
  requestPermission: async () => {},
  listenForeground: async () => () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
  deleteToken: async () => {},
});

export const platformPushService = (): PushService =>
  Capacitor.isNativePlatform() ? firebasePushService() : webPushService();

/** Records every call and lets a test deliver messages or make a step fail. */
export class FakePushService implements PushService {
  readonly calls: string[] = [];
  readonly failures: Partial<Record<keyof PushService, Error>> = {};
  private readonly listeners = new Set<(message: PushMessage) => void>();
  /** Holds the permission request until the test releases it. */
  permissionGate: Promise<void> | undefined;

  private step(name: keyof PushService, detail?: string): void {
    this.calls.push(detail ? `${name}:${detail}` : name);
    const failure = this.failures[name];
    if (failure) throw failure;
  }

  async createChannel(channel: NotificationChannel) {
    this.step("createChannel", channel.id);
  }
  async requestPermission() {
    this.step("requestPermission");
    await this.permissionGate;
  }
  async listenForeground(onMessage: (message: PushMessage) => void) {
    this.step("listenForeground");
    this.listeners.add(onMessage);
    return () => {
      this.listeners.delete(onMessage);
    };
  }
  async subscribeToTopic(topic: string) {
    this.step("subscribeToTopic", topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.step("unsubscribeFromTopic", topic);
  }
  async deleteToken() {
    this.step("deleteToken");
  }

  deliver(message: PushMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}
