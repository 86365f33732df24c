/*
 * Puts a push platform behind a one-time set-up and fans its foreground messages out to listeners.
 * init comes first: until it has passed, both topic calls return without doing anything. Failures
 * during set-up are reported and swallowed, while those of the topic calls reach the caller.
 * dispose ends the listening and forgets the listeners.
 */
import { PermissionUtils } from "../../../common-features/core/lifecycle/permission-utils.ts";
import { reportError } from "../../../common-features/core/platform/crash-reporter.ts";
import type { NotificationChannel, PushMessage, PushService } from "./push-service.ts";

export const highImportanceChannel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
};

/**
 * Subscribing and leaving both build the name here, so they match: user 42 gives TopicUser_42.
 */
export const userTopic = (userId: number): string => `TopicUser_${userId}`;

type Listener = (message: PushMessage) => void;

/**
 * The device's side of push messaging: the channel, the permission, foreground messages and the
 * user's topic. Not initialised until the permission step has passed; a failed attempt is retried
 * at the next sign-in.
 */
export class PushNotificationManager {
  private readonly listeners: Listener[] = [];
  private stopListening: (() => void) | undefined;
  private initialised = false;

  constructor(
    private readonly service: PushService,
    private readonly report: (error: unknown, reason: string) => void = reportError,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * The flag is set last, so a failed attempt can run again from the channel on. Calls must not
   * overlap, as both would pass the check; startPushMessaging queues them.
   */
  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      await this.service.createChannel(highImportanceChannel);
    } catch (error) {
      this.report(error, "Creating the notification channel failed");
    }
    try {
      await PermissionUtils.runSynchronized(() => this.service.requestPermission());
      this.stopListening = await this.service.listenForeground((message) => this.onMessage(message));
      this.initialised = true;
    } catch (error) {
      this.report(error, "Setting up push messages failed");
    }
  }

  async subscribeToTopic(userId: number): Promise<void> {
    if (!this.initialised) return;
    await this.service.subscribeToTopic(userTopic(userId));
  }

  /** Leaves the user's topic, or drops the device's token when no user was known. */
  async unsubscribeFromTopic(userId: number | undefined): Promise<void> {
    if (!this.initialised) return;
    if (userId === undefined) await this.service.deleteToken();
    else await this.service.unsubscribeFromTopic(userTopic(userId));
  }

  addOnMessageListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeOnMessageListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    // indexOf gives -1 for an unknown listener, and splice(-1, 1) would drop the last one.
    if (at >= 0) this.listeners.splice(at, 1);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.listeners.length = 0;
  }

  private onMessage(message: PushMessage): void {
    // Runs over a copy, so a listener may remove itself without the next one being skipped.
    for (const listener of [...this.listeners]) listener(message);
  }
}
