/*
 * Checks which store links count as allowed, and that the update button opens a link only if it is
 * allowed and the device reports it can open it. A fake link opener records what was opened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { links } from '../platform/fakes/linksFake';
import { ForceUpdateScreen, isAllowedStoreUrl } from './ForceUpdateScreen';

// The fake is one object shared by all tests, so its state is reset before each.
beforeEach(() => {
  links.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The upper-case link with outer spaces passes because the check trims and ignores case; the one
// with a user part before the host fails because '@' is not accepted there.
it.each([
  ['https://play.google.com/store/apps/details?id=com.tamoru.app', true],
  ['market://details?id=com.tamoru.app', true],
  ['  HTTPS://play.google.com/x  ', true],
  ['http://play.google.com/store', false],
  ['javascript:alert(1)', false],
  ['intent://details#Intent;end', false],
  ['file:///sdcard/app.apk', false],
  ['https://user@evil.example/', false],
  ['play.google.com/store', false],
])('the store link %j may be opened: %s', (url, allowed) => {
  expect(isAllowedStoreUrl(url)).toBe(allowed);
});

it.each([
  ['https://play.google.com/store/apps/details?id=com.tamoru.app', true, 1],
  ['javascript:alert(1)', true, 0],
  ['https://play.google.com/store/apps/details?id=com.tamoru.app', false, 0],
])('"Mettre à jour" with %j (device can open it: %s) opens %s link', async (url, can, count) => {
  links.openable = () => can;
  render(<ForceUpdateScreen headline="Mise à jour requise" explanation="…" storeUrl={url} />);
  fireEvent.press(screen.getByText('Mettre à jour'));
  await waitFor(() => expect(links.opened).toHaveLength(count));
});

it('shows no button without a store link', () => {
  render(<ForceUpdateScreen headline="Maintenance en cours" explanation="…" />);
  expect(screen.queryByText('Mettre à jour')).toBeNull();
});
