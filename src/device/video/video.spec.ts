/*
 * Checks where a video ends up and which link each step receives, with spies in place of the app
 * launcher and the browser. The device player is taken through its fallbacks from app to page to
 * nothing, and both players through ids they must refuse. The web player is also checked for
 * opening its tab within the same call.
 */
import { ExternalBrowser } from '../browser';
import { WebExternalBrowser } from '../browser/web';
import { AppLinks, CapacitorVideoPlayer, WebVideoPlayer, youtubeAppLink } from './index';

/**
 * Eleven characters, with both "_" and "-", so it passes the id check and covers the two signs
 * allowed besides letters and digits.
 */
const ID = 'Rv3hQ9_tZ-k';
const PAGE = `https://www.youtube.com/watch?v=${ID}`;

function browser(open: ExternalBrowser['open'] = async () => undefined) {
  return { open: vi.fn(open) };
}

describe('video player on a device', () => {
  it.each<{
    caso: string;
    canOpen: AppLinks['canOpen'];
    /**
     * Left out, the launcher accepts the link; a case sets it only to have the link refused after
     * `canOpen` said yes.
     */
    open?: AppLinks['open'];
    browserOpen?: ExternalBrowser['open'];
    expected: string;
    page: boolean;
  }>([
    {
      caso: 'the YouTube app installed',
      canOpen: async () => true,
      expected: 'app',
      page: false,
    },
    {
      caso: 'no YouTube app',
      canOpen: async () => false,
      expected: 'browser',
      page: true,
    },
    {
      caso: 'an app that refuses the link',
      canOpen: async () => true,
      open: async () => false,
      expected: 'browser',
      page: true,
    },
    {
      caso: 'a failing launcher',
      canOpen: () => Promise.reject(new Error('UNIMPLEMENTED')),
      expected: 'browser',
      page: true,
    },
    {
      caso: 'neither app nor browser',
      canOpen: async () => false,
      browserOpen: () => Promise.reject(new Error('sem navegador')),
      expected: 'unavailable',
      page: true,
    },
  ])(
    'with $caso it opens $expected',
    async ({ caso: _c, canOpen, open, browserOpen, expected, page }) => {
      const links = { canOpen: vi.fn(canOpen), open: vi.fn(open ?? (async () => true)) };
      const pagina = browser(browserOpen);
      const player = new CapacitorVideoPlayer('android', pagina, links);
      await expect(player.open(ID)).resolves.toBe(expected);
      expect(links.canOpen).toHaveBeenCalledWith(`vnd.youtube:${ID}`);
      // `page` tells whether the page was attempted, not whether it opened: with neither app nor
      // browser it is true although the result is `unavailable`. Comparing the whole call list
      // also rules out a second attempt.
      expect(pagina.open.mock.calls).toEqual(page ? [[PAGE]] : []);
    },
  );

  it('links each platform to its YouTube app', () => {
    expect(youtubeAppLink('android', ID)).toBe('vnd.youtube:Rv3hQ9_tZ-k');
    expect(youtubeAppLink('ios', ID)).toBe('youtube://www.youtube.com/watch?v=Rv3hQ9_tZ-k');
  });

  it.each(['', 'curto', 'Rv3hQ9_tZ-k&list=x', 'javascript:1', 'Rv3hQ9 tZ-k', undefined])(
    'opens nothing for the id %j',
    async (id) => {
      // The launcher says yes to everything and the browser succeeds, so `unavailable` can come
      // only from the id check. One of the ids is a valid one with `&list=x` after it, which the
      // pattern refuses because it is anchored at both ends.
      const links = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
      const pagina = browser();
      const devicePlayer = new CapacitorVideoPlayer('ios', pagina, links);
      const webPlayer = new WebVideoPlayer(pagina);
      await expect(devicePlayer.open(id as string)).resolves.toBe('unavailable');
      await expect(webPlayer.open(id as string)).resolves.toBe('unavailable');
      expect(links.canOpen).not.toHaveBeenCalled();
      expect(pagina.open).not.toHaveBeenCalled();
    },
  );
});

describe('video player in a browser', () => {
  it('opens the video page in a new tab while still inside the tap', () => {
    const win = { open: vi.fn(() => null) };
    // The promise is deliberately not awaited, so the next check runs before any continuation
    // could.
    void new WebVideoPlayer(new WebExternalBrowser(win)).open(ID);
    // Synchronously: a tab opened after an await would be taken for a pop-up and blocked.
    expect(win.open).toHaveBeenCalledWith(PAGE, '_blank', 'noopener,noreferrer');
  });

  it('answers unavailable when the tab cannot be opened', async () => {
    const player = new WebVideoPlayer(browser(() => Promise.reject(new Error('bloqueado'))));
    await expect(player.open(ID)).resolves.toBe('unavailable');
  });
});
