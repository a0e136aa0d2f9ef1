/*
 * Stands in for push messaging with in-memory state: tests set the answers and fire events, while
 * the code under test registers handlers and shows notifications. Message, opened and token
 * listeners sit in sets, and each subscription returns a function that removes its listener; the
 * local tap callback and the background handler are single slots where the last registration wins.
 * Shown notifications and created channels are recorded for the test to read. `reset` puts every
 * field back to its starting value, so a listener from before a reset hears nothing afterwards.
 */
import type {
  LocalNotificationSpec,
  PushAdapter,
  PushMessage,
  PushPermission,
} from '../pushContract';

/** Push messaging for tests: it can deliver messages, token changes and taps. */
export class FakePush implements PushAdapter {
  isConfigured = true;
  permission: PushPermission = 'authorized';
  /** Tokens the next `getToken` calls give, first one first; then `token`. */
  tokens: (string | null)[] = [];
  token: string | null = 'fake-fcm-token';
  initialMessage: PushMessage | null = null;
  /** Makes showing a notification fail. */
  failShowing = false;
  readonly shown: LocalNotificationSpec[] = [];
  readonly channels: string[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private tapCallback: ((payload: string | null) => void) | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  reset(): void {
    this.isConfigured = true;
    this.permission = 'authorized';
    this.tokens = [];
    this.token = 'fake-fcm-token';
    this.initialMessage = null;
    this.failShowing = false;
    // Emptied in place because the field is readonly; a reference a test took earlier loses its
    // entries too.
    this.shown.length = 0;
    this.channels.length = 0;
    this.backgroundHandler = null;
    this.tapCallback = null;
    this.tokenListeners.clear();
    this.messageListeners.clear();
    this.openedListeners.clear();
  }

  /** A message arriving in the foreground. */
  deliver(message: PushMessage): void {
    // Loops over a copy, so a listener added or removed during delivery does not change who gets
    // this message.
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** A tap on a push notification while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** A tap on a local notification with this payload. */
  tapLocal(payload: string | null): void {
    // Does nothing until `initializeLocalNotifications` has registered a callback.
    this.tapCallback?.(payload);
  }

  changeToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  async initializeLocalNotifications(onTap: (payload: string | null) => void): Promise<void> {
    this.tapCallback = onTap;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async createChannel(channel: { id: string }): Promise<void> {
    // Creating the same id again keeps the one entry, at the place of its first creation.
    if (!this.channels.includes(channel.id)) this.channels.push(channel.id);
  }

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    // With `tokens` [null, 'a'] the calls give null, 'a', then `token`; testing the length keeps a
    // scripted null from falling through to `token`.
    return this.tokens.length > 0 ? (this.tokens.shift() ?? null) : this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  async showLocalNotification(notification: LocalNotificationSpec): Promise<void> {
    // Throws before recording, so a failed notification does not appear in `shown`.
    if (this.failShowing) throw new Error('notification refusée par le système');
    this.shown.push(notification);
  }
}

export const push = new FakePush();
