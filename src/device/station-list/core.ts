import { ColunasEstacoes, colunasDeEstacoes } from '../../utils/colunas-estacoes';
import type { ListaGuardada, MetaLista, Recebida } from './definitions';

/** One week. */
export const LISTA_TTL_SECONDS = 3600 * 24 * 7;

/** Where entries are kept: IndexedDB, or memory in tests. */
export interface ArmazemLista {
  ler(key: string): Promise<{ meta: MetaGuardada; colunas?: ColunasEstacoes } | undefined>;
  lerMeta(key: string): Promise<MetaGuardada | undefined>;
  /** Takes a copy of the columns before it resolves or returns. */
  gravar(meta: MetaGuardada, colunas: ColunasEstacoes): Promise<void>;
  gravarMeta(meta: MetaGuardada): Promise<void>;
  apagar(key: string): Promise<void>;
}

export interface MetaGuardada extends MetaLista {
  key: string;
  hash: string;
  /** Milliseconds since the epoch after which the entry is no longer delivered. */
  expires: number;
}

/**
 * The store's work, wherever it runs (the list worker, or the interface thread where workers
 * are missing): hashing and parsing an answer, building its columns, keeping them.
 */
export class NucleoLista {
  constructor(
    private readonly armazem: ArmazemLista,
    private readonly now: () => number = () => Date.now(),
    private readonly ttlSeconds = LISTA_TTL_SECONDS,
    private readonly hash: (bytes: Uint8Array) => Promise<string> = hashDe,
  ) {}

  async read(key: string): Promise<ListaGuardada | undefined> {
    const entrada = await this.armazem.ler(key);
    if (!entrada || !(entrada.meta.expires > this.now()) || !entrada.colunas) return undefined;
    const { status, statusText, url, hash, etag, lastModified } = entrada.meta;
    return { status, statusText, url, hash, etag, lastModified, colunas: entrada.colunas };
  }

  async test(key: string): Promise<boolean> {
    return (await this.armazem.lerMeta(key)) !== undefined;
  }

  async renew(key: string): Promise<boolean> {
    const meta = await this.armazem.lerMeta(key);
    if (!meta) return false;
    await this.armazem.gravarMeta({ ...meta, expires: this.now() + this.ttlSeconds * 1000 });
    return true;
  }

  remove(key: string): Promise<void> {
    return this.armazem.apagar(key);
  }

  async receive(
    key: string,
    corpo: ArrayBuffer | string,
    meta: MetaLista,
    conhecido?: string,
    guardar = true,
  ): Promise<Recebida> {
    const bytes =
      typeof corpo === 'string' ? new TextEncoder().encode(corpo) : new Uint8Array(corpo);
    const hash = await this.hash(bytes);
    if (conhecido === hash && guardar && (await this.renew(key).catch(() => false)))
      return { kind: 'inalterada', hash };
    const texto = typeof corpo === 'string' ? corpo : new TextDecoder().decode(bytes);
    if (texto === '') return { kind: 'corpo', body: null };
    let body: unknown;
    try {
      body = JSON.parse(texto);
    } catch (error) {
      return { kind: 'json-invalido', texto, mensagem: String(error) };
    }
    const items = (body as { items?: unknown } | null)?.items;
    if (typeof body !== 'object' || body === null || !Array.isArray(items))
      return { kind: 'corpo', body };
    const colunas = colunasDeEstacoes(items);
    const lista: ListaGuardada = { ...limparMeta(meta), colunas, hash };
    if (guardar && meta.status === 200) {
      const entrada = {
        ...limparMeta(meta),
        key,
        hash,
        expires: this.now() + this.ttlSeconds * 1000,
      };
      // The answer is delivered whether or not the device could keep it.
      await this.armazem.gravar(entrada, colunas).catch(() => undefined);
    }
    return { kind: 'lista', lista };
  }
}

function limparMeta(meta: MetaLista): MetaLista {
  return {
    status: meta.status,
    statusText: meta.statusText,
    url: meta.url,
    etag: meta.etag ?? null,
    lastModified: meta.lastModified ?? null,
  };
}

/** SHA-256 where the platform has it; otherwise `hashSimples`. */
export async function hashDe(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const digest = new Uint8Array(
        await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
      );
      let hex = 'sha256:';
      for (const b of digest) hex += b.toString(16).padStart(2, '0');
      return hex;
    } catch {
      // fall through to the plain hash
    }
  }
  return hashSimples(bytes);
}

/** Two 32-bit FNV-1a style hashes and the length: enough to tell two copies of a list apart. */
export function hashSimples(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ bytes.length;
  for (let i = 0; i < bytes.length; i++) {
    a = Math.imul(a ^ bytes[i], 0x01000193);
    b = Math.imul(b ^ bytes[i], 0x5bd1e995);
  }
  return `fnv:${(a >>> 0).toString(16)}${(b >>> 0).toString(16)}:${bytes.length}`;
}
