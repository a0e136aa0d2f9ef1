import type { LinksAdapter } from './linksContract';

// A browser opens web addresses in a new tab, cut off from this page; other schemes are left to it.
export const links: LinksAdapter = {
  async canOpen(url) {
    return typeof window !== 'undefined' && /^[a-z][a-z0-9+.-]*:/i.test(url);
  },
  async open(url) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  },
};
