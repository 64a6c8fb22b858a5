/*
 * Benchmarks the station service over real HTTP, starting a fresh service for each size in SIZES.
 * For one size, measure() times the first list requests, then repeated ones, then a conditional
 * request and the single-station answers. All requests go one after another through a shared
 * keep-alive agent, so they do not compete with each other. main() gathers the results and prints
 * an aligned table, the station medians and a closing JSON line.
 */
import { Agent, request } from 'node:http';
import { startStationService } from '../src/server';

const BASE = '/ords/prd12/ords_velm/tarnel';
const SIZES = [5000, 100_000];
const RUNS = 9;

interface Timed {
  ms: number;
  bytes: number;
}

/**
 * Times a request from just before it is made until the last body byte arrives, so a newly opened
 * connection counts too. Node does not decompress here, so bytes is the encoded body size, headers
 * left out.
 */
function fetchTimed(
  url: string,
  agent: Agent,
  gzip: boolean,
  extra: Record<string, string> = {},
): Promise<Timed & { etag?: string; status?: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // extra is spread last and wins over the gzip flag, which is how a caller asks for br.
    const headers = { ...(gzip ? { 'Accept-Encoding': 'gzip' } : {}), ...extra };
    const req = request(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          ms: performance.now() - started,
          bytes,
          etag: res.headers.etag,
          status: res.statusCode,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sorts a copy, so the caller's order stays. With 9 values it takes index 4, the true middle; an
 * even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function repeat(url: string, agent: Agent, gzip: boolean): Promise<Timed> {
  const runs: Timed[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await fetchTimed(url, agent, gzip));
  // The size is read from the first run, which assumes that the answer keeps its size across the
  // runs.
  return { ms: median(runs.map((r) => r.ms)), bytes: runs[0].bytes };
}

async function measure(stations: number) {
  const startedAt = performance.now();
  // Port 0 takes a free port, so the address has to come from service.url. Start-up is timed apart
  // from the requests.
  const service = await startStationService({ port: 0, stations });
  const startMs = performance.now() - startedAt;
  const agent = new Agent({ keepAlive: true });
  try {
    const listUrl = `${service.url}${BASE}/mapa/`;
    // Must stay the first request to the new service: any earlier list request would leave the
    // cold figure warm. The next line does the same for the first gzip answer.
    const cold = await fetchTimed(listUrl, agent, false);
    const coldGzip = await fetchTimed(listUrl, agent, true);
    const plain = await repeat(listUrl, agent, false);
    const gzipped = await repeat(listUrl, agent, true);
    const brotli = await fetchTimed(listUrl, agent, false, { 'Accept-Encoding': 'br' });
    // An unchanged list asked for again with its tag: an empty 304.
    const unchanged = await fetchTimed(listUrl, agent, false, {
      'Accept-Encoding': 'gzip, br',
      'If-None-Match': brotli.etag ?? '',
    });
    // Takes a code that this service really has. text() asks for no encoding, so the body can be
    // parsed as it comes.
    const codigo = (JSON.parse(await text(listUrl, agent)) as { items: { codigo: number }[] })
      .items[0].codigo;
    const station: Record<string, number> = {};
    // Each path ends in a slash and the URL below adds another, giving for example /mapa//123.
    for (const [name, path] of [
      ['ultima', '/mapa/'],
      ['24h', '/estacao/24h/'],
      ['365d', '/estacao/365d/'],
      ['ano', '/estacao/ano/'],
      ['chuva_ult', '/chuva_ult/'],
    ]) {
      station[name] = round(
        (await repeat(`${service.url}${BASE}${path}/${codigo}`, agent, false)).ms,
      );
    }
    return {
      stations,
      startMs: round(startMs),
      coldListMs: round(cold.ms),
      coldGzipListMs: round(coldGzip.ms),
      listMedianMs: round(plain.ms),
      gzipListMedianMs: round(gzipped.ms),
      plainBytes: plain.bytes,
      gzipBytes: gzipped.bytes,
      brBytes: brotli.bytes,
      notModifiedStatus: unchanged.status,
      notModifiedBodyBytes: unchanged.bytes,
      notModifiedMs: round(unchanged.ms),
      stationMedianMs: station,
    };
  } finally {
    // Runs even when a measurement throws. The agent's idle sockets go first, since open
    // connections can hold up the closing of a Node server.
    agent.destroy();
    await service.close();
  }
}

/**
 * Joins the chunks before decoding, so a UTF-8 character split between two chunks stays whole.
 */
function text(url: string, agent: Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    request(url, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    })
      .on('error', reject)
      .end();
  });
}

function round(ms: number): number {
  return Math.round(ms * 10) / 10;
}

function mb(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(2)} MB`;
}

async function main(): Promise<void> {
  const results = [];
  for (const stations of SIZES) results.push(await measure(stations));
  const rows: string[][] = [
    [
      'stations',
      'start-up',
      'cold list',
      'cold gzip',
      `list (median of ${RUNS})`,
      'gzip list',
      'plain size',
      'gzip size',
      'br size',
      'unchanged (304)',
    ],
    ...results.map((r) => [
      String(r.stations),
      `${r.startMs} ms`,
      `${r.coldListMs} ms`,
      `${r.coldGzipListMs} ms`,
      `${r.listMedianMs} ms`,
      `${r.gzipListMedianMs} ms`,
      mb(r.plainBytes),
      mb(r.gzipBytes),
      mb(r.brBytes),
      `${r.notModifiedStatus}, ${r.notModifiedBodyBytes} B in ${r.notModifiedMs} ms`,
    ]),
  ];
  // A column is as wide as its longest cell, the heading included.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  console.log('\nOne station, median ms:');
  for (const r of results) {
    console.log(
      `  ${r.stations} stations: ${Object.entries(r.stationMedianMs)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
  }
  // Repeats the figures as a single JSON line for programs to read.
  console.log(
    JSON.stringify({
      benchmark: 'station-service list',
      runs: RUNS,
      node: process.version,
      results,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
