/*
 * Passes a stand-alone `open` function to WebExternalBrowser and checks the target and features;
 * its null return must not cause a rejection.
 */
import { WebExternalBrowser } from './web';

describe('web external browser', () => {
  it('opens the address in a new tab that has no handle on the app', async () => {
    const open = vi.fn(() => null);
    await new WebExternalBrowser({ open }).open('https://plaven.velm.gov.br');
    expect(open).toHaveBeenCalledWith(
      'https://plaven.velm.gov.br',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });
});
