// The native alerts' task: its bundle runs with only the runner's globals, and the Capacitor
// configuration, the iOS project and the bundle agree on its label, file and event.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';
import { projectDir } from './helpers.mjs';

const ler = (arquivo) => readFileSync(join(projectDir, arquivo), 'utf8');

function configuracao() {
  const texto = ler('capacitor.config.ts');
  const bloco = /BackgroundRunner:\s*{([^}]*)}/.exec(texto)?.[1] ?? '';
  const campo = (nome) => new RegExp(`${nome}:\\s*'([^']*)'`).exec(bloco)?.[1];
  return { label: campo('label'), src: campo('src'), event: campo('event'), bloco };
}

/** The bundle in a bare context: no window, no DOM, no IndexedDB, as in the runner. */
function tarefa(servico) {
  const kv = new Map();
  const avisos = [];
  const ouvintes = new Map();
  const contexto = vm.createContext({
    CapacitorKV: {
      get: (k) => (kv.has(k) ? { value: kv.get(k) } : null),
      set: (k, v) => kv.set(k, v),
    },
    CapacitorNotifications: {
      schedule: (lista) => avisos.push(...JSON.parse(JSON.stringify(lista))),
    },
    fetch: async (url) => servico(url),
    addEventListener: (evento, ouvinte) => ouvintes.set(evento, ouvinte),
    setTimeout,
    clearTimeout,
  });
  vm.runInContext(ler(`public/${configuracao().src}`), contexto);
  // Answers come out as plain data, as the runner hands them to the app.
  const disparar = (evento, args = {}) =>
    new Promise((resolve, reject) => ouvintes.get(evento)(resolve, reject, args)).then((v) =>
      JSON.parse(JSON.stringify(v)),
    );
  return { kv, avisos, ouvintes, disparar };
}

test('the configuration, the iOS project and the bundle name the same task', () => {
  const { label, src, event, bloco } = configuracao();
  assert.ok(label && src && event, bloco);
  assert.match(bloco, /repeat:\s*true/);
  assert.match(bloco, /interval:\s*15/);
  assert.match(bloco, /autoStart:\s*true/);
  assert.ok(existsSync(join(projectDir, 'public', src)), `public/${src} is missing`);
  assert.match(
    ler('src/utils/alertas/tarefa-nativa.ts'),
    new RegExp(`'${label.replace(/\./g, '\\.')}'`),
  );
  const plist = ler('ios/App/App/Info.plist');
  assert.match(
    plist,
    new RegExp(
      `<key>BGTaskSchedulerPermittedIdentifiers</key>\\s*<array>\\s*<string>${label}</string>`,
    ),
  );
  assert.match(
    plist,
    /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>fetch<\/string>\s*<string>processing<\/string>/,
  );
  assert.match(
    ler('ios/App/App/AppDelegate.swift'),
    /BackgroundRunnerPlugin\.registerBackgroundTask\(\)/,
  );
  assert.match(
    ler('android/app/build.gradle'),
    /node_modules\/@capacitor\/background-runner\/android\/src\/main\/libs/,
  );
  assert.deepEqual(
    [...tarefa(() => undefined).ouvintes.keys()].sort(),
    [event, 'guardarAlertas', 'lerAlertas'].sort(),
  );
});

test('the bundle takes the app’s rules, fires one notification on a crossing, and gives its record back', async () => {
  const agora = new Date();
  const data = new Date(agora.getTime() - 10 * 60_000).toISOString().slice(0, 19);
  const pedidos = [];
  const t = tarefa((url) => {
    pedidos.push(url);
    return {
      ok: true,
      status: 200,
      json: async () => ({ items: [{ data_ult: data, nivel_ult: 412 }] }),
    };
  });
  const mensagem = {
    regras: [
      { id: 'r1', codigo: '100', tipo: 'nivel-acima', valor: 400, ativa: true, nome: 'Rio Claro' },
    ],
    estados: {},
    origem: 'http://svc',
    recebidos: [],
  };
  assert.deepEqual(await t.disparar('guardarAlertas', { registro: JSON.stringify(mensagem) }), {
    guardado: true,
  });
  const { event } = configuracao();
  assert.deepEqual(await t.disparar(event), { disparados: 1 });
  assert.deepEqual(await t.disparar(event), { disparados: 0 });
  assert.equal(pedidos.length, 2);
  assert.match(pedidos[0], /^http:\/\/svc\/.*\/\/100$/);
  assert.equal(t.avisos.length, 1);
  assert.equal(t.avisos[0].title, 'Rivora: Rio Claro');
  assert.match(t.avisos[0].body, /^Nível 412 cm, acima do alerta de 400 cm \(\d\d:\d\d\)$/);
  const { registro } = await t.disparar('lerAlertas');
  assert.equal(JSON.parse(registro).pendentes.length, 1);
});
