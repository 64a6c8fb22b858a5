import { comCopia } from './copia';
import { CaptureOptions, ElementCapture, PngCapture, isPngDataUrl } from './definitions';

type ToPng = typeof import('html-to-image').toPng;
type Renderer = (element: HTMLElement, options: Parameters<ToPng>[1]) => Promise<string>;

/** The library comes with the first picture, not with the start of the app. */
const toPng: Renderer = (element, options) =>
  import('html-to-image').then((m) => m.toPng(element, options));

/**
 * Draws with html-to-image, which copies the element with its computed styles into an SVG
 * foreign object and paints that on a canvas. It works the same in a browser and in the web
 * view of a device, so there is no separate fallback.
 */
export class HtmlToImageCapture implements ElementCapture {
  constructor(
    private readonly render: Renderer = toPng,
    private readonly screenRatio: () => number = () => globalThis.devicePixelRatio || 1,
  ) {}

  async capturePng(element: HTMLElement, options: CaptureOptions = {}): Promise<PngCapture> {
    try {
      return await comCopia(element, options.areaDaCopia, (alvo) => this.desenhar(alvo, options));
    } catch (error) {
      return { status: 'failed', error };
    }
  }

  private async desenhar(element: HTMLElement, options: CaptureOptions): Promise<PngCapture> {
    const { width, height } = element.getBoundingClientRect();
    if (width < 1 || height < 1) throw new Error('O elemento a desenhar não tem tamanho.');
    const dataUrl = await this.render(element, {
      backgroundColor: options.backgroundColor,
      // Larger ratios make pictures of many megabytes for no visible gain.
      pixelRatio: Math.min(options.pixelRatio ?? this.screenRatio(), 3),
      // The app declares no web fonts; reading every style sheet for them only slows drawing.
      skipFonts: true,
    });
    // A canvas that could not be painted comes back as "data:," instead of failing.
    if (!isPngDataUrl(dataUrl)) throw new Error('O desenho não gerou uma imagem PNG.');
    return { status: 'captured', dataUrl };
  }
}
