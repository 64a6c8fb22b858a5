// Station catalogue benchmark: time to process one copy of the station list (search text of
// every station, then the merge into the filter options), at 5,000 and 100,000 stations, for a
// first copy and for a second, equal copy merged into the options of the first; then the same
// copy as the app handles it, in slices with pauses between them, with the longest stretch the
// interface thread is held.
// Prints a table, then one JSON line with every figure (medians) as the last line.
import { performance } from 'node:perf_hooks';
import { generateNetwork } from '../station-service/src/data/network';
import { lerCopia } from '../src/providers/estacao/copia-estacoes';
import { OpcoesFiltro, mesclarOpcoes, opcoesVazias } from '../src/providers/estacao/opcoes-filtro';
import { ESTACOES_POR_FATIA, processarCopia } from '../src/providers/estacao/processar-copia';

const SIZES = (process.env['BENCH_SIZES'] ?? '5000,100000').split(',').map(Number);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const SEED = 20190501;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (ms: number) => Math.round(ms * 100) / 100;

/** A fresh answer each run, as the JSON parser would hand it over. */
const answerOf = (json: string) => JSON.parse(json) as unknown;

interface Row {
  stations: number;
  searchTextMs: number;
  firstMergeMs: number;
  firstCopyMs: number;
  secondMergeMs: number;
  secondCopyMs: number;
  slicedTotalMs: number;
  longestHoldMs: number;
  basins: number;
  rivers: number;
}

/** Total time and longest stretch without a pause of the sliced handling of one copy. */
async function sliced(answer: unknown): Promise<{ total: number; longest: number }> {
  let options: OpcoesFiltro = opcoesVazias();
  let longest = 0;
  let working = 0;
  let since = performance.now();
  const pause = async () => {
    const now = performance.now();
    longest = Math.max(longest, now - since);
    working += now - since;
    await new Promise<void>((resolve) => setImmediate(resolve));
    since = performance.now();
  };
  const done = processarCopia(
    answer,
    {
      opcoes: () => options,
      publicar: () => undefined,
      absorver: (o) => (options = o),
    },
    pause,
  );
  if (done) await done;
  const last = performance.now() - since;
  return { total: working + last, longest: Math.max(longest, last) };
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const stations of SIZES) {
    const json = JSON.stringify({ items: generateNetwork(SEED, stations) });
    const searchText: number[] = [];
    const firstMerge: number[] = [];
    const secondMerge: number[] = [];
    const secondSearch: number[] = [];
    const slicedTotal: number[] = [];
    const longestHold: number[] = [];
    let last = opcoesVazias();
    // One warm-up run lets the JIT settle before the measured ones.
    for (let run = 0; run <= RUNS; run++) {
      const first = answerOf(json);
      const second = answerOf(json);
      let t = performance.now();
      const copy1 = lerCopia(first)!;
      const t1 = performance.now() - t;
      t = performance.now();
      const options = mesclarOpcoes(opcoesVazias(), copy1);
      const t2 = performance.now() - t;
      t = performance.now();
      const copy2 = lerCopia(second)!;
      const t3 = performance.now() - t;
      t = performance.now();
      last = mesclarOpcoes(options, copy2);
      const t4 = performance.now() - t;
      if (copy1.length !== stations || copy2.length !== stations) throw new Error('lost stations');
      const chunked = await sliced(answerOf(json));
      if (run === 0) continue;
      slicedTotal.push(chunked.total);
      longestHold.push(chunked.longest);
      searchText.push(t1);
      firstMerge.push(t2);
      secondSearch.push(t3);
      secondMerge.push(t4);
    }
    rows.push({
      stations,
      searchTextMs: round(median(searchText)),
      firstMergeMs: round(median(firstMerge)),
      firstCopyMs: round(median(searchText.map((v, i) => v + firstMerge[i]))),
      secondMergeMs: round(median(secondMerge)),
      secondCopyMs: round(median(secondSearch.map((v, i) => v + secondMerge[i]))),
      slicedTotalMs: round(median(slicedTotal)),
      longestHoldMs: round(median(longestHold)),
      basins: last.bacia.length,
      rivers: last.rio.length,
    });
  }

  const pad = (v: unknown, n: number) => String(v).padStart(n);
  console.log(
    `Station catalogue, one copy of the list (median of ${RUNS} runs, Node ${process.version}, ` +
      `${ESTACOES_POR_FATIA} stations per slice)`,
  );
  console.log(
    `${pad('stations', 9)} ${pad('search ms', 10)} ${pad('merge ms', 9)} ${pad('copy ms', 8)} ` +
      `${pad('2nd merge', 10)} ${pad('2nd copy', 9)} ${pad('sliced ms', 10)} ${pad('longest hold', 13)} ` +
      `${pad('basins', 7)} ${pad('rivers', 7)}`,
  );
  for (const r of rows) {
    console.log(
      `${pad(r.stations, 9)} ${pad(r.searchTextMs, 10)} ${pad(r.firstMergeMs, 9)} ${pad(r.firstCopyMs, 8)} ` +
        `${pad(r.secondMergeMs, 10)} ${pad(r.secondCopyMs, 9)} ${pad(r.slicedTotalMs, 10)} ` +
        `${pad(r.longestHoldMs, 13)} ${pad(r.basins, 7)} ${pad(r.rivers, 7)}`,
    );
  }
  console.log(
    JSON.stringify({
      bench: 'catalogue',
      runs: RUNS,
      sliceSize: ESTACOES_POR_FATIA,
      node: process.version,
      sizes: rows,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
