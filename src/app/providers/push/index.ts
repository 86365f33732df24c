// Push messages: the platform adapter, the manager, and the provider of foreground messages.
export {
  type ForegroundNotification,
  notificationProvider,
  type PushMessagingOptions,
  startPushMessaging,
} from "./push-messaging.ts";
export { highImportanceChannel, PushNotificationManager, userTopic } from "./push-notification-manager.ts";
export {
  FakePushService,
  firebasePushService,
  type PushMessage,
  type PushNotification,
  type PushService,
  platformPushService,
  webPushService,
} from "./push-service.ts";
