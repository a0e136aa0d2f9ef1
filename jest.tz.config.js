/**
 * The date rules' tests (*.tz.test.ts[x]), run once per time zone with TZ set
 * before Jest starts: `TZ=Asia/Tokyo npx jest -c jest.tz.config.js`. A zone set
 * inside a test does not reach the clock, so these files are left out of the main run.
 */
const base = require('./jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: ['**/*.tz.test.[jt]s?(x)'],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter((p) => p !== '\\.tz\\.test\\.'),
  setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/jest/zoneInEffect.ts'],
};
