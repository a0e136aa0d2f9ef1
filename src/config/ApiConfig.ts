/*
 * Works out where the backend is from the configuration values and builds request URLs and headers
 * on top of that address. A non-blank BASE_URL wins outright; otherwise the address is put
 * together from a host and a port, each with its own default. The address is not cached: a read
 * goes back to Env, so one made before the configuration is loaded yields the defaults. The only
 * state kept here is a flag that limits the diagnostic record to the first base URL read.
 */
import { appInfo } from '../platform/appInfo';
import { debugAgentLog } from '../utils/debugAgentLog';
import { Env } from './env';
import { Settings } from './settings';

const EMULATOR_HOST = '10.0.2.2';
const SEPARATOR = '═'.repeat(51);

let firstReadReported = false;

/**
 * Folds an empty value into undefined, so a bare "API_PORT=" line falls through `??` to 8000 just
 * as a missing key does.
 */
function present(key: string): string | undefined {
  const value = Env.get(key);
  return value === undefined || value === '' ? undefined : value;
}

/** Where the backend lives and how every request is addressed. */
export class ApiConfig {
  static get _baseUrlFromEnv(): string | null {
    const raw = Env.get('BASE_URL');
    if (raw === undefined) return null;
    const trimmed = raw.trim();
    if (trimmed === '') return null;
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  static get _isAndroidEmulator(): boolean {
    try {
      // The emulator alias in SERVER_IP settles the question without asking the platform.
      if (Env.get('SERVER_IP') === EMULATOR_HOST) return true;
      return appInfo.isEmulator();
    } catch {
      // A platform query that throws counts as "not an emulator", so working out the host still
      // goes on.
      return false;
    }
  }

  static get _serverIp(): string {
    const ip = present('SERVER_IP');
    if (ip !== undefined) {
      if (ip === EMULATOR_HOST) {
        console.log('⚠️ Utilisation de 10.0.2.2 pour émulateur Android');
        console.log(
          "💡 Si la connexion échoue, essayez l'adresse IP de votre machine sur le réseau local",
        );
        return ip;
      }
      if (ApiConfig._isAndroidEmulator && (ip === 'localhost' || ip === '127.0.0.1')) {
        console.log('⚠️ Détection émulateur Android: conversion localhost -> 10.0.2.2');
        return EMULATOR_HOST;
      }
      return ip;
    }
    if (ApiConfig._isAndroidEmulator) {
      console.log("⚠️ Pas d'IP dans .env, utilisation de 10.0.2.2 pour émulateur Android");
      return EMULATOR_HOST;
    }
    return Settings.deviceServerIp;
  }

  static get _port(): string {
    return present('API_PORT') ?? '8000';
  }

  static get baseUrl(): string {
    const fromEnv = ApiConfig._baseUrlFromEnv;
    const url = fromEnv ?? `http://${ApiConfig._serverIp}:${ApiConfig._port}`;
    if (!firstReadReported) {
      // Set before the logger is called, so a base URL read made from inside the logger would not
      // report a second time.
      firstReadReported = true;
      debugAgentLog(
        {
          baseUrl: url,
          baseUrlFromEnv: fromEnv,
          envLoaded: Env.isLoaded,
          BASE_URL_in_env: Env.get('BASE_URL') ?? null,
          SERVER_IP: Env.get('SERVER_IP') ?? null,
          API_PORT: Env.get('API_PORT') ?? null,
        },
        'A',
        'api_config:baseUrl',
        'Config API effective au premier accès',
      );
    }
    return url;
  }

  static get apiBaseUrl(): string {
    return `${ApiConfig.baseUrl}/api/v1`;
  }

  /**
   * Accepts paths with or without a leading slash and with or without the API prefix: "/orders/"
   * and "api/v1/orders/" both end as "<base>/api/v1/orders/".
   */
  static buildApiUrl(path: string): string {
    const clean = path.startsWith('/') ? path.slice(1) : path;
    if (clean.startsWith('api/v1/')) return `${ApiConfig.baseUrl}/${clean}`;
    return `${ApiConfig.baseUrl}/api/v1/${clean}`;
  }

  static get defaultHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Platform': 'mobile',
      'User-Agent': 'Tamoru-Mobile/1.0 (React Native)',
    };
  }

  static printConfig(): void {
    try {
      console.log(SEPARATOR);
      console.log('🔧 CONFIGURATION API');
      console.log(SEPARATOR);
      const error = Env.error;
      if (error !== null && !Env.isLoaded) {
        console.log(`⚠️ Erreur lecture .env: ${error}`);
      } else {
        console.log(`📄 Fichier .env chargé: ${Env.isLoaded ? 'OUI' : 'NON'}`);
        if (Env.isLoaded) {
          for (const key of ['BASE_URL', 'SERVER_IP', 'API_PORT']) {
            console.log(`📄 ${key} dans .env: ${Env.get(key) ?? 'NON DÉFINI'}`);
          }
        }
      }
      console.log(`🌐 Server IP: ${ApiConfig._serverIp}`);
      console.log(`🔌 Port: ${ApiConfig._port}`);
      // This read counts as the first one, so the diagnostic record is made here unless the
      // address was read earlier.
      console.log(`🔗 Base URL: ${ApiConfig.baseUrl}`);
      console.log(`🔗 API Base URL: ${ApiConfig.apiBaseUrl}`);
      try {
        console.log(`📱 Plateforme: ${appInfo.platformName()}`);
        console.log(`🎮 Émulateur Android: ${ApiConfig._isAndroidEmulator ? 'true' : 'false'}`);
      } catch {
        // only the platform lines are skipped
      }
      console.log(SEPARATOR);
    } catch {
      // the printout never fails start-up
    }
  }

  /** Tests only: lets the next base URL read report event "A" again. */
  static _resetFirstRead(): void {
    firstReadReported = false;
  }
}
