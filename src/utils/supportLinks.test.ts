/*
 * Checks the exact links built from plain settings and the null given for other values.
 */
import { supportMailLink, supportPhoneLink } from './supportLinks';

describe('support links', () => {
  it('the mail link carries the subject and body with %20 for spaces', () => {
    expect(supportMailLink('support@tamoru.bf')).toBe(
      'mailto:support@tamoru.bf?subject=Demande%20de%20support&body=Bonjour%2C',
    );
  });

  // The first row fails on its "?", which the domain pattern does not accept, so a setting cannot
  // add a bcc to the mail.
  it.each([
    ['mail', () => supportMailLink('x@y.bf?bcc=all@corp.bf')],
    ['mail', () => supportMailLink('javascript:alert(1)')],
    ['phone', () => supportPhoneLink('+226 25 00; rm')],
    ['phone', () => supportPhoneLink('')],
  ])('a %s setting that is not a plain value gives no link', (_kind, build) => {
    expect(build()).toBeNull();
  });

  it('the phone link is the number after tel:', () => {
    expect(supportPhoneLink('+22625000000')).toBe('tel:+22625000000');
  });
});
