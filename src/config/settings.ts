import { Env } from './env';

function setting(key: string, fallback: string): string {
  const value = Env.get(key)?.trim();
  return value ? value : fallback;
}

/** Our own configuration keys beside the backend address (see README). */
export const Settings = {
  /** Local-network address of the backend on a device when SERVER_IP is not set. */
  get deviceServerIp(): string {
    return setting('DEVICE_SERVER_IP', '192.168.1.100');
  },
  /** Public page whose 200 answer tells the splash gate that the internet is reachable. */
  get internetProbeUrl(): string {
    return setting('INTERNET_PROBE_URL', 'https://www.google.com');
  },
  get mapTileUrl(): string {
    return setting('MAP_TILE_URL', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png');
  },
  get mapUserAgent(): string {
    return setting('MAP_USER_AGENT', 'com.tamoru.app');
  },
  get mapsDirectionsBase(): string {
    return setting('MAPS_DIRECTIONS_BASE', 'https://www.google.com');
  },
  /** Collector of the diagnostic records; empty: nothing is sent. */
  get diagnosticEndpoint(): string {
    return setting('DIAGNOSTIC_ENDPOINT', '');
  },
  /** Code shown on the SMS test banner; empty: no banner. */
  get smsTestCode(): string {
    return setting('SMS_TEST_CODE', '');
  },
  /** Address of the support mailbox (help and support page). */
  get supportEmail(): string {
    return setting('SUPPORT_EMAIL', 'support@tamoru.bf');
  },
  /** Support telephone number in international form, "+226" and eight digits. */
  get supportPhone(): string {
    return setting('SUPPORT_PHONE', '+22625000000');
  },
};
