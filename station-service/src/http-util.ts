import { createHash } from 'node:crypto';
import { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
/** Small answers are not worth compressing. */
const COMPRESS_MIN_BYTES = 1024;
/**
 * Brotli's middle quality: at its default (11) the 30 MB list of 100,000 stations takes
 * seconds to prepare; 5 is about as quick as gzip and still markedly smaller.
 */
const BROTLI_QUALITY = 5;

/** The data is public and read-only, so any origin may read it. */
export function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  // Lets a page's resource timing show what an answer cost on the wire.
  res.setHeader('Timing-Allow-Origin', '*');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Encoding, ETag, Last-Modified',
  );
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, DELETE, OPTIONS');
    // A client that keeps an answer asks whether it changed; those headers need a preflight.
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Content-Type, Accept, Accept-Encoding, Cache-Control, If-None-Match, If-Modified-Since',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    // Chrome asks before a public page may reach a loopback server.
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }
}

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The coding the client prefers among brotli and gzip, by its `q` weights (brotli when they tie,
 * as it is the smaller); identity when it accepts neither or sent no `Accept-Encoding`.
 */
export function chooseEncoding(req: IncomingMessage): Encoding {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : 'identity';
}

/**
 * A weak tag of the body's content: the same for each of its codings, which differ only in their
 * bytes on the wire, and compared weakly by `If-None-Match` anyway.
 */
export function entityTag(plain: Buffer): string {
  return `W/"${createHash('sha1').update(plain).digest('base64url')}"`;
}

/** A JSON body with its compressed forms and tag made once, for answers that never change. */
export interface PreparedBody {
  plain: Buffer;
  gzipped: Promise<Buffer>;
  brotli: Promise<Buffer>;
  etag: string;
  /** An HTTP date, whole seconds. */
  lastModified?: string;
}

export function prepareBody(json: string, modified?: Date): PreparedBody {
  const plain = Buffer.from(json, 'utf8');
  const gzipped = gzipAsync(plain);
  gzipped.catch(() => undefined);
  const brotli = brotliAsync(plain, brotliOptions(plain.length));
  brotli.catch(() => undefined);
  return {
    plain,
    gzipped,
    brotli,
    etag: entityTag(plain),
    lastModified: modified?.toUTCString(),
  };
}

function brotliOptions(size: number) {
  return {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: size,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
    },
  };
}

/**
 * Whether the client's copy is still the answer: `If-None-Match` holding the tag (or `*`), or,
 * only when it sent no `If-None-Match`, `If-Modified-Since` not before `Last-Modified`.
 */
export function notModified(
  req: IncomingMessage,
  etag: string,
  lastModified: string | undefined,
): boolean {
  const tags = req.headers['if-none-match'];
  if (typeof tags === 'string') {
    const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
    const wanted = opaque(etag);
    return tags.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
  }
  const since = req.headers['if-modified-since'];
  if (typeof since !== 'string' || lastModified === undefined) return false;
  const sinceMs = Date.parse(since);
  return Number.isFinite(sinceMs) && Date.parse(lastModified) <= sinceMs;
}

/**
 * Sends a body in the coding the client prefers. A `tagged` 200 answer (the data, not errors,
 * faults or control) carries its entity tag, and its `Last-Modified` when it has one, and is
 * an empty 304 when the client's copy matches.
 */
export async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string | PreparedBody,
  contentType = 'application/json; charset=utf-8',
  tagged = false,
): Promise<void> {
  const plain = typeof body === 'string' ? Buffer.from(body, 'utf8') : body.plain;
  res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('Cache-Control', 'no-cache');
  if (tagged && status === 200) {
    const etag = typeof body === 'string' ? entityTag(plain) : body.etag;
    const lastModified = typeof body === 'string' ? undefined : body.lastModified;
    res.setHeader('ETag', etag);
    if (lastModified) res.setHeader('Last-Modified', lastModified);
    if (notModified(req, etag, lastModified)) {
      res.statusCode = 304;
      res.end();
      return;
    }
  }
  let payload = plain;
  const encoding = plain.length >= COMPRESS_MIN_BYTES ? chooseEncoding(req) : 'identity';
  if (encoding === 'gzip') {
    payload = typeof body === 'string' ? await gzipAsync(plain) : await body.gzipped;
  } else if (encoding === 'br') {
    payload =
      typeof body === 'string'
        ? await brotliAsync(plain, brotliOptions(plain.length))
        : await body.brotli;
  }
  if (res.destroyed) return;
  if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', payload.length);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  tagged = false,
): Promise<void> {
  return sendBody(req, res, status, JSON.stringify(value), undefined, tagged);
}

export function sendError(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
): Promise<void> {
  return sendJson(req, res, status, { code: status, message });
}

export class BodyTooLargeError extends Error {}

/** Reads a request body of at most `limit` bytes; the rest of a larger one is discarded. */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(new BodyTooLargeError(`body over ${limit} bytes`));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** Waits `ms`, or less if the client goes away or the server closes. */
export function pause(ms: number, res: ServerResponse, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      timers.delete(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    timers.add(timer);
    res.on('close', done);
  });
}
