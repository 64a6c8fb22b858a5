// Station catalogue benchmark: the work on one copy of the station list at 5,000 and 100,000
// stations. Off the interface thread (the list worker): parsing the answer and putting it in
// columns. On it: making every station record from the columns, merging the columns into the
// filter options (a first copy, then a second, equal one), and the copy as the app handles it,
// with a pause before the options, and the longest stretch the interface thread is held.
// Prints a table, then one JSON line with every figure (medians) as the last line.
import { performance } from 'node:perf_hooks';
import { generateNetwork } from '../station-service/src/data/network';
import { estacaoDe } from '../src/providers/estacao/colunas-da-lista';
import { MesclaOpcoes, OpcoesFiltro, opcoesVazias } from '../src/providers/estacao/opcoes-filtro';
import { ColunasEstacoes, colunasDeEstacoes } from '../src/utils/colunas-estacoes';
import { processarCopia } from '../src/providers/estacao/processar-copia';

const SIZES = (process.env['BENCH_SIZES'] ?? '5000,100000').split(',').map(Number);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const SEED = 20190501;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (ms: number) => Math.round(ms * 100) / 100;

interface Row {
  stations: number;
  workerParseMs: number;
  workerColumnsMs: number;
  recordsMs: number;
  firstMergeMs: number;
  secondMergeMs: number;
  slicedTotalMs: number;
  longestHoldMs: number;
  basins: number;
  rivers: number;
}

/** Total time and longest stretch without a pause of the sliced handling of one copy. */
async function sliced(answer: {
  colunas: ColunasEstacoes;
}): Promise<{ total: number; longest: number }> {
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
    const parse: number[] = [];
    const columns: number[] = [];
    const records: number[] = [];
    const firstMerge: number[] = [];
    const secondMerge: number[] = [];
    const slicedTotal: number[] = [];
    const longestHold: number[] = [];
    let last = opcoesVazias();
    // One warm-up run lets the JIT settle before the measured ones.
    for (let run = 0; run <= RUNS; run++) {
      let t = performance.now();
      const parsed = JSON.parse(json) as { items: unknown[] };
      const t0 = performance.now() - t;
      t = performance.now();
      const colunas = colunasDeEstacoes(parsed.items);
      const t1 = performance.now() - t;
      t = performance.now();
      const made = new Array(colunas.total);
      for (let i = 0; i < colunas.total; i++) made[i] = estacaoDe(colunas, i);
      const t2 = performance.now() - t;
      t = performance.now();
      const options = new MesclaOpcoes(opcoesVazias()).adicionarColunas(colunas).resultado();
      const t3 = performance.now() - t;
      const again = colunasDeEstacoes(parsed.items);
      t = performance.now();
      last = new MesclaOpcoes(options).adicionarColunas(again).resultado();
      const t4 = performance.now() - t;
      if (made.length !== stations) throw new Error('lost stations');
      const chunked = await sliced({ colunas });
      if (run === 0) continue;
      slicedTotal.push(chunked.total);
      longestHold.push(chunked.longest);
      parse.push(t0);
      columns.push(t1);
      records.push(t2);
      firstMerge.push(t3);
      secondMerge.push(t4);
    }
    rows.push({
      stations,
      workerParseMs: round(median(parse)),
      workerColumnsMs: round(median(columns)),
      recordsMs: round(median(records)),
      firstMergeMs: round(median(firstMerge)),
      secondMergeMs: round(median(secondMerge)),
      slicedTotalMs: round(median(slicedTotal)),
      longestHoldMs: round(median(longestHold)),
      basins: last.bacia.length,
      rivers: last.rio.length,
    });
  }

  const pad = (v: unknown, n: number) => String(v).padStart(n);
  console.log(
    `Station catalogue, one copy of the list (median of ${RUNS} runs, Node ${process.version}, ` +
      'the list published at once, records made when read)',
  );
  console.log(
    `${pad('stations', 9)} ${pad('w:parse', 8)} ${pad('w:columns', 10)} ${pad('records', 8)} ` +
      `${pad('merge ms', 9)} ${pad('2nd merge', 10)} ${pad('sliced ms', 10)} ${pad('longest hold', 13)} ` +
      `${pad('basins', 7)} ${pad('rivers', 7)}`,
  );
  for (const r of rows) {
    console.log(
      `${pad(r.stations, 9)} ${pad(r.workerParseMs, 8)} ${pad(r.workerColumnsMs, 10)} ${pad(r.recordsMs, 8)} ` +
        `${pad(r.firstMergeMs, 9)} ${pad(r.secondMergeMs, 10)} ${pad(r.slicedTotalMs, 10)} ` +
        `${pad(r.longestHoldMs, 13)} ${pad(r.basins, 7)} ${pad(r.rivers, 7)}`,
    );
  }
  console.log(
    JSON.stringify({
      bench: 'catalogue',
      runs: RUNS,
      node: process.version,
      sizes: rows,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
