/*
 * Keeps responses in a map for tests, with a replaceable clock and switches that make operations
 * fail. `save`, `renew` and `put` set an expiry in milliseconds from `now`, and `read` compares
 * against it, so moving the clock ages the entries.
 */
import {
  CACHE_TTL_SECONDS,
  CacheMissError,
  CachedResponse,
  ResponseCache,
  Validators,
} from './definitions';

/** A response cache in memory, on the same lifetime rules as the device's. */
export class MemoryResponseCache implements ResponseCache {
  readonly entries = new Map<string, { value: CachedResponse; expires: number }>();
  now = () => Date.now();
  /**
   * Makes both `save` and `renew` reject, since both write.
   */
  failSave = false;
  failTest = false;

  async read(key: string): Promise<CachedResponse> {
    const entry = this.entries.get(key);
    // The expiry instant itself counts as expired. The entry stays in the map, so `test` still
    // finds it.
    if (!entry || !(entry.expires > this.now())) throw new CacheMissError(key);
    // A shallow copy, so a caller changing the result does not change the entry.
    return { ...entry.value };
  }

  async test(key: string): Promise<boolean> {
    if (this.failTest) throw new Error('test failed');
    return this.entries.has(key);
  }

  async save(key: string, value: CachedResponse, ttl = CACHE_TTL_SECONDS): Promise<void> {
    if (this.failSave) throw new Error('quota exceeded');
    this.entries.set(key, { value: { ...value }, expires: this.now() + ttl * 1000 });
  }

  async renew(key: string, ttl = CACHE_TTL_SECONDS, validators: Validators = {}): Promise<boolean> {
    if (this.failSave) throw new Error('quota exceeded');
    // Expiry is not looked at: an expired entry can be renewed too.
    const entry = this.entries.get(key);
    if (entry) {
      entry.expires = this.now() + ttl * 1000;
      entry.value = { ...entry.value, ...definidos(validators) };
    }
    return entry !== undefined;
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** Puts an entry as if saved `ageSeconds` ago. */
  put(key: string, body: string | null, ageSeconds = 0, validators: Validators = {}): void {
    // With an age of 604,799 seconds the entry has one second left; with 604,800 it expires
    // exactly now and `read` rejects.
    const saved = this.now() - ageSeconds * 1000;
    this.entries.set(key, {
      value: { body, status: 200, statusText: 'OK', url: key, ...validators },
      expires: saved + CACHE_TTL_SECONDS * 1000,
    });
  }
}

/**
 * Spreading an undefined value would erase the stored validator, so those are dropped; null passes
 * and does replace it.
 */
function definidos(validators: Validators): Validators {
  return Object.fromEntries(Object.entries(validators).filter(([, v]) => v !== undefined));
}
