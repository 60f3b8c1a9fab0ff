/*
 * Pins down how coordinates come into range, latitude by clamping and longitude by wrapping, alone
 * and inside a camera.
 */
import { describe, expect, it } from 'vitest';

import { latLng, normalCamera } from './camera';

describe('map coordinates', () => {
  // For -545, (-545 + 180) % 360 is -5, adding 360 makes 355, and taking off 180 gives 175;
  // without that added turn it would end at -185.
  it.each([
    ['inside the range', 19.43, -99.13, 19.43, -99.13],
    ['latitude above the pole', 95, 10, 90, 10],
    ['latitude below the pole', -120, 10, -90, 10],
    ['longitude 190 shows as -170', 0, 190, 0, -170],
    ['longitude 180 becomes -180', 0, 180, 0, -180],
    ['longitude -180 stays', 0, -180, 0, -180],
    ['longitude -190 shows as 170', 0, -190, 0, 170],
    ['several turns', 0, 900, 0, -180],
    ['several turns west', 0, -545, 0, 175],
    ['longitude 360 is 0', 0, 360, 0, 0],
    ['a longitude in range is kept exactly', 0, -99.1, 0, -99.1],
  ])('%s', (_case, lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ lat: wantLat, lng: wantLng });
  });

  it('a camera keeps its zoom, bearing and tilt while its target is brought into range', () => {
    // Both target values start out of range, so an unchanged target would fail.
    expect(normalCamera({ target: { lat: 100, lng: 190 }, zoom: 16, bearing: 45, tilt: 45 })).toEqual({
      target: { lat: 90, lng: -170 },
      zoom: 16,
      bearing: 45,
      tilt: 45,
    });
  });
});
