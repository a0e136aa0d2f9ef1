/*
 * Runs the subset script in a child process with --check, and expects both its exact up-to-date
 * message and exit status 0.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

it('the committed title font subset is the one the script makes from the installed font', () => {
  // after an update of @expo-google-fonts/cormorant-garamond: npm run --silent fonts:title
  const run = spawnSync(
    'npx',
    ['tsx', join(__dirname, '..', '..', 'scripts', 'subset-title-font.ts'), '--check'],
    {
      encoding: 'utf8',
    },
  );
  expect(run.stdout.trim()).toBe('title font subset: up to date');
  expect(run.status).toBe(0);
});
