import { IncomingMessage, ServerResponse } from 'node:http';
import { RequestCounter } from './counters';
import { FaultError, FaultInput, FaultStore, parseFault } from './faults';
import { BodyTooLargeError, isLoopback, readBody, sendError, sendJson } from './http-util';

export const CONTROL_PREFIX = '/__control/';
const MAX_BODY = 64 * 1024;

export interface ControlState {
  faults: FaultStore;
  counter: RequestCounter;
  stationCount: number;
}

/** Test control: faults and request counts. Only reachable from this machine. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  state: ControlState,
): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) {
    return sendError(req, res, 403, 'control is only open to loopback');
  }
  const path = (req.url ?? '').split('?')[0].slice(CONTROL_PREFIX.length);
  const method = req.method ?? 'GET';
  const { faults, counter } = state;

  if (path === 'health' && (method === 'GET' || method === 'HEAD')) {
    return sendJson(req, res, 200, { ok: true, stations: state.stationCount });
  }
  if (path === 'faults') {
    if (method === 'GET' || method === 'HEAD')
      return sendJson(req, res, 200, { faults: faults.list() });
    if (method === 'DELETE') {
      faults.clear();
      return sendJson(req, res, 200, { faults: [] });
    }
    if (method === 'POST') return addFaults(req, res, faults);
  }
  const one = /^faults\/(\d{1,9})$/.exec(path);
  if (one && method === 'DELETE') {
    return faults.remove(Number(one[1]))
      ? sendJson(req, res, 200, { faults: faults.list() })
      : sendError(req, res, 404, `no fault ${one[1]}`);
  }
  if (path === 'counts') {
    if (method === 'GET' || method === 'HEAD') return sendJson(req, res, 200, counter.snapshot());
    if (method === 'DELETE') {
      counter.reset();
      return sendJson(req, res, 200, counter.snapshot());
    }
  }
  if (path === 'reset' && method === 'POST') {
    faults.clear();
    counter.reset();
    return sendJson(req, res, 200, { faults: [], counts: counter.snapshot() });
  }
  return sendError(req, res, 404, `no control ${method} ${path}`);
}

async function addFaults(
  req: IncomingMessage,
  res: ServerResponse,
  faults: FaultStore,
): Promise<void> {
  let inputs: FaultInput[];
  try {
    inputs = parseFaultList(JSON.parse(await readBody(req, MAX_BODY)));
  } catch (error) {
    if (error instanceof BodyTooLargeError) return sendError(req, res, 413, error.message);
    if (error instanceof FaultError || error instanceof SyntaxError) {
      return sendError(req, res, 400, error.message);
    }
    throw error;
  }
  try {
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
  return [parseFault(value)];
}
