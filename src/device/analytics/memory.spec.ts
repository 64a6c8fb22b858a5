/*
 * Checks two rules of the on-device recorder: a bounded list that keeps its identity, and
 * parameters copied at the time of the report.
 */
import { MAX_RECORDED_REPORTS, MemoryAnalyticsClient } from './memory';

describe('reports kept on the device', () => {
  it('keeps only the latest 500, oldest first, in the same list a holder already has', () => {
    const client = new MemoryAnalyticsClient();
    const held = client.reports;
    for (let i = 0; i < MAX_RECORDED_REPORTS + 20; i++) client.logEvent('open_view', { i });
    client.setCurrentScreen('inicial');
    expect(MAX_RECORDED_REPORTS).toBe(500);
    expect(held).toBe(client.reports);
    expect(held).toHaveLength(500);
    // 520 events and one screen make 521 reports, so the oldest 21 (`i` from 0 to 20) are gone and
    // 21 comes first.
    expect(held[0]).toEqual({ kind: 'event', name: 'open_view', params: { i: 21 } });
    expect(held.at(-1)).toEqual({ kind: 'screen', name: 'inicial' });
  });

  it('keeps what was reported even when the record changes afterwards', () => {
    const client = new MemoryAnalyticsClient();
    const estacao = { codigo: 1, nivel_ult: 10 };
    client.logEvent('favorite', { state: estacao });
    estacao.nivel_ult = 99;
    expect(client.reports[0].params).toEqual({ state: { codigo: 1, nivel_ult: 10 } });
  });
});
