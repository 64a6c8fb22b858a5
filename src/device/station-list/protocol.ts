/*
 * Defines the messages exchanged with the list worker and the dispatcher that turns a request into
 * one call on the core. The request's `id` is copied into the answer, because calls overlap and
 * may finish in another order than they were made. An error becomes an `ok: false` answer instead
 * of a rejection, so the caller gets a reply to settle its promise with.
 */
import { buffersDe } from '../../utils/colunas-estacoes';
import type { NucleoLista } from './core';
import type { MetaLista, Recebida } from './definitions';

/** A call to the list worker. */
export type PedidoLista =
  | { id: number; op: 'read' | 'test' | 'renew' | 'remove'; key: string }
  | {
      id: number;
      op: 'receive';
      key: string;
      corpo: ArrayBuffer | string;
      meta: MetaLista;
      conhecido?: string;
      guardar?: boolean;
    };

export type RespostaLista =
  { id: number; ok: true; valor: unknown } | { id: number; ok: false; erro: string };

/** Runs one call on the core; the columns of the answer go back without a copy. */
export async function atender(
  nucleo: NucleoLista,
  pedido: PedidoLista,
): Promise<{ resposta: RespostaLista; transfer: Transferable[] }> {
  try {
    let valor: unknown;
    let transfer: Transferable[] = [];
    switch (pedido.op) {
      case 'read': {
        const lista = await nucleo.read(pedido.key);
        if (lista) transfer = buffersDe(lista.colunas);
        valor = lista;
        break;
      }
      case 'test':
        valor = await nucleo.test(pedido.key);
        break;
      case 'renew':
        valor = await nucleo.renew(pedido.key);
        break;
      case 'remove':
        valor = await nucleo.remove(pedido.key);
        break;
      case 'receive': {
        const recebida: Recebida = await nucleo.receive(
          pedido.key,
          pedido.corpo,
          pedido.meta,
          pedido.conhecido,
          pedido.guardar,
        );
        // Posting with this transfer list detaches the buffers on the sending side. The core has
        // already awaited its own storing by now, so the saved copy keeps its data.
        if (recebida.kind === 'lista') transfer = buffersDe(recebida.lista.colunas);
        valor = recebida;
        break;
      }
    }
    return { resposta: { id: pedido.id, ok: true, valor }, transfer };
  } catch (error) {
    return { resposta: { id: pedido.id, ok: false, erro: String(error) }, transfer: [] };
  }
}
