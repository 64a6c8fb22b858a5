/*
 * Runs the browser links against the test page's real address and history.
 */
import { WebAppLinks } from './web';

describe('station link in the web address', () => {
  it('sets and removes ?estacao in place, keeping the rest of the address and the history', () => {
    // Another parameter, a hash and a state are set up first, so the checks can tell that
    // `showStation` leaves them alone.
    history.replaceState({ tela: 1 }, '', '/?tema=claro#mapa');
    const links = new WebAppLinks(window);
    const antes = history.length;
    links.showStation('58235100');
    expect(location.search).toBe('?tema=claro&estacao=58235100');
    expect(location.hash).toBe('#mapa');
    links.showStation(undefined);
    expect(location.search).toBe('?tema=claro');
    expect(history.length).toBe(antes);
    expect(history.state).toEqual({ tela: 1 });
  });
});
