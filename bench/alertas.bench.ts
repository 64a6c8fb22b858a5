// Alerts benchmark: one foreground check of 20 stations with rules against the embedded
// station service on loopback, the way the app's host makes it: every station's latest reading
// and, for the rapid-rise rules (half the stations), its 24-hour readings, all at once; then
// the engine and the state kept. "engine" is the pure evaluation alone. Goal: the check within
// 2 s. "native task" is the same check as the Background Runner's task makes it, from its
// key-value store, with the task's reading of the service (iOS gives it about 30 s). Prints a table, then one JSON line with every figure (medians) as the last line.
import { performance } from 'node:perf_hooks';
import { startStationService } from '../station-service/src/server';
import { LIMITE_24H, estacao24hUrl, estacaoListaUrl } from '../src/providers/services/endpoints';
import {
  EstadosAlerta,
  LeiturasAlerta,
  RegraAlerta,
  avaliarAlertas,
  verificarAlertas,
  verificarNaTarefa,
} from '../src/utils/alertas';
import { enderecosServico } from '../src/worker/enderecos';

const STATIONS = Number(process.env['BENCH_STATIONS'] ?? 20);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const GOAL_MS = 2000;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (ms: number) => Math.round(ms * 10) / 10;

async function main(): Promise<void> {
  const service = await startStationService({ port: 0, host: '127.0.0.1', stations: 500 });
  const origem = service.url.replace(/\/$/, '');
  try {
    const lista = (await (await fetch(`${origem}${estacaoListaUrl}`)).json()) as {
      items: { codigo: number; tipoestacao: string }[];
    };
    const rios = lista.items.filter((s) => s.tipoestacao === 'Fluviométrica').slice(0, STATIONS);
    const regras: RegraAlerta[] = rios.flatMap((s, i) => [
      { id: `n${s.codigo}`, codigo: String(s.codigo), tipo: 'nivel-acima', valor: 1, ativa: true },
      ...(i % 2
        ? [
            {
              id: `s${s.codigo}`,
              codigo: String(s.codigo),
              tipo: 'subida-rapida',
              valor: 5,
              ativa: true,
            } as RegraAlerta,
          ]
        : []),
    ]);
    let estados: EstadosAlerta = {};
    let pedidos = 0;
    const ler = async (url: string) => {
      pedidos++;
      const r = await fetch(url);
      return (await r.json()) as { items: unknown[] };
    };
    const ultimas = new Map<string, LeiturasAlerta>();
    const host = {
      carregar: async () => ({ regras, estados }),
      leituras: async (codigo: string, serie: boolean) => {
        const [u, s] = await Promise.all([
          ler(`${origem}${estacaoListaUrl}/${codigo}`),
          serie ? ler(`${origem}${estacao24hUrl}/${codigo}${LIMITE_24H}`) : undefined,
        ]);
        const lidas = {
          ultima: u.items[0] as LeiturasAlerta['ultima'],
          ...(s ? { serie: s.items as LeiturasAlerta['serie'] } : {}),
        };
        ultimas.set(codigo, lidas);
        return lidas;
      },
      gravar: async (novos: EstadosAlerta) => {
        // The device store's JSON copy of the record it writes.
        estados = JSON.parse(JSON.stringify(novos)) as EstadosAlerta;
      },
      entregar: () => undefined,
      agora: () => Date.now(),
    };
    const checks: number[] = [];
    const engines: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      estados = {};
      pedidos = 0;
      const t0 = performance.now();
      await verificarAlertas(host);
      checks.push(performance.now() - t0);
      const t1 = performance.now();
      avaliarAlertas(regras, {}, ultimas, Date.now());
      engines.push(performance.now() - t1);
    }
    const tarefas: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const kv = new Map([
        ['alertas-estacao', JSON.stringify({ regras, estados: {}, origem, pendentes: [] })],
      ]);
      const t0 = performance.now();
      await verificarNaTarefa({
        kv: { get: (k) => kv.get(k) ?? null, set: (k, v) => void kv.set(k, v) },
        pedir: (url) => fetch(url),
        notificar: () => undefined,
        enderecos: enderecosServico,
        agora: () => Date.now(),
      });
      tarefas.push(performance.now() - t0);
    }
    const figures = {
      stations: rios.length,
      rules: regras.length,
      requests: pedidos,
      check_ms: round(median(checks)),
      check_max_ms: round(Math.max(...checks)),
      engine_ms: round(median(engines)),
      task_check_ms: round(median(tarefas)),
      task_check_max_ms: round(Math.max(...tarefas)),
      goal_ms: GOAL_MS,
      within_goal: Math.max(...checks) <= GOAL_MS,
    };
    console.log('measure                         | value');
    console.log('--------------------------------|---------');
    console.log(
      `stations / rules / requests     | ${figures.stations} / ${figures.rules} / ${figures.requests}`,
    );
    console.log(`check, median of ${RUNS} (ms)         | ${figures.check_ms}`);
    console.log(`check, slowest (ms)             | ${figures.check_max_ms}`);
    console.log(`engine alone, median (ms)       | ${figures.engine_ms}`);
    console.log(`native task, median (ms)        | ${figures.task_check_ms}`);
    console.log(`native task, slowest (ms)       | ${figures.task_check_max_ms}`);
    console.log(
      `goal (ms)                       | ${GOAL_MS} ${figures.within_goal ? '(met)' : '(missed)'}`,
    );
    console.log(JSON.stringify(figures));
  } finally {
    await service.close();
  }
}

void main();
