/*
 * Carries push messages and local notifications between expo-notifications and the app. The
 * library reports both kinds through the same events, so `remoteMessageOf` sorts them: a message
 * means remote, null means local, and the receive and tap listeners pass on just their own kind.
 * Background messages take another path: a task defined at load converts them and calls the
 * handler kept in `backgroundHandler`, which has to be set first through
 * `setBackgroundMessageHandler`.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { NotificationChannelSpec, PushAdapter, PushMessage } from './pushContract';

// Push and local notifications through expo-notifications alone: the raw FCM token,
// remote messages (their trigger is of type "push") and local notifications (ours,
// shown at once on the app's channel with the payload under `data.payload`).
// The default small icon is set by the expo-notifications plugin at build time.

/** Set by the app config when the build carries a google-services file. */
const isConfigured =
  (Constants.expoConfig?.extra as { pushConfigured?: unknown } | undefined)?.pushConfigured ===
  true;

/**
 * Doubles as the test for a remote notification: null means its trigger is not of type "push".
 * Callers rely on that, so a remote message with no text or data must still give an object.
 */
function remoteMessageOf(notification: Notifications.Notification): PushMessage | null {
  const trigger = notification.request.trigger as Notifications.NotificationTrigger | null;
  if (trigger === null || typeof trigger !== 'object' || !('type' in trigger)) return null;
  if (trigger.type !== 'push') return null;
  const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  const content = notification.request.content;
  const data: Record<string, string> = {};
  // The remote message's own data comes first, then the notification content's, then an empty
  // object. Values that are not text are dropped below, as the contract promises text to text.
  const rawData = remote?.data ?? (content.data as Record<string, unknown> | null) ?? {};
  for (const [key, value] of Object.entries(rawData)) {
    if (typeof value === 'string') data[key] = value;
  }
  // An explicit null in the remote message means it has no notification part. When the remote
  // message itself is absent, the title and body come from the displayed content instead.
  return {
    messageId: remote?.messageId ?? notification.request.identifier,
    notification:
      remote?.notification === null
        ? null
        : {
            title: remote?.notification?.title ?? content.title ?? null,
            body: remote?.notification?.body ?? content.body ?? null,
          },
    data,
  };
}

/**
 * Reads back what `showLocalNotification` stored under `payload`; anything but text gives null.
 */
function payloadOf(notification: Notifications.Notification): string | null {
  const payload = (notification.request.content.data as Record<string, unknown> | null)?.payload;
  return typeof payload === 'string' ? payload : null;
}

const BACKGROUND_TASK = 'tamoru-background-notification';

/** Text keys to text values of a background message's data (FCM gives them as a JSON text). */
function backgroundDataOf(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  const copy = (source: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(source)) {
      if (typeof value === 'string' && key !== 'dataString') out[key] = value;
    }
  };
  // Top-level values go in first and those of `dataString` second, so the JSON wins on a shared
  // key. With `type` "a" outside and "b" inside, the result has "b". The `dataString` key itself
  // is left out.
  copy(data);
  if (typeof data.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(data.dataString);
      if (typeof parsed === 'object' && parsed !== null) copy(parsed as Record<string, unknown>);
    } catch {
      // a data text that is not JSON carries nothing more
    }
  }
  return out;
}

function backgroundMessageOf(payload: Notifications.NotificationTaskPayload): PushMessage | null {
  // The task receives taps as well as messages; returning null keeps a tap from reaching the
  // background handler.
  if ('actionIdentifier' in payload) return null; // a tap: handled by the response listener
  const notification = payload.notification;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    messageId: null,
    notification:
      notification === null
        ? null
        : { title: text(notification.title), body: text(notification.body) },
    data: backgroundDataOf(payload.data ?? {}),
  };
}

/**
 * Null until `setBackgroundMessageHandler` runs; a message that arrives before then is logged and
 * goes no further.
 */
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

// The background task must be defined when the bundle loads: a message that arrives while the
// app is closed starts the JavaScript without any screen.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(
  BACKGROUND_TASK,
  async ({ data, error }) => {
    if (error) {
      console.log(`⚠️ [FCM_BACKGROUND] Erreur de la tâche en arrière-plan: ${error.message}`);
      return;
    }
    const message = data ? backgroundMessageOf(data) : null;
    if (message === null) return;
    // Awaited so that the task finishes after the handler's work, not while it is still running.
    if (backgroundHandler) await backgroundHandler(message);
    else
      console.log(
        `📩 [FCM_BACKGROUND] Message reçu en arrière-plan: ${message.data.type ?? 'sans type'}`,
      );
  },
);

export const push: PushAdapter = {
  isConfigured,

  async initializeLocalNotifications(onTap) {
    Notifications.setNotificationHandler({
      // remote messages in the foreground are shown by the app itself as local notifications
      handleNotification: async (notification) => {
        // A remote message gets false for every flag, so the system shows nothing while the app is
        // in the foreground; a local notification gets true.
        const local = remoteMessageOf(notification) === null;
        return {
          shouldShowBanner: local,
          shouldShowList: local,
          shouldPlaySound: local,
          shouldSetBadge: local,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
    // The subscription is not kept, so this listener cannot be removed: call the method once, or
    // each tap would reach `onTap` twice. Taps on remote notifications are left to
    // `onMessageOpenedApp`.
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (remoteMessageOf(response.notification) === null) onTap(payloadOf(response.notification));
    });
  },

  setBackgroundMessageHandler(handler) {
    // Stored before the registration starts, so the task finds it from the first message on. A
    // failed registration is logged and does not reach the caller.
    backgroundHandler = handler;
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch((error: unknown) => {
      console.log(`⚠️ [FCM_BACKGROUND] Tâche en arrière-plan non enregistrée: ${String(error)}`);
    });
  },

  async createChannel(channel: NotificationChannelSpec) {
    // An existing channel is left as it is: settings changed below reach only devices that have no
    // channel of this id yet.
    if ((await Notifications.getNotificationChannelAsync(channel.id)) !== null) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
    });
    // A refusal that may still be asked again counts as 'notDetermined'; 'denied' means the system
    // will not show the question any more.
    if (answer.granted) return 'authorized';
    return answer.canAskAgain ? 'notDetermined' : 'denied';
  },

  async getToken() {
    // Without a push project the library is not asked for a token at all.
    if (!isConfigured) return null;
    const token = await Notifications.getDevicePushTokenAsync();
    // An empty or non-text token becomes null, so callers have a single case to check.
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    // Local notifications shown by the app also raise this event; the null check keeps them from
    // coming back as messages.
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = remoteMessageOf(notification);
      if (message !== null) listener(message);
    });
    return () => subscription.remove();
  },

  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = remoteMessageOf(response.notification);
      if (message !== null) listener(message);
    });
    return () => subscription.remove();
  },

  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    // Null both when there was no response and when the last one was for a local notification.
    return response === null ? null : remoteMessageOf(response.notification);
  },

  async showLocalNotification(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
