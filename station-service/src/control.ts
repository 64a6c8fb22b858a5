/*
 * Serves the control requests under CONTROL_PREFIX, through which a program sets faults and reads
 * or clears request counts. handleControl() first lets refuse() check the caller, then finds the
 * route by path and the handler by method. The handlers work on the ControlState passed in, so a
 * change acts on the same fault store and counter that its owner holds. parseFaultList() is shared
 * with the command line, so both take the same shapes.
 */
import { IncomingMessage, ServerResponse } from 'node:http';
import { RequestCounter } from './counters';
import { FaultError, FaultInput, FaultStore, parseFault } from './faults';
import { BodyTooLargeError, isLoopback, readBody, sendError, sendJson } from './http-util';
import { EstadoMovidas, ROTAS_LEITURA_MOVIDA } from './leituras-movidas';

export const CONTROL_PREFIX = '/__control/';
/**
 * Every control request carries this header with the value 1, and a JSON content type. A page
 * of another site can send neither without a preflight, and control refuses preflights.
 */
export const CONTROL_HEADER = 'x-rivora-control';
/**
 * 64 KiB, the limit given to readBody(); a larger body is answered with 413.
 */
const MAX_BODY = 64 * 1024;

export interface ControlState extends EstadoMovidas {
  faults: FaultStore;
  counter: RequestCounter;
  stationCount: number;
}

type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  state: ControlState,
  match: RegExpExecArray,
) => Promise<void>;

/**
 * Paths are matched without the prefix and the query. The patterns are anchored at both ends and
 * do not overlap, so their order does not matter.
 */
const ROUTES: { path: RegExp; methods: Record<string, Handler> }[] = [
  {
    path: /^health$/,
    methods: {
      GET: (req, res, state) => sendJson(req, res, 200, { ok: true, stations: state.stationCount }),
    },
  },
  {
    path: /^faults$/,
    methods: {
      GET: (req, res, { faults }) => sendJson(req, res, 200, { faults: faults.list() }),
      POST: (req, res, { faults }) => addFaults(req, res, faults),
      DELETE: (req, res, { faults }) => {
        faults.clear();
        return sendJson(req, res, 200, { faults: [] });
      },
    },
  },
  {
    path: /^faults\/(\d{1,9})$/,
    methods: {
      // The pattern allows at most nine digits, so Number() is exact; a longer id matches no route
      // and gets a 404. A removal answers with the faults that are left.
      DELETE: (req, res, { faults }, match) =>
        faults.remove(Number(match[1]))
          ? sendJson(req, res, 200, { faults: faults.list() })
          : sendError(req, res, 404, `no fault ${match[1]}`),
    },
  },
  {
    path: /^counts$/,
    methods: {
      GET: (req, res, { counter }) => sendJson(req, res, 200, counter.snapshot()),
      DELETE: (req, res, { counter }) => {
        // Reset before the snapshot, so the answer shows the cleared counts.
        counter.reset();
        return sendJson(req, res, 200, counter.snapshot());
      },
    },
  },
  { path: /^latest$/, methods: ROTAS_LEITURA_MOVIDA },
  {
    path: /^reset$/,
    methods: {
      POST: (req, res, { faults, counter }) => {
        faults.clear();
        counter.reset();
        return sendJson(req, res, 200, { faults: [], counts: counter.snapshot() });
      },
    },
  },
];

/** Test control: faults and request counts. Only for programs on this machine, never browsers. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  state: ControlState,
): Promise<void> {
  // Runs before the path is looked at, so a refused caller gets the same answer for known and
  // unknown paths.
  const refusal = refuse(req);
  if (refusal) return sendError(req, res, refusal[0], refusal[1]);

  // Cuts by length without checking the prefix, so the caller must pass on nothing but control
  // URLs. For example, /__control/faults/12?x=1 becomes faults/12.
  const path = (req.url ?? '').split('?')[0].slice(CONTROL_PREFIX.length);
  const method = req.method ?? 'GET';
  for (const route of ROUTES) {
    const match = route.path.exec(path);
    if (!match) continue;
    // HEAD runs the GET handler, which is why allowed() lists HEAD beside GET.
    const handler = route.methods[method === 'HEAD' ? 'GET' : method];
    if (handler) return handler(req, res, state, match);
    // Has to be set before sendError() sends the response.
    res.setHeader('Allow', allowed(route.methods));
    return sendError(req, res, 405, `control ${path} does not take ${method}`);
  }
  return sendError(req, res, 404, `no control ${path}`);
}

/** Why a control request is turned away, or null when it may go on. */
function refuse(req: IncomingMessage): [number, string] | null {
  // A preflight gets no CORS grant, so the browser never sends the request itself.
  if (req.method === 'OPTIONS') return [403, 'control is not open to browsers'];
  if (!isLoopback(req.socket.remoteAddress)) return [403, 'control is only open to loopback'];
  // A page whose site name was re-pointed at 127.0.0.1 would pass as same-origin.
  if (!isLoopbackHost(req.headers.host)) return [403, 'control answers only to a loopback host'];
  // Node gives header names in lower case, so the lower-case constant finds the header however the
  // client wrote it.
  if (req.headers[CONTROL_HEADER] !== '1') {
    return [403, `control requests need the header ${CONTROL_HEADER}: 1`];
  }
  // Parameters are dropped, so "application/json; charset=utf-8" passes. The check covers GET and
  // DELETE too, even without a body.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    return [415, 'control requests need Content-Type: application/json'];
  }
  return null;
}

function allowed(methods: Record<string, Handler>): string {
  return Object.keys(methods)
    .flatMap((method) => (method === 'GET' ? ['GET', 'HEAD'] : [method]))
    .join(', ');
}

/** `localhost`, `127.x.x.x` or `[::1]`, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // An IPv6 host is cut after its bracket, since it has colons of its own: [::1]:8080 gives [::1],
  // and localhost:8080 gives localhost. A bracket that is never closed gives an empty name, which
  // is refused.
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return (
    name.toLowerCase() === 'localhost' ||
    name === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

async function addFaults(
  req: IncomingMessage,
  res: ServerResponse,
  faults: FaultStore,
): Promise<void> {
  let inputs: FaultInput[];
  try {
    // The list is parsed in full before anything is added, so one bad entry keeps the whole
    // request out of the store.
    inputs = parseFaultList(JSON.parse(await readBody(req, MAX_BODY)));
  } catch (error) {
    if (error instanceof BodyTooLargeError) return sendError(req, res, 413, error.message);
    if (error instanceof FaultError || error instanceof SyntaxError) {
      return sendError(req, res, 400, error.message);
    }
    // Anything else is no mistake in the request's content and goes on to the caller of
    // handleControl().
    throw error;
  }
  try {
    // The store can still refuse faults that parsed well; that too is the client's error and
    // answers 400.
    const added = faults.add(inputs);
    return sendJson(req, res, 201, { added, faults: faults.list() });
  } catch (error) {
    if (error instanceof FaultError) return sendError(req, res, 400, error.message);
    throw error;
  }
}

/** A fault, a list of faults, or { "faults": [...] }. */
export function parseFaultList(value: unknown): FaultInput[] {
  if (Array.isArray(value)) return value.map(parseFault);
  if (value !== null && typeof value === 'object' && 'faults' in value) {
    const list = (value as { faults: unknown }).faults;
    if (!Array.isArray(list)) throw new FaultError('"faults" must be an array');
    return list.map(parseFault);
  }
  // Other values, null included, are left to parseFault() to judge.
  return [parseFault(value)];
}
