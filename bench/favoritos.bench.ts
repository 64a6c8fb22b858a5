// Favourites benchmark: the time to add the N-th favourite (N = 4,000 and 50,000), and to
// update and remove one, with the list kept by the app's favourites store over a store that
// keeps values in memory. "shown" is the time until the change reaches the screen (the star),
// "with copy" adds the JSON copy of the whole list that the device store makes on the
// interface thread before its write. The baseline is the former way of adding: a filter of
// the whole list against every record before it, quadratic, measured at 4,000 only.
// Prints a table, then one JSON line with every figure (medians) as the last line.
import { performance } from 'node:perf_hooks';
import { generateNetwork } from '../station-service/src/data/network';
import type { KeyValueStore } from '../src/device/storage/definitions';
import type { WindowChannel } from '../src/device/window-channel/definitions';
import { EstacaoFavorito } from '../src/providers/favorito/estacao-favorito.model';
import { FavoritosGuardados } from '../src/providers/favorito/favoritos-guardados';
import { camposIguais } from '../src/providers/favorito/indice-favoritos';

const SIZES = (process.env['BENCH_SIZES'] ?? '4000,50000').split(',').map(Number);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const BASELINE_UP_TO = 4000;
const SEED = 20190501;
const GOAL_MS = 16;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (ms: number) => Math.round(ms * 1000) / 1000;

/** Holds values as given; `copiar` makes the device store's JSON copy of each write. */
class StoreEmMemoria implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  copiar = false;
  ready = () => Promise.resolve();
  get = async <T>(key: string) => this.data.get(key) as T | undefined;
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, this.copiar ? JSON.parse(JSON.stringify(value)) : value);
  }
}

/** A favourite as the card makes it: the station with its latest values. */
function favoritos(count: number): EstacaoFavorito[] {
  return generateNetwork(SEED, count).map((s) => ({
    ...(s as unknown as EstacaoFavorito),
    data_ult: '2025-03-10T14:00:00Z',
    chuva_ult: 12.4,
    nivel_ult: 123.6,
    vazao_ult: 1234.5,
  }));
}

/** The former addition: the whole list again, without every record equal to one before it. */
function adicionarAntes(lista: EstacaoFavorito[], registro: EstacaoFavorito): EstacaoFavorito[] {
  const candidatos = [...lista, registro];
  return candidatos.filter(
    (item, i) => !candidatos.slice(0, i).some((anterior) => camposIguais(anterior, item)),
  );
}

/** The one window of the app, which other windows would tell of their writes. */
const SOZINHA: WindowChannel = {
  available: true,
  notify: () => undefined,
  listen: () => () => undefined,
};

interface Row {
  favourites: number;
  addShownMs: number;
  addMs: number;
  addWithCopyMs: number;
  updateMs: number;
  removeMs: number;
  isFavouriteUs: number;
  baselineAddMs: number | null;
}

async function medir(count: number): Promise<Row> {
  const todos = favoritos(count);
  const ultimo = todos[count - 1];
  const store = new StoreEmMemoria();
  store.data.set('fav-estacao', todos.slice(0, count - 1));
  let mostrado = 0;
  const guardados = new FavoritosGuardados(store, 'fav-estacao', SOZINHA, {
    mudou: () => (mostrado = performance.now()),
    naoGuardou: () => undefined,
  });
  await guardados.carregar();

  const shown: number[] = [];
  const add: number[] = [];
  const addCopy: number[] = [];
  const update: number[] = [];
  const remove: number[] = [];
  const member: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    for (const copiar of [false, true]) {
      store.copiar = copiar;
      const inicio = performance.now();
      await guardados.adicionar({ ...ultimo });
      const fim = performance.now();
      if (run > 0) (copiar ? addCopy : add).push(fim - inicio);
      if (run > 0 && !copiar) shown.push(mostrado - inicio);
      await guardados.remover(ultimo);
    }
    store.copiar = false;
    await guardados.adicionar({ ...ultimo });
    let inicio = performance.now();
    await guardados.atualizar({ ...todos[count >> 1], nivel_ult: run });
    if (run > 0) update.push(performance.now() - inicio);
    inicio = performance.now();
    await guardados.remover(ultimo);
    if (run > 0) remove.push(performance.now() - inicio);
    inicio = performance.now();
    for (let i = 0; i < 1000; i++) guardados.contem(todos[(i * 7919) % count]);
    if (run > 0) member.push(((performance.now() - inicio) / 1000) * 1000);
  }

  let baseline: number | null = null;
  if (count <= BASELINE_UP_TO) {
    const lista = todos.slice(0, count - 1);
    const vezes: number[] = [];
    for (let run = 0; run < 3; run++) {
      const inicio = performance.now();
      adicionarAntes(lista, { ...ultimo });
      vezes.push(performance.now() - inicio);
    }
    baseline = round(median(vezes));
  }

  return {
    favourites: count,
    addShownMs: round(median(shown)),
    addMs: round(median(add)),
    addWithCopyMs: round(median(addCopy)),
    updateMs: round(median(update)),
    removeMs: round(median(remove)),
    isFavouriteUs: round(median(member)),
    baselineAddMs: baseline,
  };
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const size of SIZES) rows.push(await medir(size));

  const pad = (v: unknown, n: number) => String(v ?? '-').padStart(n);
  console.log(
    `Favourites store, adding the N-th favourite (median of ${RUNS} runs, Node ${process.version}; ` +
      `goal: add under ${GOAL_MS} ms at 4,000)`,
  );
  console.log(
    `${pad('favourites', 11)} ${pad('shown ms', 9)} ${pad('add ms', 8)} ${pad('with copy', 10)} ` +
      `${pad('update ms', 10)} ${pad('remove ms', 10)} ${pad('member µs', 10)} ${pad('before ms', 10)}`,
  );
  for (const r of rows) {
    console.log(
      `${pad(r.favourites, 11)} ${pad(r.addShownMs, 9)} ${pad(r.addMs, 8)} ${pad(r.addWithCopyMs, 10)} ` +
        `${pad(r.updateMs, 10)} ${pad(r.removeMs, 10)} ${pad(r.isFavouriteUs, 10)} ${pad(r.baselineAddMs, 10)}`,
    );
  }
  console.log(
    JSON.stringify({
      bench: 'favoritos',
      runs: RUNS,
      node: process.version,
      goalAddMs: GOAL_MS,
      sizes: rows,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
