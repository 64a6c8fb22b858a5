/** The element of index.html that shows until the first screen draws. */
export const ABERTURA_ID = 'rivora-abertura';
/** The longest it stays, should the first screen never draw. */
export const ABERTURA_LIMITE_MS = 15_000;
/** Its fade-out (150 ms in index.html), with a margin. */
const SAIDA_MS = 200;

/**
 * Fades the opening picture out in the frame after the first screen has drawn, and takes it
 * off the page. Does nothing once it is gone.
 */
export function retirarAbertura(doc: Document = document): void {
  const abertura = doc.getElementById(ABERTURA_ID);
  if (!abertura || abertura.classList.contains('saindo')) return;
  const janela = doc.defaultView;
  const sair = () => {
    abertura.classList.add('saindo');
    setTimeout(() => abertura.remove(), SAIDA_MS);
  };
  if (janela?.requestAnimationFrame) janela.requestAnimationFrame(sair);
  else sair();
}
