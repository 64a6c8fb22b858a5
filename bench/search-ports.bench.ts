// Picker search benchmark: preparing an option list once, then one search per keystroke, for
// option lists as large as the rivers of a 100,000-station network. Node, one thread.
// Prints a table, then one JSON line with every figure (medians, ms).
import { performance } from 'node:perf_hooks';
import { prepararPesquisa } from '../src/utils/search-ports';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * The first four terms grow as if being typed, unaccented while the names carry accents. No
 * generated option contains the last term, which makes it the search without hits.
 */
const TERMOS = ['s', 'sa', 'sao', 'sao j', 'ribeirao', 'zzz'];
const NOMES = ['São', 'Ribeirão', 'Córrego', 'Rio', 'Igarapé', 'Arroio', 'Açude', 'Lagoa'];
const SOBRENOMES = [
  'Claro',
  'João',
  'Preto',
  'das Pedras',
  'Tietê',
  'Paraíba',
  'Iguaçu',
  'Sapucaí',
];

/**
 * Builds the same list on each call. First names change at every step and second names every
 * eight: i = 9 gives "Ribeirão João 9". Name pairs repeat after 64, and the index keeps options
 * distinct.
 */
function opcoes(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const a = NOMES[i % NOMES.length];
    const b = SOBRENOMES[Math.floor(i / NOMES.length) % SOBRENOMES.length];
    return `${a} ${b} ${i}`;
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const figures: Record<string, number> = {};
const rows: string[][] = [];
for (const n of SIZES) {
  const lista = opcoes(n);
  const prep: number[] = [];
  const busca: number[] = [];
  let achadas = 0;
  // Each run prepares the list anew, timed apart from the searches.
  for (let r = 0; r < RUNS; r++) {
    let t = performance.now();
    const pesquisar = prepararPesquisa(lista);
    prep.push(performance.now() - t);
    t = performance.now();
    // Only the last term's hit count survives the loop, and that is what the table shows.
    for (const termo of TERMOS) achadas = pesquisar(termo).length;
    // The mean over the terms: 12 ms for all six records 2 ms per keystroke.
    busca.push((performance.now() - t) / TERMOS.length);
  }
  // The plus sign turns toFixed's string back into a number for the JSON line.
  figures[`prepare_${n}`] = +median(prep).toFixed(3);
  figures[`keystroke_${n}`] = +median(busca).toFixed(3);
  rows.push([String(n), median(prep).toFixed(2), median(busca).toFixed(2), String(achadas)]);
}

const header = ['options', 'prepare ms', 'per keystroke ms', 'last hits'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
console.log(line(header));
for (const r of rows) console.log(line(r));
console.log(JSON.stringify(figures));
