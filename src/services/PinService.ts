import { ApiConfig } from '../config/ApiConfig';
import { biometrics } from '../platform/biometrics';
import type { BiometricKind } from '../platform/biometricsContract';
import { ApiClient } from './ApiClient';
import { AuthStorage } from './AuthStorage';
import { Exception, errorText } from './errors';
import { httpRequest, type HttpRequestOptions, type HttpResponse } from './http';
import { NOT_A_JSON_OBJECT } from './replyBodies';
import { failIfNoAnswer, isGatewayReply, isNoAnswerReply } from './requestOutcome';
import { isJsonMap, valueText, type JsonMap } from './replyReading';
import { decodeUtf8Lenient } from '../utils/utf8';

const STATUS_TIMEOUT_MS = 15_000;
/** No request of a PIN check keeps the lock waiting longer than this. */
const VERIFY_TIMEOUT_MS = 30_000;
const PIN_PATTERN = /^[0-9]{4}$/;

export interface PinStatus extends JsonMap {
  has_pin: unknown;
  biometric_enabled: unknown;
  pin_locked: unknown;
}

/** What the backend said of a typed PIN, or that it could not be asked. */
export type PinCheck = 'accepted' | 'refused' | 'unreachable';

/** Whether a PIN is set, as far as the backend could tell. */
export type PinConfiguredState = 'configured' | 'notConfigured' | 'unknown';

/** What a status read (null: not read) says of the PIN. */
export function pinConfiguredState(status: PinStatus | null): PinConfiguredState {
  if (status === null) return 'unknown';
  return status.has_pin === true ? 'configured' : 'notConfigured';
}

function unreadStatus(): PinStatus {
  return { has_pin: false, biometric_enabled: false, pin_locked: false };
}

/** A JSON body; JSON is UTF-8 whatever the reply's Content-Type says. */
function jsonOf(bytes: Uint8Array): unknown {
  return JSON.parse(decodeUtf8Lenient(bytes));
}

function isPin(value: string): boolean {
  return value.length === 4 && PIN_PATTERN.test(value);
}

/** The user's PIN (kept only by the backend) and the device's biometric unlock. */
export class PinService {
  private static _instance: PinService | undefined;

  static get instance(): PinService {
    PinService._instance ??= new PinService();
    return PinService._instance;
  }

  readonly _storage = AuthStorage.instance;
  readonly _biometrics = biometrics;

