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

/** What the app uses of the messaging plugin. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  | "addListener"
  | "createChannel"
  | "requestPermissions"
  | "subscribeToTopic"
  | "unsubscribeFromTopic"
  | "deleteToken"
>;

/** A text field of the plugin's notification, when it is a text. */
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * Firebase Cloud Messaging through the Capacitor plugin, on Android and iOS.
 *
 * The plugin keeps a message that arrives while nobody listens and hands it to the first listener
 * added later, so a message from before the start would show as soon as the app listens. The
 * service therefore listens from its creation on and passes on only what arrives while the app
 * listens: whatever the plugin kept is handed over at once, ahead of the app's own set-up calls,
 * and dropped.
 */
export const firebasePushService = (plugin: MessagingPlugin = messaging()): PushService => {
  const listeners = new Set<(message: PushMessage) => void>();
  void plugin.addListener("notificationReceived", (event) => {
    if (listeners.size === 0) return;
    const n = event.notification as { title?: unknown; body?: unknown } | undefined;
    const message: PushMessage = {
      notification: n ? { title: textOf(n.title), body: textOf(n.body) } : undefined,
    };
    for (const listener of [...listeners]) listener(message);
  });
  return {
    async createChannel(channel) {
      if (Capacitor.getPlatform() !== "android") return;
      await plugin.createChannel({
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
      await plugin.requestPermissions();
    },
    async listenForeground(onMessage) {
      listeners.add(onMessage);
      return () => {
        listeners.delete(onMessage);
      };
    },
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
    unsubscribeFromTopic: (topic) => plugin.unsubscribeFromTopic({ topic }),
    deleteToken: () => plugin.deleteToken(),
  };
};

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

let platformService: PushService | undefined;

/** The platform's push messaging: one for the whole run (it listens from its creation on). */
export const platformPushService = (): PushService => {
  platformService ??= Capacitor.isNativePlatform() ? firebasePushService() : webPushService();
  return platformService;
};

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
