/*
 * Checks HtmlToImageCapture with the renderer and the screen ratio passed in, so that no picture
 * is really drawn. A capture measures its target, renders it and accepts the result only if it is
 * a PNG data URL with content; a failure on that path comes back as a `failed` value. The copy
 * tests also look at the area during and after the drawing.
 */
import { HtmlToImageCapture } from './html-to-image';
import { isPngDataUrl } from './definitions';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function elemento(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  // An element that is not in the page measures 0 by 0, which the capture refuses, so the size is
  // supplied here.
  el.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  return el;
}

describe('HtmlToImageCapture', () => {
  it('gives the PNG data URL drawn at the screen ratio, capped at 3, with the background asked', async () => {
    const render = vi.fn().mockResolvedValue(PNG);
    const capture = new HtmlToImageCapture(render, () => 4);
    const el = elemento(300, 200);
    expect(await capture.capturePng(el, { backgroundColor: '#ffffff' })).toEqual({
      status: 'captured',
      dataUrl: PNG,
    });
    expect(render).toHaveBeenCalledWith(
      el,
      expect.objectContaining({ pixelRatio: 3, backgroundColor: '#ffffff' }),
    );
  });

  // The first case rejects, while the other two resolve with text that isPngDataUrl turns down;
  // both ways must end in the same status.
  it.each([
    ['the renderer fails', () => Promise.reject(new Error('tainted canvas'))],
    ['the canvas stays blank', () => Promise.resolve('data:,')],
    ['the renderer gives another format', () => Promise.resolve('data:image/jpeg;base64,AAAA')],
  ])('comes back as failed, never rejecting, when %s', async (_case, render) => {
    const capture = new HtmlToImageCapture(render, () => 2);
    const result = await capture.capturePng(elemento(300, 200));
    expect(result.status).toBe('failed');
  });

  it('does not draw an element without size', async () => {
    const render = vi.fn().mockResolvedValue(PNG);
    const result = await new HtmlToImageCapture(render).capturePng(elemento(0, 0));
    expect(result.status).toBe('failed');
    expect(render).not.toHaveBeenCalled();
  });

  it.each([
    ['draws', () => Promise.resolve(PNG), 'captured'],
    ['fails', () => Promise.reject(new Error('tainted canvas')), 'failed'],
  ] as const)(
    'with an area for the copy: draws a clean copy there, leaves the element and empties the area when it %s',
    async (_caso, resultado, status) => {
      const card = document.createElement('div');
      card.id = 'cartao';
      // The NUL here, and the NUL and unpaired surrogate in the text below, are characters the
      // copy has to lose.
      card.setAttribute('data-nome', 'x\u0000y');
      card.innerHTML = '<p id="nome">Ponte\u0000 das Bandeiras\ud800</p>';
      // With an area given, the area is what gets measured, so it needs the size and the card does
      // not.
      const area = elemento(300, 200);
      let desenhado = '';
      const render = vi.fn(async (alvo: HTMLElement) => {
        // The markup is read during the drawing because the area is emptied before capturePng
        // resolves.
        desenhado = alvo.innerHTML;
        return resultado();
      });
      const result = await new HtmlToImageCapture(render).capturePng(card, { areaDaCopia: area });

      expect(result.status).toBe(status);
      expect(render).toHaveBeenCalledWith(area, expect.anything());
      expect(desenhado).toBe('<div data-nome="xy"><p>Ponte das Bandeiras</p></div>');
      expect(area.childElementCount).toBe(0);
      // The id was removed from the copy alone; the card on screen keeps its own.
      expect(card.outerHTML).toContain('id="nome"');
    },
  );

  it.each([
    [PNG, true],
    ['data:image/png;base64,', false],
    ['data:image/png,plain', false],
    ['data:text/plain;base64,AAAA', false],
    [undefined, false],
  ])('tells a PNG data URL with content: %s → %s', (value, expected) => {
    expect(isPngDataUrl(value)).toBe(expected);
  });
});
