/*
 * Exercises single position readings with hand-made geolocation objects: the copied fields, the
 * options passed on, the error codes and the answer where there is no geolocation.
 */
import { BrowserPosition } from './position.browser';

function geolocationFailing(code: number): Geolocation {
  return {
    // Fails at once through the error callback and never calls the success one.
    getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({ code, message: `error ${code}` } as GeolocationPositionError),
  } as Geolocation;
}

describe('BrowserPosition', () => {
  it('gives a reading and passes the time-out on', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: unknown, _options?: PositionOptions) =>
      ok({ coords: { latitude: 40.1, longitude: -3.2, accuracy: 12 }, timestamp: 5 } as GeolocationPosition),
    );
    const position = new BrowserPosition({ getCurrentPosition } as unknown as Geolocation);
    await expect(position.getCurrentPosition({ timeout: 3000 })).resolves.toEqual({
      latitude: 40.1,
      longitude: -3.2,
      accuracy: 12,
      timestamp: 5,
    });
    // Index 2 is the options argument; enableHighAccuracy was left out of the request, so it
    // arrives as false.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: 3000, enableHighAccuracy: false });
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [9, 2],
  ])('keeps error code %s as %s', async (code, expected) => {
    await expect(new BrowserPosition(geolocationFailing(code)).getCurrentPosition({ timeout: 3000 })).rejects.toMatchObject({
      code: expected,
    });
  });

  it('reports code 2 where the browser has no geolocation', async () => {
    // An undefined argument brings in the constructor's default, so this case relies on the test
    // environment's navigator having no geolocation.
    await expect(new BrowserPosition(undefined).getCurrentPosition({ timeout: 3000 })).rejects.toMatchObject({ code: 2 });
  });
});
