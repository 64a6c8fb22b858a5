import { ClusterHost, FromWorker, ToWorker } from '../cluster-protocol';

/** The engine sends what a task asked once the task is over. */
const entregues = () => Promise.resolve();

/** A worker that does the work of the real one when told to, and records what it was sent. */
export class FakeClusterWorker {
  readonly sent: ToWorker[] = [];
  private readonly host = new ClusterHost();
  private readonly inbox: ToWorker[] = [];
  private readonly listeners: Record<string, ((e: unknown) => void)[]> = {};

  postMessage(batch: ToWorker[]): void {
    this.sent.push(...batch);
    this.inbox.push(...batch);
  }
  addEventListener(type: string, listener: (e: unknown) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  terminate(): void {
    this.inbox.length = 0;
  }
  /** Handles every message sent so far, as the worker thread would between tasks. */
  async run(): Promise<void> {
    await entregues();
    for (const msg of this.inbox.splice(0)) {
      const answer = this.host.handle(msg);
      if (answer) this.send(answer);
    }
  }
  /** Handles what was sent, then does `steps` of the work between requests (all, when idle). */
  async idle(steps = Infinity): Promise<void> {
    await this.run();
    for (let k = 0, more = true; more && k < steps; k++) {
      const step = this.host.step();
      if (step.spares) this.send(step.spares);
      more = step.more;
    }
  }
  private send(data: FromWorker): void {
    for (const l of this.listeners['message'] ?? []) l({ data });
  }
  fail(): void {
    for (const l of this.listeners['error'] ?? []) l(new Event('error'));
  }
  async kinds(): Promise<string[]> {
    await entregues();
    return this.sent.map((m) => (m.type === 'use' ? `use ${m.subset.kind}` : m.type));
  }
}
