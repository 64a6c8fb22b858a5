import { InjectionToken } from '@angular/core';

/** One week. */
export const CACHE_TTL_SECONDS = 3600 * 24 * 7;

/** What names the stored version to the server, so it can answer that it has not changed. */
export interface Validators {
  /** The answer's `ETag`, sent back as `If-None-Match`. */
  etag?: string | null;
  /** The answer's `Last-Modified`, sent back as `If-Modified-Since`. */
  lastModified?: string | null;
}

/**
 * A network response as it was received: the body is the server's text, unparsed. Entries kept
 * before the validators were stored have none.
 */
export interface CachedResponse extends Validators {
  body: string | null;
  status: number;
  statusText: string;
  url: string | null;
}

/** Thrown by `read` for an entry that is missing or older than its lifetime. */
export class CacheMissError extends Error {
  constructor(key: string) {
    super(`No fresh cache entry for ${key}`);
    this.name = 'CacheMissError';
  }
}

/** Answers of the web service kept on the device, each with its own lifetime. */
export interface ResponseCache {
  /** The entry of the key; rejects when it is missing or has expired. */
  read(key: string): Promise<CachedResponse>;
  /** Whether an entry exists, expired or not. */
  test(key: string): Promise<boolean>;
  /** Saves or replaces the entry, fresh for `ttlSeconds` from now. */
  save(key: string, value: CachedResponse, ttlSeconds?: number): Promise<void>;
  /**
   * Makes an existing entry fresh for `ttlSeconds` from now without writing its body again (a
   * large body costs the interface thread to write), taking the validators given (those left
   * out stay as they were); false when there is no entry.
   */
  renew(key: string, ttlSeconds?: number, validators?: Validators): Promise<boolean>;
  remove(key: string): Promise<void>;
}

export const RESPONSE_CACHE = new InjectionToken<ResponseCache>('ResponseCache');
