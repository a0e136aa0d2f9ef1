/** The parts of an absolute address that the app looks at. */
export interface WebAddress {
  /** Lower-cased, without the colon: "https". */
  scheme: string;
  /** Empty when the address has no "//" authority. */
  host: string;
  /** As written (percent-encoded), "" when there is none. */
  path: string;
}

// RFC 3986's splitting expression, with a scheme required; blanks and control characters refused.
const ADDRESS = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/i;
const WEB_HOST = /^(?:[^@/?#\s]*@)?(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/** Reads an absolute address, or null when it does not parse as one. */
export function parseWebAddress(text: string): WebAddress | null {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2] ?? '';
  if ((scheme === 'http' || scheme === 'https') && !WEB_HOST.test(authority)) return null;
  const host = authority.replace(/^[^@]*@/, '').replace(/:\d+$/, '');
  return { scheme, host: host.toLowerCase(), path: match[3] };
}

/** A web page the payment view may load: https, and http too when `plainHttp` is allowed. */
export function isPaymentPageAddress(text: string, plainHttp: boolean): boolean {
  const address = parseWebAddress(text);
  if (address === null || address.host === '') return false;
  return address.scheme === 'https' || (plainHttp && address.scheme === 'http');
}
