/*
 * Builds a marker's HTML together with the pixel size of its box. Both kinds share a green disc
 * with a white icon, and a boutique may carry a dark label above it. The label is the one text of
 * the marker that enters the HTML, so it is escaped on the way.
 */
import type { MapMarker } from './mapContract';

const GREEN = '#166444';
const DARK = '#0B2A1A';

// Material "my_location" and "store" symbols, as SVG paths
const MY_LOCATION =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z';
const STORE = 'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z';

function escapeHtml(text: string): string {
  // Each of these five characters becomes a decimal entity made from its code, 38 for an
  // ampersand, so a label cannot open a tag.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The border counts within `size`: a 44 px disc shows 38 px of green.
 */
function disc(size: number, path: string, iconSize: number): string {
  return (
    `<div style="width:${size}px;height:${size}px;border-radius:50%;background:${GREEN};` +
    `border:3px solid #fff;box-sizing:border-box;display:flex;align-items:center;` +
    `justify-content:center;box-shadow:0 2px 6px rgba(0,0,0,.3)">` +
    `<svg width="${iconSize}" height="${iconSize}" viewBox="0 0 24 24"><path fill="#fff" d="${path}"/></svg></div>`
  );
}

/** A marker's box in logical pixels and its HTML, centred on its point. */
export function markerHtml(marker: MapMarker): { html: string; width: number; height: number } {
  if (marker.kind === 'user') {
    return {
      width: 70,
      height: 70,
      html:
        '<div style="width:70px;height:70px;display:flex;align-items:center;justify-content:center">' +
        `${disc(44, MY_LOCATION, 24)}</div>`,
    };
  }
  const label = marker.label
    ? `<div class="tamoru-distance" style="background:${DARK};color:#fff;font:600 11px sans-serif;` +
      `padding:2px 8px;border-radius:10px;margin-bottom:4px;white-space:nowrap">` +
      `${escapeHtml(marker.label)}</div>`
    : '';
  // The box keeps its size without a label and packs its content at the bottom, so the disc stays
  // in place.
  return {
    width: 80,
    height: 100,
    html:
      `<div class="tamoru-boutique" style="width:80px;height:100px;display:flex;flex-direction:column;` +
      `align-items:center;justify-content:flex-end;cursor:pointer">${label}${disc(56, STORE, 28)}</div>`,
  };
}
