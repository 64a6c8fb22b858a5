import { AnalyticsClient, AnalyticsParams, RecordedReport } from './definitions';

/** How many reports the device keeps; older ones give way, so a long run does not grow. */
export const MAX_RECORDED_REPORTS = 500;

/** Keeps the latest reports on the device, in order; used when no analytics service is configured. */
export class MemoryAnalyticsClient implements AnalyticsClient {
  /** The latest reports, oldest first; the same list throughout, so a holder of it stays current. */
  readonly reports: RecordedReport[] = [];

  constructor(private readonly limite = MAX_RECORDED_REPORTS) {}

  setCurrentScreen(name: string): void {
    this.guardar({ kind: 'screen', name });
  }

  logEvent(name: string, params: AnalyticsParams): void {
    // A copy, so later changes to a record do not rewrite what was reported.
    this.guardar({ kind: 'event', name, params: structuredCloneSafe(params) });
  }

  private guardar(report: RecordedReport): void {
    this.reports.push(report);
    if (this.reports.length > this.limite) {
      this.reports.splice(0, this.reports.length - this.limite);
    }
  }
}

function structuredCloneSafe(params: AnalyticsParams): AnalyticsParams {
  try {
    return JSON.parse(JSON.stringify(params ?? {}));
  } catch {
    return { ...params };
  }
}
