import { CapacitorPositionService } from './index';

type Browser = ConstructorParameters<typeof CapacitorPositionService>[1];

function browser(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(ok, fail!),
  );
  return { getCurrentPosition } as unknown as NonNullable<Browser> & {
    getCurrentPosition: typeof getCurrentPosition;
  };
}

const fix = (lat: number, lng: number) => (ok: PositionCallback) =>
  ok({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition);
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
        throw new Error('blocked');
      },
      { kind: 'unavailable', reason: 'no-service' },
    ],
  ])('%s', async (_caso, answer, expected) => {
    const web = browser(answer);
    expect(await new CapacitorPositionService(false, web).currentPosition()).toEqual(expected);
  });

  it('asks for an accurate, fresh fix within 10 s', async () => {
    const web = browser(fix(0, 0));
    await new CapacitorPositionService(false, web).currentPosition();
    expect(web.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 0,
    });
  });

  it('without any position service there is no fix, and no failure', async () => {
    expect(await new CapacitorPositionService(false, undefined).currentPosition()).toEqual({
      kind: 'unavailable',
      reason: 'no-service',
    });
  });
});
