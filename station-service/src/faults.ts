/*
 * Checks fault descriptions and keeps the active ones that requests are matched against.
 * parseFault turns an unknown value into a FaultInput or throws FaultError; FaultStore gives each
 * input an id, and take picks the rule for a request and uses up one of its hits. The store just
 * chooses the fault: carrying out the delay, status, drop or body is left to the caller.
 */
import { EndpointName, isEndpointName } from './endpoints';

export const FAULT_BODIES = ['non-json', 'no-items'] as const;
export type FaultBody = (typeof FAULT_BODIES)[number];
const MAX_DELAY_MS = 120_000;
const MAX_RULES = 1000;

/** One injected fault. Without `times` it applies until removed. */
export interface FaultRule {
  id: number;
  endpoint: EndpointName | '*';
  codigo?: number;
  delayMs?: number;
  status?: number;
  drop?: boolean;
  body?: FaultBody;
  /** Requests still to be hit. */
  times?: number;
}

export type FaultInput = Omit<FaultRule, 'id'>;

export class FaultError extends Error {}

/**
 * id is not among them, so a parsed input cannot bring its own; add spreads the input after the
 * new id, and one given there would replace it.
 */
const KEYS = new Set(['endpoint', 'codigo', 'delayMs', 'status', 'drop', 'body', 'times']);

export function parseFault(value: unknown): FaultInput {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FaultError('a fault must be an object');
  }
  const input = value as Record<string, unknown>;
  const unknown = Object.keys(input).filter((k) => !KEYS.has(k));
  if (unknown.length) throw new FaultError(`unknown fault field(s): ${unknown.join(', ')}`);
  const endpoint = input.endpoint ?? '*';
  if (endpoint !== '*' && !isEndpointName(endpoint))
    throw new FaultError(`unknown endpoint ${String(endpoint)}`);
  const fault: FaultInput = { endpoint };
  if (input.codigo !== undefined) fault.codigo = wholeNumber(input.codigo, 'codigo', 0, 99_999_999);
  if (input.delayMs !== undefined)
    fault.delayMs = wholeNumber(input.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  if (input.status !== undefined) fault.status = wholeNumber(input.status, 'status', 400, 599);
  if (input.drop !== undefined) {
    if (typeof input.drop !== 'boolean') throw new FaultError('drop must be true or false');
    // drop: false is accepted but not stored, so on its own it ends in the error for a fault that
    // does nothing.
    if (input.drop) fault.drop = true;
  }
  if (input.body !== undefined) {
    if (!(FAULT_BODIES as readonly unknown[]).includes(input.body)) {
      throw new FaultError(`body must be one of ${FAULT_BODIES.join(', ')}`);
    }
    fault.body = input.body as FaultBody;
  }
  if (input.times !== undefined) fault.times = wholeNumber(input.times, 'times', 1, 1_000_000);
  // A delay is not an outcome and may accompany one: delayMs with status 503 passes, status 503
  // with drop throws.
  const outcomes = [fault.status !== undefined, fault.drop, fault.body !== undefined].filter(
    Boolean,
  );
  if (outcomes.length > 1) throw new FaultError('choose one of status, drop and body');
  if (outcomes.length === 0 && fault.delayMs === undefined) {
    throw new FaultError('a fault needs delayMs, status, drop or body');
  }
  return fault;
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * The active faults. A request meets at most one: a rule for its station first, then one
 * for its endpoint, then one for every endpoint; among equals the oldest.
 */
export class FaultStore {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(inputs: readonly FaultInput[]): FaultRule[] {
    // Checked before anything is stored, so a batch that would pass the limit adds no rule at all.
    if (this.rules.length + inputs.length > MAX_RULES)
      throw new FaultError(`at most ${MAX_RULES} faults`);
    const added = inputs.map((input) => ({ id: this.nextId++, ...input }));
    this.rules.push(...added);
    return added;
  }

  list(): FaultRule[] {
    // Copies, so that a caller's change does not reach the active rules.
    return this.rules.map((rule) => ({ ...rule }));
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    // nextId keeps counting, so ids are not reused after a clear.
    this.rules = [];
  }

  /** The fault for this request, counting it against the rule's `times`. */
  take(endpoint: EndpointName, codigo: number | null): FaultRule | null {
    // Rules are kept in the order they were added, so find returns the oldest match. A codigo of
    // null equals no rule's number, which leaves the rules without a station.
    const rule =
      this.rules.find(
        (r) => r.codigo !== undefined && r.codigo === codigo && matches(r, endpoint),
      ) ??
      this.rules.find((r) => r.codigo === undefined && r.endpoint === endpoint) ??
      this.rules.find((r) => r.codigo === undefined && r.endpoint === '*');
    if (!rule) return null;
    // With times at 1 the rule is removed on this hit, and the copy returned shows times 0.
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.remove(rule.id);
    }
    return { ...rule };
  }
}

function matches(rule: FaultRule, endpoint: EndpointName): boolean {
  return rule.endpoint === '*' || rule.endpoint === endpoint;
}
