/** The push provider's type text and the device's token, as the push service reports them. */
export interface PushTokenInfo {
  type: string;
  token: string;
}

export interface PushSubscription {
  remove(): void;
}

/** The push service: consent notice and the device's push token. */
export interface PushModule {
  /** Optional: a service that needs no consent notice leaves it out. */
  userAllowPrivacy?: () => void;
  /** Replies once with the current token. */
  requestPushToken(reply: (info: PushTokenInfo) => void): void;
  /** The event "pushTokenRegistered": the service has registered the device. */
  addTokenRegisteredListener(handler: (info: PushTokenInfo) => void): PushSubscription;
}

export interface NotificationChannelRequest {
  channel_id: string;
  name: string;
  description: string;
}

/** Android's notification channels and the system page of the app's notification settings. */
export interface AndroidSettings {
  openNotifySettingsPage(): void;
  notificationChannelEnabled(channelId: string, reply: (enabled: boolean) => void): void;
  // The name is the native module's own.
  ensureNotificatoinChannel(channel: NotificationChannelRequest, reply: (result: unknown) => void): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** The platform's notification permission and channel facilities. */
export interface Notifications {
  /** The answer ("granted", "denied", "blocked"); rejects when the request itself fails. */
  requestPermission(): Promise<string>;
  createChannel(channel: NotificationChannel): void;
}

export interface PushFacility {
  pushModule: PushModule;
  androidSettings: AndroidSettings;
  notifications: Notifications;
}