  async _getAuthHeaders(): Promise<Record<string, string>> {
    const token = await this._storage.accessToken;
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      // the backend answers a missing session with a 401 either way
      Authorization: `Bearer ${token ?? 'null'}`,
      'X-Platform': 'mobile',
    };
  }

  private _url(path: string): string {
    return `${ApiConfig.baseUrl}${path}`;
  }

  /**
   * Sends a call with the stored session, through the API client's core: an
   * expired token is refreshed and the call sent again with the new one, and a
   * session that cannot be refreshed is ended there. `session` is false when no
   * access token was stored: nothing to refresh, the call goes out as it is.
   */
  private async _send(
    method: 'GET' | 'POST',
    path: string,
    options: Omit<HttpRequestOptions, 'headers'> = {},
  ): Promise<{ response: HttpResponse; session: boolean }> {
    const send = async () =>
      httpRequest(method, this._url(path), { ...options, headers: await this._getAuthHeaders() });
    if ((await this._storage.accessToken) === null)
      return { response: await send(), session: false };
    return { response: await ApiClient.instance.makeAuthenticatedRequest(send), session: true };
  }

  /** The status object; throws when it cannot be read. */
  private async _readPinStatus(): Promise<PinStatus> {
    const { response } = await this._send('GET', '/api/v1/pin/status/', {
      timeoutMs: STATUS_TIMEOUT_MS,
      timeoutMessage: 'Timeout: vérification du PIN',
    });
    if (response.status !== 200) {
      throw new Exception('Erreur lors de la récupération du statut');
    }
    const parsed: unknown = JSON.parse(response.body);
    if (!isJsonMap(parsed)) throw new Exception("Le statut du PIN n'est pas un objet JSON");
    return parsed as PinStatus;
  }

  /** The PIN status; a status that cannot be read reads as no PIN and biometrics off. */
  async getPinStatus(): Promise<PinStatus> {
    try {
      return await this._readPinStatus();
    } catch (error) {
      console.log(`Erreur getPinStatus: ${errorText(error)}`);
      return unreadStatus();
    }
  }

  async hasPinConfigured(): Promise<boolean> {
    return (await this.getPinStatus()).has_pin === true;
  }

  /** The status as the backend gave it, or null when it could not be read. */
  async readPinStatus(): Promise<PinStatus | null> {
    try {
      return await this._readPinStatus();
    } catch (error) {
      console.log(`Erreur getPinStatus: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Like `hasPinConfigured`, but tells a status that could not be read ("unknown")
   * from an account without a PIN, so that nobody is offered PIN setup on a failed read.
   */
  async getPinConfiguredState(): Promise<PinConfiguredState> {
    return pinConfiguredState(await this.readPinStatus());
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.getPinStatus()).biometric_enabled === true;
  }

  async setPin(pin: string): Promise<boolean> {
    try {
      if (!isPin(pin)) throw new Exception('Le PIN doit contenir exactement 4 chiffres');
      return await this._postExpectingOk(
        '/api/v1/pin/setup/',
        { pin },
        'Erreur lors de la configuration du PIN',
        isGatewayReply,
      );
    } catch (error) {
      console.log(`Erreur setPin: ${errorText(error)}`);
      throw error;
    }
  }

  async changePin(oldPin: string, newPin: string): Promise<boolean> {
    try {
      if (!isPin(newPin)) throw new Exception('Le nouveau PIN doit contenir exactement 4 chiffres');
      return await this._postExpectingOk(
        '/api/v1/pin/change/',
        { old_pin: oldPin, new_pin: newPin },
        'Erreur lors du changement de PIN',
      );
    } catch (error) {
      console.log(`Erreur changePin: ${errorText(error)}`);
      throw error;
    }
  }

  async setBiometricEnabled(enable: boolean): Promise<boolean> {
    try {
      return await this._postExpectingOk(
        '/api/v1/biometric/toggle/',
        { enable },
        'Erreur lors de la modification de la biométrie',
        isGatewayReply,
      );
    } catch (error) {
      console.log(`Erreur setBiometricEnabled: ${errorText(error)}`);
      throw error;
    }
  }

  /** True only when the backend accepted the PIN; false on anything else. */
  async verifyPin(pin: string): Promise<boolean> {
    return (await this.checkPin(pin)) === 'accepted';
  }

  /**
   * Checks a PIN with the backend. 'refused' is the backend's own no (any 4xx,
   * or a 200 without `valid` true); 'unreachable' means nothing was decided: a
   * transport failure, no answer within 30 s, a server error, a reply that is
   * not JSON, or a session that was refused (the PIN was never judged). Never fails.
   */
  async checkPin(pin: string): Promise<PinCheck> {
    try {
      const { response, session } = await this._send('POST', '/api/v1/pin/verify/', {
        body: { pin },
        timeoutMs: VERIFY_TIMEOUT_MS,
        timeoutMessage: 'Timeout: vérification du PIN',
      });
      if (response.status === 200) {
        let reply: unknown;
        try {
          reply = jsonOf(response.bodyBytes);
        } catch (error) {
          console.log(`Erreur verifyPin: ${errorText(error)}`);
          return 'unreachable';
        }
        return isJsonMap(reply) && reply.valid === true ? 'accepted' : 'refused';
      }
      if (response.status >= 500 || (response.status === 401 && session)) {
        console.log(`Erreur verifyPin: Exception: statut ${response.status}`);
        return 'unreachable';
      }
      console.log(
        `Erreur verifyPin: Exception: ${this._errorOrFallback(response.bodyBytes, 'PIN incorrect')}`,
      );
      return 'refused';
    } catch (error) {
      console.log(`Erreur verifyPin: ${errorText(error)}`);
      return 'unreachable';
    }
  }

  /** The `error` text of a refusal, the fallback when the body has none or is not JSON. */
  private _errorOrFallback(body: Uint8Array, fallback: string): string {
    try {
      return this._errorOf(body, fallback);
    } catch {
      return fallback;
    }
  }

  async canUseBiometric(): Promise<boolean> {
    try {
      const canCheck = await this._biometrics.canCheckBiometrics();
      const supported = await this._biometrics.isDeviceSupported();
      return canCheck && supported;
    } catch (error) {
      console.log(`Erreur canUseBiometric: ${errorText(error)}`);
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this._biometrics.getAvailableBiometrics();
    } catch (error) {
      console.log(`Erreur getAvailableBiometrics: ${errorText(error)}`);
      return [];
    }
  }

  getBiometricName(kinds: readonly BiometricKind[]): string {
    if (kinds.includes('face')) return 'Face ID';
    if (kinds.includes('fingerprint')) return 'Empreinte digitale';
    if (kinds.includes('iris')) return 'Iris';
    return 'Biométrie';
  }

  /**
   * The system prompt. `biometricEnabled`, when the caller has just read the
   * status, stands in for reading it again; the flag only chooses a log line.
   */
  async authenticateWithBiometric(biometricEnabled?: boolean): Promise<boolean> {
    try {
      if (!(await this.canUseBiometric())) {
        console.log('❌ Biométrie non disponible sur cet appareil');
        return false;
      }
      console.log('✅ Biométrie disponible, vérification activation serveur...');
      if (biometricEnabled ?? (await this.isBiometricEnabled())) {
        console.log('✅ Biométrie activée côté serveur');
      } else {
        console.log('⚠️ Biométrie non activée côté serveur, mais on continue pour le test');
      }
      console.log("🔐 Lancement de l'authentification biométrique...");
      const passed = await this._biometrics.authenticate({
        reason: 'Veuillez vous authentifier pour continuer',
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: false,
      });
      console.log(passed ? '✅ Authentification réussie' : '❌ Authentification échouée');
      return passed;
    } catch (error) {
      console.log(`❌ Erreur d'authentification biométrique: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * POSTs `body`; true on 200, else throws the reply's `error` or `fallback`. A reply
   * that `isNoAnswer` names (any 5xx unless told otherwise) is an unknown outcome.
   */
  private async _postExpectingOk(
    path: string,
    body: Record<string, unknown>,
    fallback: string,
    isNoAnswer: (response: HttpResponse) => boolean = isNoAnswerReply,
  ): Promise<boolean> {
    const { response } = await this._send('POST', path, { body });
    failIfNoAnswer('POST', response, isNoAnswer);
    if (response.status === 200) return true;
    throw new Exception(this._errorOf(response.bodyBytes, fallback));
  }

  /** The `error` of a refused reply's JSON object; a body that is no object throws. */
  private _errorOf(body: Uint8Array, fallback: string): string {
    const reply = jsonOf(body);
    if (!isJsonMap(reply)) throw new Exception(NOT_A_JSON_OBJECT);
    const error = reply.error;
    return error === undefined || error === null ? fallback : valueText(error);
  }
}
