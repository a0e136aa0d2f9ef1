/*
 * Pins down the pickup screen's rules: which boutiques can stand on the map, how the camera frames
 * them, how distances, counts and links read, and when a QR code can be drawn. Boutiques go
 * through Boutique.fromJson, so coordinates are tested as they come out of raw JSON.
 */
import { Boutique } from '../../models/Boutique';
import { boutiqueJson } from '../../models/catalogueFixtures';
import {
  boutiqueCountLine,
  directionsUrl,
  drawableQrText,
  fitCamera,
  isPlaced,
  markerDistance,
  qrImageSize,
  sheetDistance,
  type PlacedBoutique,
} from './pickupRules';

const at = (latitude: unknown, longitude: unknown) =>
  Boutique.fromJson(boutiqueJson({ latitude, longitude }));
/**
 * Points that isPlaced refuses drop out here, so fitCamera gets only usable coordinates.
 */
const placed = (...points: [number, number][]) =>
  points.map(([lat, lng]) => at(lat, lng)).filter(isPlaced) as PlacedBoutique[];

describe('pickup screen rules', () => {
  // Numeric strings are accepted, and the bounds themselves are valid: -90 and 180 pass, 91 and
  // -180.5 do not.
  it.each([
    [12.37, -1.52, true],
    ['12.37', '-1.52', true],
    [null, -1.52, false],
    ['NaN', -1.52, false],
    ['Infinity', 0, false],
    [91, 0, false],
    [0, -180.5, false],
    [-90, 180, true],
  ])('(%p, %p) is placed: %p', (lat, lng, expected) => {
    expect(isPlaced(at(lat, lng))).toBe(expected);
  });

  // The wider of the two spans sets the zoom, and its limits are strict: exactly 0.1 gives 11, not
  // 10. One boutique gets zoom 15, but the same point twice has span 0 and gets 14.
  it.each([
    ['none', [], null],
    ['one', [[12.3, -1.5]], { latitude: 12.3, longitude: -1.5, zoom: 15 }],
    [
      'span 0.15',
      [
        [12.3, -1.5],
        [12.45, -1.5],
      ],
      { latitude: 12.375, longitude: -1.5, zoom: 10 },
    ],
    [
      'span 0.1 exactly',
      [
        [0, 0],
        [0.1, 0],
      ],
      { latitude: 0.05, longitude: 0, zoom: 11 },
    ],
    [
      'span 0.004',
      [
        [0, 0],
        [0, 0.004],
      ],
      { latitude: 0, longitude: 0.002, zoom: 14 },
    ],
    [
      'the same point twice',
      [
        [12.3, -1.5],
        [12.3, -1.5],
      ],
      { latitude: 12.3, longitude: -1.5, zoom: 14 },
    ],
  ] as const)('fit of %s', (_label, points, camera) => {
    expect(fitCamera(placed(...(points as unknown as [number, number][])))).toEqual(camera);
  });

  // The unit is chosen before rounding: 0.9996 km is under 1, so it reads as 1000 metres, not 1.0
  // km.
  it.each([
    [0.35, '350m', '350 mètres'],
    [2.44, '2.4km', '2.4 km'],
    [0.9996, '1000m', '1000 mètres'],
  ])('%p km reads %p and %p', (km, marker, sheet) => {
    expect(markerDistance(km)).toBe(marker);
    expect(sheetDistance(km)).toBe(sheet);
  });

  it.each([
    [0, '0 boutique disponible'],
    [1, '1 boutique disponible'],
    [3, '3 boutiques disponibles'],
  ])('count %i', (n, line) => {
    expect(boutiqueCountLine(n)).toBe(line);
  });

  it('directions end with the destination, integral values keeping ".0"', () => {
    expect(directionsUrl('https://www.google.com/', 12.3714, -1.5197)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=12.3714,-1.5197',
    );
    // A base without its final slash gives the same path.
    expect(directionsUrl('https://www.google.com', 12, -1)).toMatch(/destination=12\.0,-1\.0$/);
  });

  // Above 280 the side is fixed at 220. Below, 32 is taken off: 250 gives 218, while 200 gives
  // 168, raised to the minimum of 180.
  it.each([
    [360, 220],
    [281, 220],
    [250, 218],
    [200, 180],
  ])('QR image for %i px is %i', (width, size) => {
    expect(qrImageSize(width)).toBe(size);
  });

  // 2954 one-byte characters are one over the capacity of 2953. Numbers and objects are refused,
  // not turned into text.
  it.each([
    ['{"order_number":"CMD-1"}', '{"order_number":"CMD-1"}'],
    ['', null],
    ['   ', null],
    [42, null],
    [{ order_number: 'CMD-1' }, null],
    ['x'.repeat(2954), null],
  ])('QR text %#', (value, text) => {
    expect(drawableQrText(value)).toBe(text);
  });
});
