/*
 * Connects push messaging to the server, to local notifications and to navigation. Initialisation
 * prepares the notification channel, obtains and uploads the device token, then registers the
 * message callbacks. A foreground message is turned into a local notification that carries its
 * data as JSON, and a tap on it is rebuilt into a message and joins the path of system
 * notification taps. That path resets the navigator to one page, chosen from the message type and
 * the stored role. When the navigator is not ready or a locked page is on top, the tap is held in
 * the shared instance and checked again by a timer.
 */
import { CommonActions } from '@react-navigation/native';
import { ApiConfig } from '../config/ApiConfig';
import { isLockedPageOnTop } from '../navigation/lockedPages';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/pushContract';
import { AuthStorage } from './AuthStorage';
import { errorText } from './errors';
import { httpRequest } from './http';
import { isJsonMap } from './replyReading';
import { sleep } from '../utils/sleep';

/**
 * The same object creates the channel and is passed with each local notification, so the id used
 * for showing cannot drift from the one created.
 */
export const NOTIFICATION_CHANNEL = {
  id: 'tamoru_notifications',
  name: 'Notifications Tamoru',
  description: "Notifications de l'application Tamoru",
} as const;

const UPLOAD_ATTEMPTS = 3;
/**
 * Applies to taps that find the navigator ready; a tap that comes too early is paced by the held
 * check instead.
 */
const TAP_NAVIGATION_DELAY_MS = 500;
/** How often a held notification target looks whether it may be opened. */
const HELD_TARGET_CHECK_MS = 500;

/** Runs, without the app's state, for messages received while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`📩 Message reçu en arrière-plan: ${message.messageId}`);
  console.log(`   Titre: ${message.notification?.title ?? null}`);
  console.log(`   Corps: ${message.notification?.body ?? null}`);
  console.log(`   Data: ${JSON.stringify(message.data)}`);
}

/**
 * The page a tapped notification of this type opens for the stored role: a
 * supplier always lands on the root of the supplier shell.
 */
export function notificationTarget(type: string | undefined, role: string | null = null): string {
  // Tested before the type, so for this role even a payment message leads to the supplier shell
  // and not to the instalments page.
  if (role === 'fournisseur') return PAGES.supplierShell;
  switch (type) {
    case 'payment_received':
    case 'payment':
      return ROUTES.installments;
    case 'delivery_pending':
    case 'transaction':
    case 'app_reload':
    case 'promo':
      return ROUTES.home;
    default:
      // Unknown and missing types end on the home page like the four above; only the log line
      // tells them apart.
      console.log(`📬 [FCM_NAV] Type de notification inconnu: ${type} - Aller à l'accueil`);
      return ROUTES.home;
  }
}

/** The title and body of the local notification that shows a foreground message. */
export function notificationTexts(message: PushMessage): { title: string; body: string } {
  const data = message.data;
  // These fallbacks are for a message without a notification part. The known types below replace
  // the title, and some also take their body from the data: type payment with the title "Titre
  // serveur" and the body "Échéance payée" keeps that body but is titled "💰 Notification de
  // paiement".
  const title = message.notification?.title ?? 'Tamoru';
  const body = message.notification?.body ?? '';
  switch (data.type) {
    case 'app_reload':
      console.log('✅ App reload notification reçue');
      return { title: '✅ Bienvenue', body: 'Vous êtes connecté à votre compte' };
    case 'delivery_pending':
      console.log('🚚 Notification de livraison en attente reçue');
      console.log(`   Produit: ${data.product_name}`);
      console.log(`   Fournisseur: ${data.supplier_name}`);
      return {
        title: '🚚 Livraison en attente',
        body: data.product_name ?? 'Une livraison vous attend',
      };
    case 'payment_received':
      console.log('💰 Notification de paiement reçue');
      console.log(`   Montant: ${data.amount} FCFA`);
      return {
        title: '💰 Paiement reçu',
        // a message without an amount says so rather than "undefined"
        body:
          data.amount === undefined ? 'Vous avez reçu un paiement' : `Montant: ${data.amount} FCFA`,
      };
    case 'payment':
      console.log('💰 Notification de paiement reçue');
      return { title: '💰 Notification de paiement', body };
    case 'transaction':
      console.log('💳 Notification de transaction reçue');
      return { title: '💳 Transaction', body };
    case 'promo':
      console.log('🎁 Notification promotionnelle reçue');
      return { title: '🎁 Promotion', body };
    default:
      console.log('📬 Notification générique reçue');
      return { title, body };
  }
}

