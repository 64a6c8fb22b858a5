/*
 * Checks how the opening picture leaves the page, on fake timers so that its 200 ms removal delay
 * can be stepped through. Most cases use a detached document rebuilt before each test; the frame
 * case uses the real page and holds the frame callbacks until it releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ABERTURA_ID, retirarAbertura } from './abertura';

describe('retirarAbertura', () => {
  let doc: Document;

  beforeEach(() => {
    vi.useFakeTimers();
    // A document made this way has no defaultView, so retirarAbertura takes its branch without
    // requestAnimationFrame and adds the class synchronously.
    doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = `<div id="${ABERTURA_ID}"><img alt="" /></div><app-root></app-root>`;
  });
  afterEach(() => vi.useRealTimers());

  it('without a window to wait a frame in, fades the picture out at once, then removes it', async () => {
    retirarAbertura(doc);
    const abertura = doc.getElementById(ABERTURA_ID)!;
    expect(abertura.classList.contains('saindo')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(abertura.isConnected).toBe(true);
    // 100 ms plus 250 ms passes the 200 ms delay, while the earlier 100 ms did not.
    await vi.advanceTimersByTimeAsync(250);
    expect(doc.getElementById(ABERTURA_ID)).toBeNull();
    expect(doc.querySelector('app-root')).not.toBeNull();
  });

  it('waits for the next frame in a page', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    document.body.insertAdjacentHTML('beforeend', `<div id="${ABERTURA_ID}"></div>`);
    retirarAbertura(document);
    const abertura = document.getElementById(ABERTURA_ID)!;
    expect(abertura.classList.contains('saindo')).toBe(false);
    frames.forEach((cb) => cb(0));
    expect(abertura.classList.contains('saindo')).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(document.getElementById(ABERTURA_ID)).toBeNull();
  });

  it('a second call, or one after the picture has gone, does nothing', async () => {
    retirarAbertura(doc);
    // Stops at the saindo class; the later call stops because the element is no longer found.
    retirarAbertura(doc);
    await vi.advanceTimersByTimeAsync(250);
    expect(() => retirarAbertura(doc)).not.toThrow();
    expect(doc.getElementById(ABERTURA_ID)).toBeNull();
  });
});
