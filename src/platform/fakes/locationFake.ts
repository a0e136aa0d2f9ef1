import type { LocationAdapter, LocationPermissionStatus, Position } from '../locationContract';

/** Location services for tests: switch, permission answers and the fix are set by each test. */
export class FakeLocation implements LocationAdapter {
  serviceEnabled = true;
  status: LocationPermissionStatus = 'granted';
  /** What the system prompt answers. */
  promptAnswer: LocationPermissionStatus = 'granted';
  /** The fix; a function may delay or fail it. */
  fix: Position | (() => Promise<Position>) = { latitude: 12.3714, longitude: -1.5197 };
  prompts = 0;
  fixes = 0;

  reset(): void {
    this.serviceEnabled = true;
    this.status = 'granted';
    this.promptAnswer = 'granted';
    this.fix = { latitude: 12.3714, longitude: -1.5197 };
    this.prompts = 0;
    this.fixes = 0;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async permission(): Promise<LocationPermissionStatus> {
    return this.status;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.prompts += 1;
    this.status = this.promptAnswer;
    return this.status;
  }

  async currentPosition(): Promise<Position> {
    this.fixes += 1;
    return typeof this.fix === 'function' ? this.fix() : this.fix;
  }
}

export const location = new FakeLocation();
