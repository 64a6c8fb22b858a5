import { IncomingMessage, STATUS_CODES, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo, Socket } from 'node:net';
import { CONTROL_PREFIX, handleControl } from './control';
import { RequestCounter } from './counters';
import { READING_ENDPOINTS, StationEndpoint } from './endpoints';
import { FaultInput, FaultRule, FaultStore } from './faults';
import { FixtureFile, FixtureSource, loadFixtureFile, validateFixture } from './fixtures';
import {
  PreparedBody,
  pause,
  prepareBody,
  sendBody,
  sendError,
  sendJson,
  setCors,
} from './http-util';
import { Route, parseRoute } from './router';
import { GeneratedSource, StationSource } from './source';
import { SourceComLeiturasMovidas } from './leituras-movidas';
import { MAX_STATIONS, generateNetwork } from './data/network';

export const DEFAULT_PORT = 8790;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_STATIONS = 5000;
export const DEFAULT_SEED = 1;
const MAX_URL_LENGTH = 2048;

/**
 * Clients are told to reuse an idle connection for 5 s (`Keep-Alive: timeout=5`), but the server
 * keeps it for 65 s: Node starts its idle clock when the last byte of an answer enters the kernel's
 * buffers, and a slow client may still be reading megabytes of the list from there. The minute
 * between the two is the time that tail may take; a connection is closed under a reader only
 * past it.
 */
const KEEP_ALIVE_HINT_S = 5;
const KEEP_ALIVE_TIMEOUT_MS = 65_000;
/** A request whose headers have not all arrived by then gets 408. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/**
 * Headers and body of one request. Node counts it only while the request arrives, never during
 * its answer, so delays injected by faults (up to 120 s) and idle keep-alive connections are not
 * cut by it, nor by the headers limit.
 */
const REQUEST_TIMEOUT_MS = 30_000;
/** How often Node looks for requests past those limits: a 408 comes at most this late. */
const TIMEOUT_CHECK_MS = 250;
/** A connection refused for a broken request is closed by then if the client keeps it open. */
const LINGER_MS = 2000;

export interface StationServiceOptions {
  /** 0 picks a free port. Default 8790. */
  port?: number;
  host?: string;
  stations?: number;
  seed?: number;
  /** A fixture file path, or its parsed content. Replaces the generated network. */
  fixtures?: string | FixtureFile;
  faults?: FaultInput[];
  /** Clock of the readings; tests pin it. */
  now?: () => number;
  /** Time the headers of a request may take before a 408. Default 10 s; tests shorten it. */
  headersTimeoutMs?: number;
}

export interface RunningStationService {
  port: number;
  url: string;
  faults: FaultStore;
  counter: RequestCounter;
  close(): Promise<void>;
}

export async function startStationService(
  options: StationServiceOptions = {},
): Promise<RunningStationService> {
  const seed = options.seed ?? DEFAULT_SEED;
  const source = new SourceComLeiturasMovidas(makeSource(options, seed));
  const state = {
    source,
    // The list never changes during a run: it was last modified when the service started.
    list: prepareBody(JSON.stringify({ items: source.stations }), new Date()),
    faults: new FaultStore(),
    counter: new RequestCounter(),
    now: options.now ?? Date.now,
    timers: new Set<NodeJS.Timeout>(),
  };
  if (options.faults?.length) state.faults.add(options.faults);

  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  if (!Number.isInteger(headersTimeout) || headersTimeout < 1) {
    throw new RangeError('headersTimeoutMs must be a whole number of milliseconds from 1');
  }
  const answers = new WeakMap<Socket, ServerResponse>();
  const server = createServer(
    {
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
      headersTimeout,
      requestTimeout: Math.max(REQUEST_TIMEOUT_MS, headersTimeout),
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, headersTimeout),
    },
    (req, res) => {
      answers.set(req.socket, res);
      handle(req, res, state).catch((error: unknown) => {
        if (!res.headersSent && !res.destroyed) {
          sendError(req, res, 500, `internal error: ${(error as Error).message}`).catch(() =>
            res.destroy(),
          );
        } else {
          res.destroy();
        }
      });
    },
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) =>
    refuseBrokenRequest(error, socket, answers.get(socket)),
  );

  const port = await listen(server, options.port ?? DEFAULT_PORT, options.host ?? DEFAULT_HOST);
  const host = options.host ?? DEFAULT_HOST;
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    port,
    url: `http://${urlHost}:${port}`,
    faults: state.faults,
    counter: state.counter,
    close: () => closeServer(server, state.timers),
  };
}

