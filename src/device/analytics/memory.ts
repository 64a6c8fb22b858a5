import { AnalyticsClient, AnalyticsParams, RecordedReport } from './definitions';

/** Keeps every report on the device, in order; used when no analytics service is configured. */
export class MemoryAnalyticsClient implements AnalyticsClient {
  readonly reports: RecordedReport[] = [];

  setCurrentScreen(name: string): void {
    this.reports.push({ kind: 'screen', name });
  }

  logEvent(name: string, params: AnalyticsParams): void {
    // A copy, so later changes to a record do not rewrite what was reported.
    this.reports.push({ kind: 'event', name, params: structuredCloneSafe(params) });
  }
}

function structuredCloneSafe(params: AnalyticsParams): AnalyticsParams {
  try {
    return JSON.parse(JSON.stringify(params ?? {}));
  } catch {
    return { ...params };
  }
}
