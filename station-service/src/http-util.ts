import { IncomingMessage, ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';

const gzipAsync = promisify(gzip);
/** Small answers are not worth compressing. */
const GZIP_MIN_BYTES = 1024;

/** The data is public and read-only, so any origin may read it. */
export function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Encoding');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Content-Type, Accept, Accept-Encoding, Cache-Control',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    // Chrome asks before a public page may reach a loopback server.
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }
}

export function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip' && name.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** A JSON body with its gzip form made once, for answers that never change. */
export interface PreparedBody {
  plain: Buffer;
  gzipped: Promise<Buffer>;
}

export function prepareBody(json: string): PreparedBody {
  const plain = Buffer.from(json, 'utf8');
  const gzipped = gzipAsync(plain);
  gzipped.catch(() => undefined);
  return { plain, gzipped };
}

export async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string | PreparedBody,
  contentType = 'application/json; charset=utf-8',
): Promise<void> {
  const plain = typeof body === 'string' ? Buffer.from(body, 'utf8') : body.plain;
  let payload = plain;
  res.setHeader('Vary', 'Accept-Encoding');
  if (plain.length >= GZIP_MIN_BYTES && acceptsGzip(req)) {
    payload = typeof body === 'string' ? await gzipAsync(plain) : await body.gzipped;
    res.setHeader('Content-Encoding', 'gzip');
  }
  if (res.destroyed) return;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', payload.length);
  res.setHeader('Cache-Control', 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : payload);
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
): Promise<void> {
  return sendBody(req, res, status, JSON.stringify(value));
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
