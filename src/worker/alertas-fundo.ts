/// <reference lib="webworker" />
// The alerts' check run by the installed web app's service worker on a periodic background
// sync, with no window open: the same engine as the app, the rules and state read from the
// app's own IndexedDB store, notifications through the worker's registration.
import {
  AlertasGuardados,
  CHAVE_ALERTAS,
  Disparo,
  alertasDisparados,
  comVerificacao,
  leiturasDoServico,
  lerAlertasGuardados,
  verificarAlertas,
} from '../utils/alertas';
import { enderecosServico } from './enderecos';

declare const self: ServiceWorkerGlobalScope & { rivoraAlertas?: { verificar(): Promise<number> } };

/** Where the app's key-value store keeps its values (Ionic Storage on IndexedDB). */
const BANCO = 'Velm-Rivora-v1.0';
const TABELA = '_ionickv';
/** The app's windows hear of a write on this channel, as of one another's. */
const CANAL_JANELAS = 'rivora-janelas';

function abrir(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = indexedDB.open(BANCO);
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error);
    // A store the app never opened has nothing to check: no table is made here.
    pedido.onupgradeneeded = () => {
      pedido.transaction?.abort();
      reject(new Error('no store'));
    };
  });
}

function emTabela<T>(modo: IDBTransactionMode, fazer: (t: IDBObjectStore) => IDBRequest<T>) {
  return abrir().then(
    (banco) =>
      new Promise<T>((resolve, reject) => {
        if (!banco.objectStoreNames.contains(TABELA)) {
          banco.close();
          return reject(new Error('no table'));
        }
        const transacao = banco.transaction(TABELA, modo);
        const pedido = fazer(transacao.objectStore(TABELA));
        transacao.oncomplete = () => {
          banco.close();
          resolve(pedido.result);
        };
        transacao.onerror = transacao.onabort = () => {
          banco.close();
          reject(transacao.error);
        };
      }),
  );
}

const pedir = (url: string) => fetch(url, { cache: 'no-cache' });

/** Checks every station with rules; resolves with how many alerts fired. */
async function verificar(): Promise<number> {
  let guardados: AlertasGuardados = lerAlertasGuardados(
    await emTabela('readonly', (t) => t.get(CHAVE_ALERTAS)),
  );
  const origem = guardados.origem;
  if (!origem) return 0;
  const enderecos = enderecosServico(origem);
  const disparos = await verificarAlertas({
    carregar: async () => guardados,
    leituras: (codigo, serie) => leiturasDoServico(pedir, enderecos, codigo, serie),
    gravar: async (estados, lista: readonly Disparo[]) => {
      // Read again just before writing: the app may have changed the rules meanwhile.
      const agora = lerAlertasGuardados(await emTabela('readonly', (t) => t.get(CHAVE_ALERTAS)));
      guardados = comVerificacao(agora, estados, alertasDisparados(lista, Date.now()));
      await emTabela('readwrite', (t) => t.put(guardados, CHAVE_ALERTAS));
      try {
        const canal = new BroadcastChannel(CANAL_JANELAS);
        canal.postMessage({ key: CHAVE_ALERTAS });
        canal.close();
      } catch {
        // Windows that hear nothing read the store again when they next change it.
      }
    },
    entregar: async (lista) => {
      for (const alerta of alertasDisparados(lista, Date.now())) {
        const url = new URL('./', self.registration.scope);
        url.search = `?estacao=${encodeURIComponent(alerta.codigo)}`;
        await self.registration.showNotification(alerta.titulo, {
          body: alerta.texto,
          tag: `alerta-${alerta.regraId}`,
          icon: new URL('icons/icon-192.png', self.registration.scope).href,
          data: { url: url.href, codigo: alerta.codigo },
        });
      }
    },
    agora: () => Date.now(),
  });
  return disparos.length;
}

self.rivoraAlertas = { verificar };
