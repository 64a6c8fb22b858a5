/*
 * Checks the screen registry's fixed properties, then the order in which prepararPaginas loads
 * screens. The second test replaces both the loaders and the idle wait with promises it settles by
 * hand, so each step of the background loading can be observed before the next is allowed.
 */
import { Type } from '@angular/core';
import type { PageEntry, PageName, PageRegistry } from '../providers/navegacao/paginas';
import { PAGES, prepararPaginas } from './pages';

describe('page registry', () => {
  afterEach(() => vi.useRealTimers());

  it('gives every screen its own name as segment, no default history, and only the onboarding and the no-connection screen high priority', () => {
    const primeiras = ['onboarding', 'sem-conectividade'];
    for (const [name, entry] of Object.entries(PAGES)) {
      expect([entry.segment, entry.defaultHistory]).toEqual([name, []]);
      expect(entry.priority).toBe(primeiras.includes(name) ? 'high' : 'low');
    }
    // A screen added to or taken out of PAGES must change this count too.
    expect(Object.keys(PAGES)).toHaveLength(16);
  });

  it('prepares the high-priority screens first, then the others one per idle moment, even when one fails', async () => {
    const started: string[] = [];
    const pending = new Map<string, (ok: boolean) => void>();
    const entry = (name: string, priority: 'high' | 'low'): PageEntry => ({
      segment: name as PageName,
      defaultHistory: [],
      priority,
      load: () => {
        started.push(name);
        return new Promise<Type<unknown>>((resolve, reject) =>
          pending.set(name, (ok) => (ok ? resolve(class {}) : reject(new Error(name)))),
        );
      },
    });
    // The low-priority sobre comes before onboarding on purpose: loading in plain key order would
    // start sobre first and fail the test.
    const pages = {
      sobre: entry('sobre', 'low'),
      onboarding: entry('onboarding', 'high'),
      inicial: entry('inicial', 'low'),
    } as unknown as PageRegistry;

    // Each idle moment is let go by the test.
    const momentos: (() => void)[] = [];
    const ocioso = () => new Promise<void>((resolve) => momentos.push(resolve));
    // Lets every promise already settled run its handlers.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The first flush lets the code under test reach its next idle wait, since shift needs one
    // already queued; the second lets the load that follows begin.
    const passa = async () => {
      await flush();
      momentos.shift()!();
      await flush();
    };
    const done = prepararPaginas(pages, ocioso);
    await flush();
    expect(started).toEqual([]);
    await passa();
    expect(started).toEqual(['onboarding']);
    // The failed load is caught and counts as finished, so the low-priority loop goes on, but it
    // asks for an idle moment before starting sobre.
    pending.get('onboarding')!(false);
    await flush();
    // One screen per idle moment.
    expect(started).toEqual(['onboarding']);
    await passa();
    expect(started).toEqual(['onboarding', 'sobre']);
    pending.get('sobre')!(true);
    await passa();
    expect(started).toEqual(['onboarding', 'sobre', 'inicial']);
    pending.get('inicial')!(true);
    await expect(done).resolves.toBeUndefined();
  });
});
