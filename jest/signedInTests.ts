import { InactivityService } from '../src/services/InactivityService';
import type { SandboxHandle } from './sandbox';

/**
 * Each test of the file starts signed in as `username`, with a fresh inactivity
 * count and quiet logs, and ends on real timers.
 */
export function signedInForEachTest(sandbox: SandboxHandle, username: string): void {
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    InactivityService._resetForTests();
    await sandbox.signIn(username);
  });
  afterEach(() => {
    InactivityService._resetForTests();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