/** Push messaging: the device token and its upload, incoming messages, local notifications. */
export class FCMService {
  /**
   * Created on first use and then shared, so the token, the id counter and the held tap have a
   * single owner.
   */
  private static _instance: FCMService | undefined;

  static get instance(): FCMService {
    FCMService._instance ??= new FCMService();
    return FCMService._instance;
  }

  /**
   * Both fields refer to the same push object; the two names separate remote messaging from local
   * notifications in the code below.
   */
  readonly _messaging = push;
  readonly _localNotifications = push;
  /** The last push token obtained. */
  fcmToken: string | null = null;
  /**
   * The id for the next local notification; it starts at 0 with each new instance.
   */
  _notificationId = 0;
  /**
   * A tapped notification waiting for the app to be unlocked (the latest tap
   * wins); its page is chosen when it opens, from the role stored then.
   */
  private _held: { type: string | undefined } | null = null;
  /**
   * Non-null while a held check is scheduled. It keeps a second tap from starting a second chain
   * of checks.
   */
  private _heldTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The steps run one after the other. The channel is created before the foreground handler that
   * shows notifications on it is registered. A failure while preparing local notifications, the
   * channel or the permission rejects this call, whereas a failure to get the token is caught in
   * _getToken and the remaining steps still run.
   */
  async initialize(): Promise<void> {
    console.log('🚀 [FCM_INIT] Début initialisation FCM');
    // A build without a push project is only logged here; the later steps run all the same.
    if (!this._messaging.isConfigured) {
      console.log('⚠️ [FCM_INIT] Aucun projet de notifications push dans ce build: pas de token');
    }
    console.log('🚀 [FCM_INIT] Initialisation notifications locales');
    await this._initializeLocalNotifications();
    console.log('✅ Notifications locales initialisées');
    console.log('🚀 [FCM_INIT] Configuration handler arrière-plan');
    this._messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    console.log('🚀 [FCM_INIT] Création canal Android');
    await this._createAndroidNotificationChannel();
    console.log('✅ Canal de notification Android créé');
    console.log('🚀 [FCM_INIT] Demande permissions');
    await this._requestPermissions();
    console.log('🚀 [FCM_INIT] Récupération token FCM');
    await this._getToken();
    console.log('🚀 [FCM_INIT] Configuration écoute rafraîchissement token');
    // Registered after the first read, for tokens that change while the app runs. The new value is
    // kept before the upload, so fcmToken is current even if the server cannot be reached. The
    // upload is not awaited because it handles its own failures.
    this._messaging.onTokenRefresh((token) => {
      this.fcmToken = token;
      void this._sendTokenToServer(token);
    });
    console.log('🚀 [FCM_INIT] Configuration handlers messages');
    this._setupMessageHandlers();
    console.log('✅ [FCM_INIT] Initialisation FCM terminée');
  }

  /** Reads the current token, uploads it and gives it; null when there is none. */
  async refreshToken(): Promise<string | null> {
    console.log('🔄 [FCM] Rafraîchissement forcé du token FCM');
    try {
      const token = await this._messaging.getToken();
      // Returns before fcmToken is touched, so a token obtained earlier stays in place; _getToken,
      // by contrast, stores the null.
      if (token === null) {
        console.log("❌ [FCM] Impossible d'obtenir un token FCM");
        return null;
      }
      this.fcmToken = token;
      // The result of the upload is not reported: the token is returned even when all attempts
      // have failed.
      await this._sendTokenToServer(token);
      return token;
    } catch (error) {
      console.log(`❌ [FCM] Erreur rafraîchissement token: ${errorText(error)}`);
      return null;
    }
  }

  async _initializeLocalNotifications(): Promise<void> {
    await this._localNotifications.initializeLocalNotifications((payload) =>
      this._onNotificationTapped(payload),
    );
  }

  async _createAndroidNotificationChannel(): Promise<void> {
    await this._localNotifications.createChannel(NOTIFICATION_CHANNEL);
  }

  async _requestPermissions(): Promise<void> {
    // The answer is only logged. A refusal does not stop initialisation, and the token is still
    // requested and uploaded.
    const permission = await this._messaging.requestPermission();
    console.log(`📱 Permission notifications: ${permission}`);
    if (permission === 'authorized') console.log('✅ Notifications autorisées');
    else if (permission === 'provisional') console.log('⚠️ Notifications provisoires');
    else console.log('❌ Notifications refusées');
  }

