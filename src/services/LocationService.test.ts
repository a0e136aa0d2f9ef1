/*
 * Tests the location service on a fake platform whose switches set the service state, the
 * permission, the answer to a prompt and the fix. The fake also counts prompts and fixes, which
 * shows how far a call got before it gave up. It is one shared object, so it is reset before each
 * test, along with the collected console lines.
 */
import { location } from '../platform/fakes/locationFake';
import { LocationService } from './LocationService';

const service = LocationService.instance;
let logs: string[];

beforeEach(() => {
  location.reset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('getCurrentPosition', () => {
  // Each row changes the fake's settings, then gives the number of prompts expected and the one
  // line that may be logged.
  it.each([
    [
      'location off: no prompt',
      { serviceEnabled: false },
      0,
      '❌ Service de localisation désactivé',
    ],
    [
      'refused before, refused again at the one prompt',
      { status: 'denied', promptAnswer: 'denied' },
      1,
      '❌ Permissions de localisation refusées',
    ],
    [
      'refused before, refused for good at the prompt',
      { status: 'denied', promptAnswer: 'deniedForever' },
      1,
      '❌ Permissions de localisation refusées définitivement',
    ],
    [
      'refused for good: no prompt',
      { status: 'deniedForever' },
      0,
      '❌ Permissions de localisation refusées définitivement',
    ],
  ] as const)('%s', async (_label, setup, prompts, line) => {
    Object.assign(location, setup);
    expect(await service.getCurrentPosition()).toBeNull();
    expect(location.prompts).toBe(prompts);
    // No fix may be requested once location is off or refused.
    expect(location.fixes).toBe(0);
    expect(logs).toEqual([line]);
  });

  it('asks once when refused before and goes on when the prompt grants it', async () => {
    Object.assign(location, { status: 'denied', promptAnswer: 'granted' });
    expect(await service.getCurrentPosition()).toEqual({ latitude: 12.3714, longitude: -1.5197 });
    expect(logs).toEqual(['✅ Position récupérée: 12.3714, -1.5197']);
  });

  it('gives up when no fix comes within the time limit', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the call.
    location.fix = () => new Promise(() => undefined);
    const result = service.getCurrentPosition({ timeLimit: 10_000 });
    // At 9,999 ms nothing has been logged; one more millisecond reaches the limit of 10,000.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(logs).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(logs[0]).toMatch(/^❌ Erreur lors de la récupération de la position: /);
    jest.useRealTimers();
  });

  it('turns a platform error into no position', async () => {
    location.fix = () => Promise.reject(new Error('GPS HS'));
    expect(await service.getCurrentPosition()).toBeNull();
    expect(logs).toEqual(['❌ Erreur lors de la récupération de la position: Exception: GPS HS']);
  });
});

it.each([
  ['granted', true],
  ['denied', false],
  ['deniedForever', false],
] as const)('checkPermission with %s answers %s', async (status, granted) => {
  location.status = status;
  expect(await service.checkPermission()).toBe(granted);
});

// One degree along the equator and one along a meridian give the same length because the formula
// takes the earth as a sphere. Three decimals of a kilometre allow an error of about half a metre.
it.each([
  [12.37, -1.52, 12.37, -1.52, 0],
  [0, 0, 0, 1, 111.3195],
  [0, 0, 1, 0, 111.3195],
])('distance from (%s, %s) to (%s, %s) is about %s km', (lat1, lon1, lat2, lon2, km) => {
  expect(
    service.calculateDistanceFromPosition({ latitude: lat1, longitude: lon1 }, lat2, lon2),
  ).toBeCloseTo(km, 3);
});
