import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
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
import { MAX_STATIONS, generateNetwork } from './data/network';

export const DEFAULT_PORT = 8790;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_STATIONS = 5000;
export const DEFAULT_SEED = 1;
const MAX_URL_LENGTH = 2048;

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
  const source = makeSource(options, seed);
  const state = {
    source,
    list: prepareBody(JSON.stringify({ items: source.stations })),
    faults: new FaultStore(),
    counter: new RequestCounter(),
    now: options.now ?? Date.now,
    timers: new Set<NodeJS.Timeout>(),
  };
  if (options.faults?.length) state.faults.add(options.faults);

  const server = createServer((req, res) => {
    handle(req, res, state).catch((error: unknown) => {
      if (!res.headersSent && !res.destroyed) {
        sendError(req, res, 500, `internal error: ${(error as Error).message}`).catch(() =>
          res.destroy(),
        );
      } else {
        res.destroy();
      }
    });
  });
  server.on('clientError', (_error, socket: Socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.keepAliveTimeout = 5000;
  server.headersTimeout = 10_000;
  server.requestTimeout = 180_000;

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
  setCors(req, res);
  if (target.length > MAX_URL_LENGTH) return sendError(req, res, 414, 'address too long');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  if (target.startsWith(CONTROL_PREFIX)) {
    return handleControl(req, res, { ...state, stationCount: state.source.stations.length });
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
  if (route.kind === 'list') return sendBody(req, res, 200, state.list);
  return sendJson(req, res, 200, { items: stationItems(state, route) });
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
