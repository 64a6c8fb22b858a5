/*
 * Starts services for the tests and talks to them at three levels: send makes an independent
 * request, get runs on the caller's agent so that a connection can be reused, and raw writes bytes
 * that need not be HTTP. getJson and stationList build on send. useService ties a service to the
 * test hooks, so its getter throws until the before hook has finished.
 */
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before } from 'node:test';
import { RunningStationService, StationServiceOptions, startStationService } from '../src/server';

export const BASE = '/ords/prd12/ords_velm/tarnel';
/** A fixed instant keeps answers identical between requests of one test. */
export const NOW = Date.parse('2025-03-10T14:07:30Z');

/** What every control request must carry. */
export const CONTROL_HEADERS = { 'Content-Type': 'application/json', 'x-rivora-control': '1' };

/**
 * raw keeps the bytes as received, so a compressed body must be decoded from it; text is readable
 * only when no coding was applied.
 */
export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  raw: Buffer;
  text: string;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A plain HTTP exchange: no decompression, no redirects, errors when the socket dies. */
export function send(url: string, options: RequestOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          // Resolves for any status; judging it is left to the caller.
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            raw,
            text: raw.toString('utf8'),
          });
        });
        // Needed besides the handler on the request: once headers have arrived, a broken body is
        // reported here, and the promise would otherwise stay pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The type is only a cast; the shape of the body is not checked.
 */
export async function getJson<T = { items: Record<string, unknown>[] }>(url: string): Promise<T> {
  const reply = await send(url);
  if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}: ${reply.text}`);
  return JSON.parse(reply.text) as T;
}

/** Starts one service for the enclosing test file (or describe block) and stops it after. */
export function useService(options: StationServiceOptions = {}): () => RunningStationService {
  let service: RunningStationService | undefined;
  before(async () => {
    // Caller options come last and so override these defaults. Port 0 lets the system pick a free
    // port, so several services can run at once.
    service = await startStationService({ port: 0, stations: 400, now: () => NOW, ...options });
  });
  after(async () => {
    // If starting failed there is nothing to close, and the original error stays the one reported.
    await service?.close();
  });
  return () => {
    if (!service) throw new Error('service not started');
    return service;
  };
}

export type Station = Record<string, unknown> & { codigo: number; tipoestacao: string };

export async function stationList(service: RunningStationService): Promise<Station[]> {
  return (await getJson<{ items: Station[] }>(`${service.url}${BASE}/mapa/`)).items;
}

export interface Exchange {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /**
   * The client's end of the connection; equal ports show that two exchanges shared a socket.
   */
  localPort: number;
}

/** A GET on `agent`; with `holdTailMs`, the reader stops after the first chunk for that long. */
export function get(agent: Agent, url: string, holdTailMs = 0): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { agent }, (res) => {
      const localPort = res.socket.localPort ?? 0;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        // Pauses once, on the first chunk, so later chunks are not held again.
        if (holdTailMs && chunks.length === 1) {
          res.pause();
          setTimeout(() => res.resume(), holdTailMs);
        }
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          localPort,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Writes raw bytes and collects everything the server sends until it closes. */
export function raw(port: number, text: string): Promise<string> {
  // Settles when the server ends the connection, so use it only where the server is expected to
  // close.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      socket.destroy();
      resolve(Buffer.concat(chunks).toString('latin1'));
    });
    socket.on('error', reject);
  });
}

export function statusOf(reply: string): number {
  // Without a matching status line this is NaN, which equals no expected status.
  return Number(/^HTTP\/1\.1 (\d{3}) /.exec(reply)?.[1]);
}
