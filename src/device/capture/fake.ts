import { comCopia } from './copia';
import { CaptureOptions, ElementCapture, PngCapture } from './definitions';

/** What a test's capture was asked to draw: the element drawn and its markup at that moment. */
export interface Desenho {
  alvo: HTMLElement;
  html: string;
  options: CaptureOptions;
}

/** Draws nothing: records what it was given and answers what the test sets. */
export class FakeElementCapture implements ElementCapture {
  readonly desenhos: Desenho[] = [];
  resposta: PngCapture = { status: 'captured', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' };

  capturePng(element: HTMLElement, options: CaptureOptions = {}): Promise<PngCapture> {
    return comCopia(element, options.areaDaCopia, async (alvo) => {
      this.desenhos.push({ alvo, html: alvo.innerHTML, options });
      return this.resposta;
    });
  }
}
