import { Settings } from '../config/settings';

const TIMEOUT_MS = 2000;

/**
 * Posts one diagnostic record to the collector named by DIAGNOSTIC_ENDPOINT,
 * without waiting. Nothing is sent when no collector is set, and nothing the
 * post does (a reply, a time-out, an error) ever reaches the caller.
 */
export function debugAgentLog(
  data: Record<string, unknown>,
  hypothesisId: string,
  location: string,
  message: string,
): void {
  try {
    const endpoint = Settings.diagnosticEndpoint;
    if (endpoint === '') return;
    const record = JSON.stringify({
      sessionId: 'debug-session',
      runId: 'mobile-run',
      hypothesisId,
      location,
      message,
      data,
      timestamp: Date.now(),
    });
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: record,
      signal: controller.signal,
    })
      .catch(() => undefined)
      .finally(() => clearTimeout(timer));
  } catch {
    // dropped without a trace
  }
}
