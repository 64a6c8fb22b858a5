import { InjectionToken } from '@angular/core';

/** What a task handler resolved with; undefined where the task could not be reached. */
export type RespostaTarefa = Readonly<Record<string, unknown>> | undefined;

/**
 * A JavaScript task the system runs now and then while the app is closed (Android, iOS), and
 * that the app talks to by events, each carrying texts.
 */
export interface BackgroundTask {
  /** False where no such task runs (the web, tests): every call then does nothing. */
  readonly disponivel: boolean;
  /** Dispatches `evento` to the task; never throws, never hangs past a few seconds. */
  enviar(evento: string, detalhes: Readonly<Record<string, string>>): Promise<RespostaTarefa>;
  /** Calls `handler` with the number of each notification of the task's that is tapped. */
  aoTocar(handler: (idNotificacao: number) => void): () => void;
}

export const NO_BACKGROUND_TASK: BackgroundTask = {
  disponivel: false,
  enviar: async () => undefined,
  aoTocar: () => () => undefined,
};

export const BACKGROUND_TASK = new InjectionToken<BackgroundTask>('BackgroundTask', {
  providedIn: 'root',
  factory: () => NO_BACKGROUND_TASK,
});

/** How long the app waits for the task to answer an event before it goes on without it. */
export const ESPERA_TAREFA_MS = 5000;
