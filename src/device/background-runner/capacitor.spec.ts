/*
 * Exercises CapacitorBackgroundTask with a plugin object handed in through its loader, so the real
 * plugin is not imported. The `runner` helper records dispatched events, keeps the tap listener so
 * that a test can fire it, and counts removals.
 */
import type { BackgroundRunnerPlugin, DispatchEventOptions } from '@capacitor/background-runner';
import { CapacitorBackgroundTask } from './capacitor';
import { ESPERA_TAREFA_MS } from './definitions';

function runner(dispatch: (o: DispatchEventOptions) => Promise<unknown>) {
  const enviados: DispatchEventOptions[] = [];
  let ouvinte: ((e: { notificationId: number; actionTypeId: string }) => void) | undefined;
  let removidos = 0;
  const plugin = {
    dispatchEvent: (o: DispatchEventOptions) => {
      enviados.push(o);
      return dispatch(o);
    },
    addListener: async (_nome: string, f: typeof ouvinte) => {
      ouvinte = f;
      return { remove: async () => void removidos++ };
    },
  } as unknown as BackgroundRunnerPlugin;
  return {
    tarefa: new CapacitorBackgroundTask('br.exemplo.tarefa', async () => plugin),
    enviados,
    tocar: (id: number) => ouvinte?.({ notificationId: id, actionTypeId: '' }),
    removidos: () => removidos,
    ouvindo: () => ouvinte !== undefined,
  };
}

describe('Background Runner adapter', () => {
  afterEach(() => vi.useRealTimers());

  // An answer of null becomes an empty object, which keeps "answered with nothing" apart from
  // undefined, the result for a task that could not be reached.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the handler’s answer', async () => ({ registro: '{}' }), { registro: '{}' }],
    ['an empty answer', async () => null, {}],
    ['a refusal of the plugin', () => Promise.reject(new Error('no runner config')), undefined],
  ])('dispatches to its label and gives %s', async (_caso, dispatch, esperado) => {
    const r = runner(dispatch);
    expect(await r.tarefa.enviar('lerAlertas', { a: '1' })).toEqual(esperado);
    expect(r.enviados).toEqual([
      { label: 'br.exemplo.tarefa', event: 'lerAlertas', details: { a: '1' } },
    ]);
  });

  it('stops waiting for a task that does not answer', async () => {
    vi.useFakeTimers();
    const r = runner(() => new Promise(() => undefined));
    const resposta = r.tarefa.enviar('lerAlertas', {});
    // The asynchronous advance also lets the pending loader promise settle while the fake clock
    // moves the full wait.
    await vi.advanceTimersByTimeAsync(ESPERA_TAREFA_MS);
    expect(await resposta).toBeUndefined();
  });

  it('hands on the number of a tapped notification until it is told to stop', async () => {
    const r = runner(async () => ({}));
    const tocadas: number[] = [];
    const parar = r.tarefa.aoTocar((id) => tocadas.push(id));
    // The listener is attached after the loader's promise resolves, so a tap sent before that
    // would be lost.
    await vi.waitFor(() => expect(r.ouvindo()).toBe(true));
    r.tocar(42);
    parar();
    // Removal also goes through a promise, hence the wait before counting it.
    await vi.waitFor(() => expect(r.removidos()).toBe(1));
    expect(tocadas).toEqual([42]);
  });
});
