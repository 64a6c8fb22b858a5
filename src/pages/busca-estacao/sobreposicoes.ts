import { DestroyRef, Signal, signal } from '@angular/core';

/**
 * The overlays shown over the page, by their elements; Ionic's shorthand events bubble from
 * every overlay to the document. Followed until `destroyRef` ends.
 */
export function sobreposicoesAbertas(destroyRef: DestroyRef): Signal<ReadonlySet<EventTarget>> {
  const abertas = signal<ReadonlySet<EventTarget>>(new Set());
  const mudar = (event: Event, aberta: boolean) => {
    if (!event.target) return;
    const novas = new Set(abertas());
    if (aberta) novas.add(event.target);
    else novas.delete(event.target);
    abertas.set(novas);
  };
  const entrou = (event: Event) => mudar(event, true);
  const saiu = (event: Event) => mudar(event, false);
  document.addEventListener('willPresent', entrou);
  document.addEventListener('willDismiss', saiu);
  destroyRef.onDestroy(() => {
    document.removeEventListener('willPresent', entrou);
    document.removeEventListener('willDismiss', saiu);
  });
  return abertas.asReadonly();
}
