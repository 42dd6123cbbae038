/*
 * Checks the reverse geocoder twice: by direct calls against the offline town list, then over HTTP
 * on a test server started once for the nested group and disposed of after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit';
import { reverseGeocode } from '.';

describe('reverse geocoding', () => {
  it.each([
    [34.052235, -118.243683, 'Los Angeles'],
    [48.8566, 2.3522, 'Paris'],
    [35.6895, 139.6917, 'Tokyo'],
  ])('names the town at %f, %f', (lat, lng, town) => {
    expect(reverseGeocode(lat, lng)[0]?.locality).toBe(town);
  });

  it('knows nothing in the middle of an ocean, and crosses the date line', () => {
    expect(reverseGeocode(0, -30)).toEqual([]);
    // Longitude 179.99 falls in grid cell 179, so the search's eastern neighbour, 180, has to wrap
    // to -180.
    expect(() => reverseGeocode(-16.5, 179.99)).not.toThrow();
  });

  describe('over HTTP', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.dispose());

    it('answers placemarks and refuses a bad coordinate', async () => {
      const ok = await fetch(`${server.url}/geocode/reverse?lat=48.8566&lng=2.3522`);
      expect(ok.status).toBe(200);
      expect((await ok.json()).placemarks[0]).toEqual({ locality: 'Paris' });
      // A latitude above 90, one that is no number, and one left out, which is refused rather than
      // read as 0.
      for (const q of ['lat=91&lng=0', 'lat=x&lng=0', 'lng=0']) {
        const bad = await fetch(`${server.url}/geocode/reverse?${q}`);
        expect(bad.status).toBe(400);
      }
    });
  });
});
