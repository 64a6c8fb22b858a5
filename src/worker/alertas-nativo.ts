// The alerts' check run by Capacitor's Background Runner on Android and iOS, in a JavaScript
// context of its own with no DOM, no IndexedDB and no app: the same engine as the app, the
// rules and state in the runner's key-value store, which the app fills and reads back through
// dispatched events.
import { AvisoTarefa, KvTarefa, RespostaServico, registrarTarefa } from '../utils/alertas';
import { enderecosServico } from './enderecos';

declare const CapacitorKV: KvTarefa;
declare const CapacitorNotifications: { schedule(avisos: AvisoTarefa[]): void };
declare function addEventListener(
  evento: string,
  ouvinte: (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args?: unknown) => void,
): void;
declare function fetch(url: string): Promise<RespostaServico>;

registrarTarefa(
  {
    kv: CapacitorKV,
    pedir: (url) => fetch(url),
    notificar: (avisos) => CapacitorNotifications.schedule(avisos),
    enderecos: enderecosServico,
    agora: () => Date.now(),
  },
  addEventListener,
);
