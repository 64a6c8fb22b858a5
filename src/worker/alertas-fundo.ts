/// <reference lib="webworker" />
// The alerts' check run by the installed web app's service worker on a periodic background
// sync, with no window open: the same engine as the app, the rules and state read from the
// app's own IndexedDB store, notifications through the worker's registration.
import { estacao24hUrl, estacaoListaUrl, LIMITE_24H } from '../providers/services/endpoints';
import {
  AlertasGuardados,
  CHAVE_ALERTAS,
  Disparo,
  LeiturasAlerta,
  alertasDisparados,
  comVerificacao,
  lerAlertasGuardados,
  verificarAlertas,
} from '../utils/alertas';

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

async function lerJson(url: string): Promise<unknown> {
  const resposta = await fetch(url, { cache: 'no-cache' });
  if (!resposta.ok) throw new Error(`${resposta.status}`);
  return resposta.json();
}

function itens(valor: unknown): unknown[] | undefined {
  const lista = (valor as { items?: unknown } | null)?.items;
  return Array.isArray(lista) ? lista : undefined;
}

/** Checks every station with rules; resolves with how many alerts fired. */
async function verificar(): Promise<number> {
  let guardados: AlertasGuardados = lerAlertasGuardados(
    await emTabela('readonly', (t) => t.get(CHAVE_ALERTAS)),
  );
  const origem = guardados.origem;
  if (!origem) return 0;
  const disparos = await verificarAlertas({
    carregar: async () => guardados,
    leituras: async (codigo, serie): Promise<LeiturasAlerta | undefined> => {
      if (!/^\d{1,15}$/.test(codigo)) return undefined;
      const [ultima, leituras] = await Promise.all([
        lerJson(`${origem}${estacaoListaUrl}/${codigo}`).catch(() => undefined),
        serie
          ? lerJson(`${origem}${estacao24hUrl}/${codigo}${LIMITE_24H}`).catch(() => undefined)
          : undefined,
      ]);
      const item = itens(ultima)?.[0];
      const serieLida = itens(leituras) as LeiturasAlerta['serie'];
      if (!item && !serieLida) return undefined;
      return {
        ...(item && typeof item === 'object' ? { ultima: item as LeiturasAlerta['ultima'] } : {}),
        ...(serieLida ? { serie: serieLida } : {}),
      };
    },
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
