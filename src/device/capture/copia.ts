import { textoDesenhavel } from '../../utils/texto-desenhavel';

/**
 * A copy of the element to draw: no id twice in the page, and no character in its texts or
 * attributes that the drawing cannot hold, whatever reached the element.
 */
export function copiaDesenhavel(element: HTMLElement): HTMLElement {
  const copia = element.cloneNode(true) as HTMLElement;
  for (const elemento of [copia, ...copia.querySelectorAll<HTMLElement>('*')]) {
    elemento.removeAttribute('id');
    for (const atributo of [...elemento.attributes]) {
      const limpo = textoDesenhavel(atributo.value);
      if (limpo !== atributo.value) elemento.setAttribute(atributo.name, limpo);
    }
  }
  const textos = copia.ownerDocument.createTreeWalker(copia, NodeFilter.SHOW_TEXT);
  for (let no = textos.nextNode(); no; no = textos.nextNode()) {
    const limpo = textoDesenhavel(no.nodeValue);
    if (limpo !== no.nodeValue) no.nodeValue = limpo;
  }
  return copia;
}

/** Draws `desenhar` over the element, or over its copy placed in `area`, emptied afterwards. */
export async function comCopia<T>(
  element: HTMLElement,
  area: HTMLElement | undefined,
  desenhar: (alvo: HTMLElement) => Promise<T>,
): Promise<T> {
  if (!area) return desenhar(element);
  area.replaceChildren(copiaDesenhavel(element));
  try {
    return await desenhar(area);
  } finally {
    area.replaceChildren();
  }
}
