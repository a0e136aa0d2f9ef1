/**
 * The support contact links. The address and the number are build settings; a value
 * that is not a plain address or number gives no link, so a setting can never turn
 * the link into something other than a mail or a call.
 */

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const PHONE = /^\+?\d{4,15}$/;

/** "mailto:" link with the subject "Demande de support" and the body "Bonjour,". */
export function supportMailLink(email: string): string | null {
  if (!EMAIL.test(email)) return null;
  // encodeURIComponent writes spaces as %20, which every mail app reads (never "+")
  const subject = encodeURIComponent('Demande de support');
  const body = encodeURIComponent('Bonjour,');
  return `mailto:${email}?subject=${subject}&body=${body}`;
}

/** "tel:" link to the support number. */
export function supportPhoneLink(phone: string): string | null {
  return PHONE.test(phone) ? `tel:${phone}` : null;
}
