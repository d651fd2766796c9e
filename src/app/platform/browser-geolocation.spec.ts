/*
 * Checks that BrowserGeolocation asks the browser for a position until a fixed point is set, and
 * from then on answers from that point alone. navigator.geolocation is a stub whose success or
 * failure callback each test drives. The tests also hold the class to handing out copies and to
 * rejecting with a real Error.
 */
import { BrowserGeolocation } from './browser-geolocation';
import { GeoPosition } from './geolocation';

const fixedPoint: GeoPosition = {
  coords: {
    latitude: 44.173846,
    longitude: 26.15024,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    speed: 0,
  },
  timestamp: 10,
};

describe('BrowserGeolocation', () => {
  let getCurrentPosition: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    getCurrentPosition = vi.fn();
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition },
    });
  });

  afterEach(() => {
    delete (navigator as { geolocation?: unknown }).geolocation;
  });

  it('asks the browser until a point is fixed, and hands back plain data', async () => {
    // Latitude 45.1 and timestamp 99 both differ from fixedPoint, so an answer from the wrong
    // source would show.
    getCurrentPosition.mockImplementation((ok: PositionCallback) =>
      ok({
        coords: { ...fixedPoint.coords, latitude: 45.1 },
        timestamp: 99,
      } as GeolocationPosition),
    );
    const geo = new BrowserGeolocation();
    const position = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000 });
    expect(position.coords.latitude).toBe(45.1);
    expect(position.timestamp).toBe(99);
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      timeout: 5000,
    });
  });

  it('answers every request with the fixed point once set, without asking the browser', async () => {
    const geo = new BrowserGeolocation();
    geo.useFixedPosition(fixedPoint);
    const first = await geo.getCurrentPosition();
    first.coords.latitude = 0; // a caller changing its copy must not move the fixed point
    // The options change nothing once a point is set, and latitude is still 44.173846 although the
    // first result was altered to 0.
    expect(await geo.getCurrentPosition({ enableHighAccuracy: true })).toStrictEqual(fixedPoint);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('rejects with an Error carrying the code when the browser refuses', async () => {
    getCurrentPosition.mockImplementation((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    // One rejected promise serves both checks, as it gives the same reason to each await: the
    // message first, then the code.
    const failure = new BrowserGeolocation().getCurrentPosition();
    await expect(failure).rejects.toThrow('User denied Geolocation');
    await expect(failure).rejects.toMatchObject({ code: 1 });
  });

  it('reports location as enabled, authorized and accurate in a browser', async () => {
    const geo = new BrowserGeolocation();
    // These answers are constants: no permission is looked up, and the stub plays no part.
    expect([
      await geo.isLocationEnabled(),
      await geo.isLocationAuthorized(),
      await geo.requestHighAccuracy(),
    ]).toEqual([true, true, true]);
  });
});
