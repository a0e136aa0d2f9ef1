/** A push message as the app reads it. */
export interface PushMessage {
  messageId: string | null;
  /** The notification part; either text may be missing. */
  notification: { title: string | null; body: string | null } | null;
  /** Text keys to text values. */
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The one notification channel of the app. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

/** A local notification to show at once. */
export interface LocalNotificationSpec {
  id: number;
  title: string;
  body: string;
  /** Given back to the tap callback as is. */
  payload: string;
  channel: NotificationChannelSpec;
}

export type Unsubscribe = () => void;

/** Push messaging and local notifications. */
export interface PushAdapter {
  /** Whether this build was made with a push project; without one there is no token. */
  readonly isConfigured: boolean;
  /** Prepares local notifications; `onTap` receives the payload of a tapped local notification. */
  initializeLocalNotifications(onTap: (payload: string | null) => void): Promise<void>;
  /** Registers the handler of messages received while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Creates the channel unless one of that id exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's raw push token, or null. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  showLocalNotification(notification: LocalNotificationSpec): Promise<void>;
}
