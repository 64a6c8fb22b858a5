/*
 * Gives each call an id, posts it to the list worker and settles its promise when the answer with
 * that id arrives. The worker is started by the first call and shared by later ones. Once the
 * local core exists, new calls go to it and the worker is not asked again, so the switch lasts as
 * long as the store does.
 */
import { NucleoLista } from './core';
import type { ListaGuardada, MetaLista, Recebida, StationListStore } from './definitions';
import { IndexedDbArmazemLista } from './indexeddb';
import { PedidoLista, RespostaLista, atender } from './protocol';

type Pendente = {
  resolve: (valor: unknown) => void;
  reject: (erro: Error) => void;
  pedido: PedidoLista;
};
/**
 * The conditional type distributes over the union, so each request shape loses `id` on its own. A
 * plain `Omit` on the union would keep just the fields the shapes share and drop `corpo` and
 * `meta`.
 */
type SemId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The store through the list worker: an answer's bytes are handed over (transferred, not
 * copied) and its columns come back the same way. Where workers are missing, or the worker
 * cannot start, the same work runs on this thread.
 */
export class WorkerStationListStore implements StationListStore {
  private worker?: Worker;
  private local?: NucleoLista;
  private readonly pendentes = new Map<number, Pendente>();
  private proximo = 0;

  constructor(private readonly iniciar: () => Worker | undefined = startWorker) {}

  read(key: string): Promise<ListaGuardada | undefined> {
    return this.chamar({ op: 'read', key }) as Promise<ListaGuardada | undefined>;
  }

  test(key: string): Promise<boolean> {
    return this.chamar({ op: 'test', key }) as Promise<boolean>;
  }

  renew(key: string): Promise<boolean> {
    return this.chamar({ op: 'renew', key }) as Promise<boolean>;
  }

  remove(key: string): Promise<void> {
    return this.chamar({ op: 'remove', key }) as Promise<void>;
  }

  receive(
    key: string,
    corpo: ArrayBuffer | string,
    meta: MetaLista,
    conhecido?: string,
    guardar = true,
  ): Promise<Recebida> {
    // Once posted to the worker, the caller's `ArrayBuffer` is detached and must not be read
    // again; a string is copied instead.
    const transfer = typeof corpo === 'string' ? [] : [corpo];
    return this.chamar(
      { op: 'receive', key, corpo, meta, conhecido, guardar },
      transfer,
    ) as Promise<Recebida>;
  }

  private chamar(pedido: SemId<PedidoLista>, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.local ? undefined : this.abrirWorker();
    const completo = { ...pedido, id: ++this.proximo } as PedidoLista;
    if (!worker) return this.noLocal(completo);
    return new Promise((resolve, reject) => {
      this.pendentes.set(completo.id, { resolve, reject, pedido: completo });
      try {
        worker.postMessage(completo, transfer);
      } catch {
        // No answer will come for a call that could not be posted, so its entry goes and it runs
        // here, which also creates `local` for later calls.
        this.pendentes.delete(completo.id);
        resolve(this.noLocal(completo));
      }
    });
  }

  private async noLocal(pedido: PedidoLista): Promise<unknown> {
    this.local ??= new NucleoLista(new IndexedDbArmazemLista());
    const { resposta } = await atender(this.local, pedido);
    if (resposta.ok) return resposta.valor;
    throw new Error(resposta.erro);
  }

  private abrirWorker(): Worker | undefined {
    if (this.worker) return this.worker;
    const worker = this.iniciar();
    if (!worker) return undefined;
    worker.addEventListener('message', (e: MessageEvent<RespostaLista>) => {
      const pendente = this.pendentes.get(e.data.id);
      if (!pendente) return;
      this.pendentes.delete(e.data.id);
      if (e.data.ok) pendente.resolve(e.data.valor);
      else pendente.reject(new Error(e.data.erro));
    });
    // A worker that cannot load hands its calls to this thread; a call whose bytes went
    // with it fails, as a failed exchange would, and is tried again by the request's retry.
    worker.addEventListener('error', () => this.recorrer());
    this.worker = worker;
    return worker;
  }

  /**
   * Moves the waiting calls to this thread. `local` is set so that new calls skip the worker, and
   * the map is emptied before the replay so that a second error event finds nothing to run again.
   */
  private recorrer(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.local ??= new NucleoLista(new IndexedDbArmazemLista());
    const pendentes = [...this.pendentes.values()];
    this.pendentes.clear();
    for (const { pedido, resolve, reject } of pendentes) {
      const corpo = pedido.op === 'receive' ? pedido.corpo : undefined;
      // A transferred buffer reads as length 0 on this side: an answer of 5000 bytes shows
      // `byteLength` 0 here, so it cannot be replayed. Text bodies and calls without a body still
      // hold all they need and run locally.
      if (corpo instanceof ArrayBuffer && corpo.byteLength === 0 && pedido.op === 'receive')
        reject(new Error('The list worker stopped with the answer'));
      else this.noLocal(pedido).then(resolve, reject);
    }
  }
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  // The constructor itself can throw, for instance when a security policy forbids the worker;
  // undefined then sends the call to the local core.
  try {
    return new Worker(new URL('./station-list.worker', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}