function makeSource(options: StationServiceOptions, seed: number): StationSource {
  if (options.fixtures !== undefined) {
    const fixture =
      typeof options.fixtures === 'string'
        ? loadFixtureFile(options.fixtures)
        : validateFixture(options.fixtures);
    return new FixtureSource(seed, fixture);
  }
  const count = options.stations ?? DEFAULT_STATIONS;
  if (!Number.isInteger(count) || count < 1 || count > MAX_STATIONS) {
    throw new RangeError(`stations must be a whole number from 1 to ${MAX_STATIONS}`);
  }
  return new GeneratedSource(seed, generateNetwork(seed, count));
}

interface State {
  source: StationSource;
  list: PreparedBody;
  faults: FaultStore;
  counter: RequestCounter;
  now: () => number;
  timers: Set<NodeJS.Timeout>;
}

async function handle(req: IncomingMessage, res: ServerResponse, state: State): Promise<void> {
  const target = req.url ?? '';
  const control = target.startsWith(CONTROL_PREFIX);
  // Browsers may read the data, never the control answers.
  if (!control) setCors(req, res);
  if (res.shouldKeepAlive) res.setHeader('Keep-Alive', `timeout=${KEEP_ALIVE_HINT_S}`);
  if (target.length > MAX_URL_LENGTH) return sendError(req, res, 414, 'address too long');
  if (control) {
    return handleControl(req, res, { ...state, stationCount: state.source.stations.length });
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD, OPTIONS');
    return sendError(req, res, 405, `method ${req.method} not allowed`);
  }
  const route = parseRoute(target);
  if (!route) {
    state.counter.record(null, null);
    return sendError(req, res, 404, 'no such path or station code');
  }
  const codigo = route.kind === 'station' ? route.codigo : null;
  state.counter.record(route.endpoint, codigo);
  const fault = state.faults.take(route.endpoint, codigo);
  if (fault?.delayMs) {
    await pause(fault.delayMs, res, state.timers);
    if (res.destroyed) return;
  }
  if (fault && (await applyFault(req, res, fault))) return;
  if (route.kind === 'list') return sendBody(req, res, 200, state.list, undefined, true);
  return sendJson(req, res, 200, { items: stationItems(state, route) }, true);
}

function stationItems(state: State, route: Extract<Route, { kind: 'station' }>): unknown[] {
  const items =
    state.source.answer(route.endpoint as StationEndpoint, route.codigo, state.now()) ?? [];
  // Readings go out oldest first, so the newest are the ones a limit keeps.
  if (route.limit !== null && READING_ENDPOINTS.has(route.endpoint) && items.length > route.limit) {
    return items.slice(items.length - route.limit);
  }
  return items;
}

/** Answers in the fault's way; false when only a delay was asked for. */
async function applyFault(
  req: IncomingMessage,
  res: ServerResponse,
  fault: FaultRule,
): Promise<boolean> {
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.status !== undefined) {
    await sendError(req, res, fault.status, `injected status ${fault.status}`);
    return true;
  }
  if (fault.body === 'non-json') {
    await sendBody(
      req,
      res,
      200,
      '<html><body>Serviço indisponível</body></html>',
      'text/html; charset=utf-8',
    );
    return true;
  }
  if (fault.body === 'no-items') {
    await sendJson(req, res, 200, { hasMore: false, count: 0 });
    return true;
  }
  return false;
}

/** Node's own codes for requests that never reached the handler; anything else is 400. */
const BROKEN_REQUEST_STATUS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'request headers too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'chunk extensions too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request not received in time'],
};

/**
 * Answers a request the parser refused, then closes. The connection is half-closed first so the
 * client reads the answer before the rest of its request could reset it.
 */
function refuseBrokenRequest(
  error: NodeJS.ErrnoException,
  socket: Socket,
  answer: ServerResponse | undefined,
): void {
  if (socket.writableEnded) return;
  // An answer already under way cannot be followed by another one on the same stream.
  const midAnswer = answer !== undefined && answer.headersSent && !answer.writableFinished;
  if (!socket.writable || midAnswer) {
    socket.destroy();
    return;
  }
  const [status, message] = BROKEN_REQUEST_STATUS[error.code ?? ''] ?? [400, 'malformed request'];
  const body = JSON.stringify({ code: status, message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Access-Control-Allow-Origin: *\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
  socket.setTimeout(LINGER_MS, () => socket.destroy());
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve, reject) => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
