import { InjectionToken } from '@angular/core';
import type { ColunasEstacoes } from '../../utils/colunas-estacoes';

/** What the stored list keeps of the response besides its stations. */
export interface MetaLista {
  status: number;
  statusText: string;
  url: string | null;
  /** Validators of the answer, for a conditional request. */
  etag?: string | null;
  lastModified?: string | null;
}

/** A list as the store holds it: the stations in columns and the hash of the bytes they came from. */
export interface ListaGuardada extends MetaLista {
  colunas: ColunasEstacoes;
  hash: string;
}

/** What became of an answer's body handed to the store. */
export type Recebida =
  /** A list, stored when the answer was a 200. */
  | { kind: 'lista'; lista: ListaGuardada }
  /** The very bytes of the list known to the caller: only its lifetime was renewed. */
  | { kind: 'inalterada'; hash: string }
  /** JSON that holds no list (no `items` array), not stored. */
  | { kind: 'corpo'; body: unknown }
  /** Not JSON at all. */
  | { kind: 'json-invalido'; texto: string; mensagem: string };

/**
 * The station list on the device in its compact form, with the parsing of the service's answer,
 * off the interface thread where the platform has workers. Entries live `ttlSeconds` (one week
 * by default) from their saving.
 */
export interface StationListStore {
  /** The fresh entry of the key, or nothing (missing, expired, unreadable). */
  read(key: string): Promise<ListaGuardada | undefined>;
  /** Whether an entry exists, expired or not. */
  test(key: string): Promise<boolean>;
  /**
   * Parses the body of an answer (bytes, or the text of an entry of an earlier version) and,
   * for a 200 holding a list, stores it. When its hash is `conhecido` and an entry exists, the
   * entry is only renewed. With `guardar` false nothing is stored.
   */
  receive(
    key: string,
    corpo: ArrayBuffer | string,
    meta: MetaLista,
    conhecido?: string,
    guardar?: boolean,
  ): Promise<Recebida>;
  /** Makes an existing entry fresh again; false when there is none. */
  renew(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

export const STATION_LIST_STORE = new InjectionToken<StationListStore>('StationListStore');
