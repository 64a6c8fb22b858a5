/*
 * Checks how both position services turn answers and failures into a Posicao. The first group
 * drives WebPositionService with a stub that calls the success or error callback, or throws. The
 * second gives CapacitorPositionService a stubbed plugin and a web service whose calls are
 * counted. Failures are compared as resolved values, since the services do not reject.
 */
import { CapacitorPositionService } from './capacitor';
import { Posicao } from './definitions';
import { BrowserGeolocation, WebPositionService } from './web';

function browser(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  // The unused third parameter gives the mock's calls a third entry in their type, so that a test
  // can read the options at index 2.
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(ok, fail!),
  );
  return { getCurrentPosition } as unknown as BrowserGeolocation & {
    getCurrentPosition: typeof getCurrentPosition;
  };
}

const fix = (lat: number, lng: number) => (ok: PositionCallback) =>
  ok({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition);
/**
 * The service reads only `code`: 1 is a refusal, and 3, a time-out, falls under 'failed'.
 */
const error = (code: number) => (_ok: PositionCallback, fail: PositionErrorCallback) =>
  fail({ code } as GeolocationPositionError);

describe('position fixes in the web view', () => {
  it.each([
    ['a fix', fix(-22.9, -43.2), { kind: 'fix', lat: -22.9, lng: -43.2 }],
    ['a refusal', error(1), { kind: 'unavailable', reason: 'refused' }],
    ['a time-out', error(3), { kind: 'unavailable', reason: 'failed' }],
    ['a fix without numbers', fix(Number.NaN, 0), { kind: 'unavailable', reason: 'failed' }],
    [
      'a service that throws',
      () => {
        // Thrown by the call itself, before either callback, which gives 'no-service' rather than
        // 'failed'.
        throw new Error('blocked');
      },
      { kind: 'unavailable', reason: 'no-service' },
    ],
  ])('%s', async (_caso, answer, expected) => {
    const web = browser(answer);
    expect(await new WebPositionService(web).currentPosition()).toEqual(expected);
  });

  it('asks for an accurate, fresh fix within 10 s', async () => {
    const web = browser(fix(0, 0));
    await new WebPositionService(web).currentPosition();
    expect(web.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 0,
    });
  });

  it('without any position service there is no fix, and no failure', async () => {
    // An explicit undefined still takes the parameter's default, so this reads the test
    // environment's `navigator` and expects no geolocation there.
    expect(await new WebPositionService(undefined).currentPosition()).toEqual({
      kind: 'unavailable',
      reason: 'no-service',
    });
  });
});

describe('position fixes from the device plugin', () => {
  // Compared by identity below, so a row that expects the fallback must use this very object.
  const WEB_FIX: Posicao = { kind: 'fix', lat: 1, lng: 2 };

  it.each([
    [
      'a fix',
      async () => ({ coords: { latitude: -3.1, longitude: -60 } }),
      { kind: 'fix', lat: -3.1, lng: -60 },
    ],
    [
      'a plugin that cannot be called falls back to the web view',
      async () => Promise.reject(Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' })),
      WEB_FIX,
    ],
    [
      'a refused permission',
      async () => Promise.reject(new Error('Location permission was denied')),
      { kind: 'unavailable', reason: 'refused' },
    ],
    [
      'any other failure',
      async () => Promise.reject(new Error('location unavailable')),
      { kind: 'unavailable', reason: 'failed' },
    ],
  ])('%s', async (_caso, getCurrentPosition, expected) => {
    const web = { currentPosition: vi.fn(async () => WEB_FIX) };
    const plugin = { getCurrentPosition } as unknown as ConstructorParameters<
      typeof CapacitorPositionService
    >[0];
    expect(await new CapacitorPositionService(plugin, web).currentPosition()).toEqual(expected);
    // Only the fallback row holds the WEB_FIX object itself and wants one call; the plain fix and
    // the two failures want none.
    expect(web.currentPosition).toHaveBeenCalledTimes(expected === WEB_FIX ? 1 : 0);
  });
});
