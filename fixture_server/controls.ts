import { isJsonObject, type JsonValue } from '../src/object_model/json';
import { HttpError, parseJsonBody } from './http_util';

// Switches for the tests: answers that are slow, that fail, or that arrive in another order than
// the requests were made; and what the server was sent (ratings, error reports).

export interface BehaviourRule {
  /** Start of the request path this rule applies to, e.g. "/v1/autocomplete". */
  path: string;
  method?: string;
  /** Text the decoded query must contain, e.g. "text=Br". */
  query?: string;
  delayMs?: number;
  /** Answer with this status (and a JSON error body) instead of the real answer. */
  status?: number;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
  /** Hold this many matching requests and answer them last-come first. */
  reorder?: number;
}

export interface Recorded {
  receivedAt: string;
  [key: string]: JsonValue;
}

interface HeldGroup {
  size: number;
  waiting: (() => void)[];
}

const MAX_DELAY_MS = 60_000;
/** How many ratings and error reports are kept; the oldest go first. */
export const MAX_RECORDED = 200;

export function parseRule(value: JsonValue): BehaviourRule {
  if (!isJsonObject(value)) throw new HttpError(400, 'A rule is a JSON object');
  const { path, method, query, delayMs, status, times, reorder } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'A rule needs a "path" that begins with "/"');
  const int = (v: JsonValue | undefined, key: string, min: number, max: number): number | undefined => {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
    }
    return v;
  };
  const text = (v: JsonValue | undefined, key: string): string | undefined => {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new HttpError(400, `"${key}" must be text`);
    return v;
  };
  return {
    path,
    method: text(method, 'method')?.toUpperCase(),
    query: text(query, 'query'),
    delayMs: int(delayMs, 'delayMs', 0, MAX_DELAY_MS),
    status: int(status, 'status', 100, 599),
    times: int(times, 'times', 1, 1_000_000),
    reorder: int(reorder, 'reorder', 2, 100),
  };
}

export class FixtureControls {
  readonly ratings: Recorded[] = [];
  readonly errorReports: Recorded[] = [];
  private rules: { rule: BehaviourRule; held?: HeldGroup }[] = [];
  /** Copies of the sample trails added to the catalogue, for long lists. */
  generatedTrails = 0;
  private readonly resetHooks: (() => void)[] = [];

  /** Runs at every reset, after the rules and recordings are gone. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Keeps a posted rating or error report, for the tests to read; only the newest ones stay. */
  record(list: Recorded[], item: Recorded): void {
    list.push(item);
    if (list.length > MAX_RECORDED) list.splice(0, list.length - MAX_RECORDED);
  }

  addRule(rule: BehaviourRule): void {
    this.rules.push({ rule, held: rule.reorder ? { size: rule.reorder, waiting: [] } : undefined });
  }

  addRulesFromJson(text: string): number {
    const body = parseJsonBody(text, 'The rules are not valid JSON');
    const items = isJsonObject(body) && Array.isArray(body.rules) ? body.rules : [body];
    const rules = items.map(parseRule);
    rules.forEach((rule) => this.addRule(rule));
    return rules.length;
  }

  listRules(): BehaviourRule[] {
    return this.rules.map((entry) => entry.rule);
  }

  clearRules(): void {
    // Release anything still held, so no request hangs after a test.
    for (const entry of this.rules) entry.held?.waiting.splice(0).forEach((release) => release());
    this.rules = [];
  }

  /** Reads {"generatedTrails": n}. */
  setGeneratedTrailsFromJson(text: string, max: number): void {
    const body = parseJsonBody(text, 'The catalogue setting is not valid JSON');
    const count = isJsonObject(body) ? body.generatedTrails : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > max) {
      throw new HttpError(400, `"generatedTrails" must be a whole number from 0 to ${max}`);
    }
    this.generatedTrails = count;
  }

  reset(): void {
    this.clearRules();
    this.generatedTrails = 0;
    this.ratings.length = 0;
    this.errorReports.length = 0;
    for (const hook of this.resetHooks) hook();
  }

  /**
   * Applies the first rule that matches the request: waits as it says and gives the status to
   * answer with instead, if any.
   */
  async apply(method: string, pathname: string, query: string): Promise<number | undefined> {
    const entry = this.rules.find(
      ({ rule }) =>
        pathname.startsWith(rule.path) &&
        (rule.method === undefined || rule.method === method) &&
        (rule.query === undefined || query.includes(rule.query)),
    );
    if (!entry) return undefined;
    const { rule, held } = entry;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((e) => e !== entry);
    }
    if (held) {
      await new Promise<void>((release) => {
        held.waiting.push(release);
        if (held.waiting.length >= held.size) {
          const group = held.waiting.splice(0).reverse();
          group.forEach((go, i) => setTimeout(go, i * 25));
        }
      });
    }
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    return rule.status;
  }
}
