/**
 * ionicons' drawings style their strokes through classes of the ion-icon shadow root; as plain
 * inline SVG they need those rules as attributes, and they take the text colour. `fonte` is an
 * ionicons drawing (a data address) or SVG markup of our own.
 */
export function svgEmLinha(fonte: string): string {
  const svg = fonte.startsWith('data:') ? fonte.substring(fonte.indexOf(',') + 1) : fonte;
  return svg
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'")
    .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'")
    .replace(/ class='ionicon'/, '')
    .replace(
      '<svg ',
      "<svg aria-hidden='true' focusable='false' width='100%' height='100%' fill='currentColor' stroke='currentColor' ",
    );
}

const MARCACAO = new Map<string, string>();

/**
 * Draws `fonte` as inline SVG inside `host`, converted once per drawing. Drawings come from the
 * app's own constants, never from outside.
 */
export function desenharEm(host: HTMLElement, fonte: string): void {
  let marcacao = MARCACAO.get(fonte);
  if (marcacao === undefined) MARCACAO.set(fonte, (marcacao = svgEmLinha(fonte)));
  host.innerHTML = marcacao;
}

/** The host style both inline icon components share: a square of the text's size. */
export const ESTILO_ICONE = `
  :host {
    display: inline-flex;
    width: 1em;
    height: 1em;
    flex: none;
    line-height: 0;
  }
`;