  async _getToken(): Promise<string | null> {
    try {
      console.log('🔑 [FCM_INIT] Récupération du token FCM...');
      const token = await this._messaging.getToken();
      this.fcmToken = token;
      if (token === null) {
        console.log('❌ [FCM_INIT] Token FCM est null');
      } else {
        console.log('🔑 [FCM_INIT] Envoi du token au serveur...');
        // Awaited, so initialize moves on to the refresh and message callbacks only once the
        // upload has succeeded, been given up or been skipped for lack of a session.
        await this._sendTokenToServer(token);
      }
      return token;
    } catch (error) {
      console.log(`❌ [FCM_INIT] Erreur obtention token FCM: ${errorText(error)}`);
      return null;
    }
  }

  /** Up to three attempts, 2 s then 4 s apart; only a 200 counts. Never fails. */
  async _sendTokenToServer(token: string): Promise<void> {
    // A status other than 200 and a thrown error both fall through to the wait at the end of the
    // round, so each uses up one attempt.
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS; attempt += 1) {
      console.log(
        `🔄 [FCM_TOKEN] Tentative ${attempt}/${UPLOAD_ATTEMPTS} — envoi du token FCM au serveur`,
      );
      try {
        // Read again in each round, so a retry uses the access token stored at that moment, and a
        // logout during a wait ends the loop without another request.
        const access = await AuthStorage.instance.accessToken;
        if (access === null) {
          console.log("⚠️ [FCM_TOKEN] Pas de token d'authentification, token FCM non envoyé");
          return;
        }
        const url = `${ApiConfig.baseUrl}/api/v1/fcm-token/`;
        console.log(`🔄 [FCM_TOKEN] URL: ${url}`);
        const response = await httpRequest('POST', url, {
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
          body: { fcm_token: token },
        });
        console.log(`🔄 [FCM_TOKEN] Réponse: ${response.status}`);
        console.log(`🔄 [FCM_TOKEN] Body: ${response.body}`);
        if (response.status === 200) {
          console.log('✅ [FCM_TOKEN] Token FCM envoyé au serveur avec succès');
          return;
        }
        console.log(`❌ [FCM_TOKEN] Erreur envoi token FCM: ${response.status} - ${response.body}`);
      } catch (error) {
        console.log(
          `❌ [FCM_TOKEN] Exception envoi token FCM (tentative ${attempt}): ${errorText(error)}`,
        );
      }
      // The wait grows with the attempt number: 2000 ms after the first, 4000 ms after the second.
      // The third is followed by none, so the final failure is logged at once.
      if (attempt < UPLOAD_ATTEMPTS) {
        console.log(`⏳ [FCM_TOKEN] Nouvelle tentative dans ${attempt * 2}s...`);
        await sleep(attempt * 2000);
      }
    }
    console.log(
      `❌ [FCM_TOKEN] Échec définitif de l'envoi du token FCM après ${UPLOAD_ATTEMPTS} tentatives`,
    );
  }

  _setupMessageHandlers(): void {
    console.log('🔧 [MESSAGE_HANDLER] Configuration des handlers');
    this._messaging.onMessage((message) => {
      console.log('📩 [FOREGROUND] Message reçu au premier plan:');
      console.log(`   ID: ${message.messageId}`);
      console.log(`   Titre: ${message.notification?.title ?? null}`);
      console.log(`   Corps: ${message.notification?.body ?? null}`);
      console.log(`   Data: ${JSON.stringify(message.data)}`);
      this._handleMessage(message);
    });
    this._messaging.onMessageOpenedApp((message) => {
      console.log('📩 [BACKGROUND_TAP] Message ouvert depuis arrière-plan:');
      console.log(`   ID: ${message.messageId}`);
      console.log(`   Data: ${JSON.stringify(message.data)}`);
      this._handleMessageTap(message);
    });
    console.log('🔧 [MESSAGE_HANDLER] Vérification message initial');
    // Not awaited, so setup does not depend on it; that is why _checkInitialMessage catches its
    // own errors.
    void this._checkInitialMessage();
  }

  async _checkInitialMessage(): Promise<void> {
    try {
      console.log('🔍 [INITIAL_MSG] Vérification message initial...');
      const message = await this._messaging.getInitialMessage();
      if (message === null) {
        console.log('🔍 [INITIAL_MSG] Aucun message initial');
        return;
      }
      console.log('📩 [INITIAL_MSG] App lancée via notification:');
      console.log(`   ID: ${message.messageId}`);
      console.log(`   Data: ${JSON.stringify(message.data)}`);
      // The launch message takes the same path as other taps; if the navigator is not mounted yet,
      // the tap is held there.
      this._handleMessageTap(message);
    } catch (error) {
      console.log(`❌ [INITIAL_MSG] Erreur: ${errorText(error)}`);
    }
  }

  _handleMessage(message: PushMessage): void {
    const type = message.data.type;
    console.log(
      `📬 [HANDLE_MSG] Message reçu: type=${type}, title=${message.notification?.title ?? 'Tamoru'}, body=${message.notification?.body ?? ''}`,
    );
    console.log(`📬 [HANDLE_MSG] Données complètes: ${JSON.stringify(message.data)}`);
    const { title, body } = notificationTexts(message);
    // Passes on the original data and not just the displayed texts, because the type is needed
    // again when the notification is tapped.
    void this._showLocalNotification(title, body, message.data);
  }

  async _showLocalNotification(
    title: string,
    body: string,
    data: Record<string, string>,
  ): Promise<void> {
    console.log(`🔔 [LOCAL_NOTIF] Affichage notification locale: ${title} - ${body}`);
    // The id is taken and the counter raised before the first await, so two messages in quick
    // succession cannot share an id. A failed showing does not give its id back.
    const id = this._notificationId;
    this._notificationId += 1;
    try {
      await this._localNotifications.showLocalNotification({
        id,
        title,
        body,
        payload: JSON.stringify(data),
        channel: NOTIFICATION_CHANNEL,
      });
      console.log(`✅ [LOCAL_NOTIF] Notification locale affichée avec succès (ID: ${id})`);
    } catch (error) {
      console.log(`❌ [LOCAL_NOTIF] Erreur affichage notification locale: ${errorText(error)}`);
    }
  }

  _handleMessageTap(message: PushMessage): void {
    // Only the type decides which page opens; the three ids are logged and go no further.
    const { type, target_id, order_id, transaction_id } = message.data;
    console.log('👆 [FCM_NAV] Navigation depuis notification:');
    console.log(`   Type: ${type}`);
    console.log(`   Target ID: ${target_id}`);
    console.log(`   Order ID: ${order_id}`);
    console.log(`   Transaction ID: ${transaction_id}`);
    if (!navigatorKey.isReady()) {
      // launched by the notification: the page waits for the splash gate and the PIN lock
      console.log('⏳ [FCM_NAV] Navigateur pas encore prêt, navigation mise en attente');
      this._hold(type);
      return;
    }
    // The conditions are tested again when the timer fires, since a lock may have appeared during
    // the 500 ms.
    setTimeout(() => void this._navigateToScreen(type), TAP_NAVIGATION_DELAY_MS);
  }

  /** Opens the type's page as the only page, unless the app is locked or signed out. */
  async _navigateToScreen(type: string | undefined): Promise<void> {
    await this._openOrHold(type);
  }

  _onNotificationTapped(payload: string | null): void {
    console.log(`👆 [LOCAL_NOTIF] Notification locale tapée: ${payload}`);
    // Without a payload there is no type to choose a page from, so the tap has no effect on
    // navigation.
    if (payload === null || payload === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
      // Valid JSON can still be a list or a bare value, such as [1,2]. Throwing here sends that
      // case to the same log and return as text that cannot be parsed.
      if (!isJsonMap(parsed)) throw new Error("la charge utile n'est pas un objet JSON");
    } catch (error) {
      console.log(`❌ [LOCAL_NOTIF] Erreur parsing payload: ${errorText(error)}`);
      return;
    }
    // Stops here because a missing type would otherwise reach the default case and open the home
    // page.
    if (parsed.type === undefined || parsed.type === null) return;
    const data: Record<string, string> = {};
    // Restores the string-to-string map that a push message carries: null values are left out and
    // other non-strings become JSON text, so {"type":"payment","amount":5} gives amount "5".
    for (const [key, value] of Object.entries(parsed)) {
      if (value !== null && value !== undefined) {
        data[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
    }
    const text = (value: unknown) => (value === undefined || value === null ? null : String(value));
    this._handleMessageTap({
      messageId: null,
      notification: { title: text(parsed.title), body: text(parsed.body) },
      data,
    });
  }

  /** Holds the tap when its page cannot open now: no navigator, or a lock on top. */
  private _heldForNow(type: string | undefined): boolean {
    // Also needed for calls that come from a timer, as the navigator may have gone since the tap
    // was received.
    if (!navigatorKey.isReady()) {
      console.log('❌ [FCM_NAV] Navigator non disponible');
      this._hold(type);
      return true;
    }
    // The navigation is a full reset, which would remove the locked page from the stack; the tap
    // therefore waits until that page has gone.
    if (isLockedPageOnTop()) {
      console.log('⏳ [FCM_NAV] Application verrouillée: navigation après déverrouillage');
      this._hold(type);
      return true;
    }
    return false;
  }

  private async _openOrHold(type: string | undefined): Promise<void> {
    try {
      if (this._heldForNow(type)) return;
      // Done before the role is awaited: this tap now replaces any held one, and a check still
      // scheduled must not open a second page meanwhile.
      this._releaseHold();
      let role: string | null;
      try {
        role = await AuthStorage.instance.userRole;
      } catch {
        // An unreadable role counts as no role, so the page is then chosen by the type alone.
        role = null;
      }
      // a lock may have come while the role was read: the reset would take it away
      if (this._heldForNow(type)) return;
      // Chosen only after the second lock check. If the tap is held there, the role just read is
      // discarded and read afresh when the page finally opens.
      const target = notificationTarget(type, role);
      // Replaces the whole stack with a single route, so going back cannot return to the page that
      // was open before the tap.
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target }] }));
      console.log('✅ [FCM_NAV] Navigation effectuée avec succès');
    } catch (error) {
      console.log(`❌ [FCM_NAV] Erreur lors de la navigation: ${errorText(error)}`);
    }
  }

  /** Keeps one tap (the latest wins) until its page can be opened or the session ends. */
  private _hold(type: string | undefined): void {
    // A new object for each tap, even when the type is the same: _checkHeldTarget compares
    // identity to notice that a newer tap has replaced the one it started with.
    this._held = { type };
    // A running timer is left as it is, since the check reads _held when it fires and so finds the
    // latest tap.
    if (this._heldTimer === null) this._scheduleHeldCheck();
  }

  private _scheduleHeldCheck(): void {
    // A single timeout and not an interval: the next one is set only after a check has finished,
    // so checks cannot overlap however long the session read takes.
    this._heldTimer = setTimeout(() => void this._checkHeldTarget(), HELD_TARGET_CHECK_MS);
  }

  private async _checkHeldTarget(): Promise<void> {
    // The timer has fired. Clearing the field first lets a tap that arrives during the session
    // read schedule its own check.
    this._heldTimer = null;
    const held = this._held;
    if (held === null) return;
    let session: string | null;
    try {
      session = await AuthStorage.instance.accessToken;
    } catch {
      session = null;
    }
    // A failed read is treated like a missing session, and the tap is dropped so that it cannot
    // open a page after a later sign-in.
    if (session === null) {
      console.log('🚪 [FCM_NAV] Pas de session: navigation depuis notification abandonnée');
      this._releaseHold();
      return;
    }
    // The tap was replaced or released during the await. A replacement has already scheduled its
    // own check, because the timer field was null, so this run can simply end.
    if (this._held !== held) return;
    if (!isLockedPageOnTop()) {
      // If the navigator is not ready or a lock appears during the role read, this call holds the
      // tap again, which schedules the next check.
      await this._openOrHold(held.type);
      return;
    }
    // Still locked: the same tap stays held and is looked at again after another 500 ms, with no
    // limit on the number of rounds while the session lasts.
    this._scheduleHeldCheck();
  }

  private _releaseHold(): void {
    // Clears the tap and its timer together. Setting the timer field to null matters as much as
    // cancelling it, because _hold schedules a check only when that field is null.
    this._held = null;
    if (this._heldTimer !== null) clearTimeout(this._heldTimer);
    this._heldTimer = null;
  }

  /** Tests only: a fresh instance. */
  static _resetForTests(): void {
    // Releases the old instance's held tap before the reference is lost; its pending check could
    // otherwise fire during a later test.
    FCMService._instance?._releaseHold();
    FCMService._instance = undefined;
  }
}
