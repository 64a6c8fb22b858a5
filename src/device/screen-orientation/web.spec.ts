/*
 * Runs WebScreenOrientation against an in-memory page and checks both the outcomes it returns and
 * the order of the page calls behind them. The page's closures share one full-screen flag, one log
 * of calls and one change listener, so entering full screen alters what the next lock attempt
 * meets. Locking landscape and then portrait shows in the log that portrait undoes only what
 * landscape did. The last test drives the change listener to tell the user's exit from the class's
 * own.
 */
import { OrientationPage, WebScreenOrientation } from './web';

/** A page whose lock and full screen behave as a given browser's do. */
function pagina(opcoes: {
  lock: 'ok' | 'recusa' | 'so-em-tela-cheia' | 'ausente';
  telaCheia: boolean;
}) {
  const registro: string[] = [];
  let cheia = false;
  // Does nothing until the constructor of WebScreenOrientation registers its handler through
  // onFullscreenChange.
  let mudou = () => undefined as void;
  const page: OrientationPage = {
    lockOrientation:
      opcoes.lock === 'ausente'
        ? undefined
        : async (o) => {
            // Logged before any refusal, so failed attempts count in the expected steps too.
            registro.push(`lock ${o}`);
            if (opcoes.lock === 'recusa' || (opcoes.lock === 'so-em-tela-cheia' && !cheia)) {
              throw new DOMException('no', 'NotSupportedError');
            }
          },
    unlockOrientation: () => void registro.push('unlock'),
    fullscreenEnabled: () => opcoes.telaCheia,
    isFullscreen: () => cheia,
    requestFullscreen: async () => {
      registro.push('fullscreen');
      cheia = true;
    },
    exitFullscreen: async () => {
      registro.push('exit');
      // The flag must drop before the listener runs, because the class's handler returns early
      // while the page is still full screen.
      cheia = false;
      mudou();
    },
    onFullscreenChange: (listener) => {
      mudou = listener;
      return () => undefined;
    },
  };
  /** The user leaves full screen with the browser's own means. */
  const sair = () => {
    cheia = false;
    mudou();
  };
  return { page, registro, sair };
}

describe('WebScreenOrientation', () => {
  it.each([
    {
      caso: 'a browser that locks at once',
      opcoes: { lock: 'ok', telaCheia: true },
      paisagem: 'locked',
      passos: ['lock landscape', 'unlock'],
    },
    {
      caso: 'a phone browser that locks only in full screen',
      opcoes: { lock: 'so-em-tela-cheia', telaCheia: true },
      paisagem: 'locked',
      passos: ['lock landscape', 'fullscreen', 'lock landscape', 'unlock', 'exit'],
    },
    {
      caso: 'a desktop browser: full screen, never a lock',
      opcoes: { lock: 'recusa', telaCheia: true },
      paisagem: 'fullscreen',
      passos: ['lock landscape', 'fullscreen', 'lock landscape', 'exit'],
    },
    {
      caso: 'neither lock nor full screen',
      opcoes: { lock: 'ausente', telaCheia: false },
      paisagem: 'unavailable',
      passos: [],
    },
  ] as const)('$caso', async ({ opcoes, paisagem, passos }) => {
    const { page, registro } = pagina(opcoes);
    const orientacao = new WebScreenOrientation(page);
    expect(await orientacao.lock('landscape')).toBe(paisagem);
    // Portrait never asks for a lock. On the desktop case both landscape attempts were refused, so
    // it exits full screen without an unlock.
    expect(await orientacao.lock('portrait')).toBe(
      paisagem === 'unavailable' ? 'unavailable' : 'released',
    );
    expect(registro).toEqual(passos);
  });

  it('upright again does not leave a full screen it did not enter', async () => {
    const { page, registro } = pagina({ lock: 'recusa', telaCheia: true });
    await page.requestFullscreen();
    // Drops the set-up's own entry, leaving only calls made by the class.
    registro.length = 0;
    const orientacao = new WebScreenOrientation(page);
    expect(await orientacao.lock('landscape')).toBe('fullscreen');
    expect(await orientacao.lock('portrait')).toBe('unavailable');
    expect(registro).toEqual(['lock landscape']);
  });

  it('leaving full screen by other means ends landscape once; our own exit does not', async () => {
    const { page, sair } = pagina({ lock: 'recusa', telaCheia: true });
    const orientacao = new WebScreenOrientation(page);
    const fim = vi.fn();
    orientacao.onRelease(fim);
    await orientacao.lock('landscape');
    // Portrait clears its ownership flag before exiting, so the change event this exit fires
    // notifies nobody.
    await orientacao.lock('portrait');
    expect(fim).not.toHaveBeenCalled();
    await orientacao.lock('landscape');
    sair();
    // The first exit already cleared the flag, so this one is ignored.
    sair();
    expect(fim).toHaveBeenCalledTimes(1);
    expect(await orientacao.lock('portrait')).toBe('unavailable');
  });
});
