import { secureStore } from '../platform/fakes/secureStoreFake';
import { ApiClient } from './ApiClient';
import { ApiException } from './errors';
import { TokenRefreshService } from './TokenRefreshService';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

/**
 * Lifetimes count from the fake clock, in whole seconds. With `ms` null, `exp` is used as given,
 * and an undefined one is dropped by JSON.stringify, leaving no claim.
 */
function tokenLiving(ms: number | null, exp?: unknown): string {
  const claims = ms === null ? { exp } : { exp: Math.floor((Date.now() + ms) / 1000) };
  return `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;
}

let refresh: jest.SpyInstance;
const service = TokenRefreshService.instance;

/** Lets the awaited store reads and refreshes run. */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  secureStore.reset();
  // The new token must reach the store, because the service reads it again after a refresh to plan
  // the next one.
  refresh = jest.spyOn(ApiClient.instance, 'refreshAccessToken').mockImplementation(async () => {
    // the backend hands out a token that lives 30 days
    await secureStore.setItem('jwt_access', tokenLiving(30 * DAY));
    return {};
  });
});

afterEach(() => {
  service.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the refresh schedule', () => {
  // The delay is the lifetime less 7 days. For 40 days that is 33 days, or 2,851,200,000 ms, more
  // than the 2,147,483,647 ms one setTimeout can hold.
  it.each([
    ['8 days and 1 hour left', 8 * DAY + HOUR, DAY + HOUR],
    ['30 days left', 30 * DAY, 23 * DAY],
    ['40 days left: beyond one timer, chained', 40 * DAY, 33 * DAY],
  ])('%s: the refresh runs 7 days before expiry, not earlier', async (_label, life, delay) => {
    await secureStore.setItem('jwt_access', tokenLiving(life));
    service.start();
    await settle();
    await jest.advanceTimersByTimeAsync(delay - 1000);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2000);
    expect(refresh).toHaveBeenCalledTimes(1);
    // the new token of 30 days gets the next timer 23 days later
    await jest.advanceTimersByTimeAsync(23 * DAY - 2000);
    // The clock was 1 second past the first refresh, so it now stands 1 second before the second.
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // 7 days and 23 hours truncates to 7 whole days, which is not more than 7, so no timer is set.
  it.each([
    ['7 days and 23 hours left', () => tokenLiving(7 * DAY + 23 * HOUR), 1],
    ['an expired token', () => tokenLiving(-HOUR), 1],
    ['no exp', () => tokenLiving(null, undefined), 0],
    ['a fractional exp', () => tokenLiving(null, 1_900_000_000.5), 0],
    ['a token that is no JWT', () => 'abc', 0],
  ])('%s: %s refresh at once and no timer', async (_label, token, refreshes) => {
    await secureStore.setItem('jwt_access', token());
    service.start();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(service._timer).toBeNull();
    await jest.advanceTimersByTimeAsync(60 * DAY);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('no stored token: nothing happens', async () => {
    service.start();
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(service._timer).toBeNull();
  });

  it('a refresh that fails in the timer tries once more at once, then schedules nothing', async () => {
    refresh.mockRejectedValue(new ApiException(401, 'Impossible de rafraîchir le token'));
    await secureStore.setItem('jwt_access', tokenLiving(8 * DAY));
    service.start();
    await settle();
    await jest.advanceTimersByTimeAsync(DAY + 1000);
    // The timer fires after 1 day and fails; the old token then has 7 days left, which leads
    // straight to the second attempt.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(service._timer).toBeNull();
    expect(await secureStore.getItem('jwt_access')).not.toBeNull();
  });

  it('stop cancels the pending refresh; starting twice leaves one timer', async () => {
    await secureStore.setItem('jwt_access', tokenLiving(10 * DAY));
    service.start();
    service.start();
    await settle();
    await jest.advanceTimersByTimeAsync(3 * DAY + 1000);
    // The first start's schedule finds a newer generation once its store read ends and gives up.
    expect(refresh).toHaveBeenCalledTimes(1);
    service.stop();
    await jest.advanceTimersByTimeAsync(60 * DAY);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a stop during the store read sets no timer', async () => {
    await secureStore.setItem('jwt_access', tokenLiving(10 * DAY));
    service.start();
    // No timer exists yet to cancel; the changed generation alone stops the schedule.
    service.stop();
    await settle();
    expect(service._timer).toBeNull();
  });
});
