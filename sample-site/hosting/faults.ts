// Faults a test puts on the site's routes: an error status, a delay, no answer at all, or a broken body.

export interface FaultRule {
  /** A string matches a path that contains it; a pattern is tested against the path (no query). */
  path: RegExp | string;
  method?: string;
  status?: number;
  delayMs?: number;
  /** Destroy the connection without an answer. */
  noAnswer?: true;
  /** Answer with this body as is (a malformed reply); the status defaults to 200. */
  body?: string;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

export interface FaultControl {
  set(rule: FaultRule): void;
  clear(): void;
}

interface Faults extends FaultControl {
  /** The rule for this request, counting it against the rule's `times`. */
  take(method: string, path: string): FaultRule | null;
}

export function createFaults(): Faults {
  let rules: FaultRule[] = [];
  const matches = (rule: FaultRule, method: string, path: string) =>
    (rule.method === undefined || rule.method.toUpperCase() === method) &&
    (typeof rule.path === 'string' ? path.includes(rule.path) : rule.path.test(path));

  return {
    set(rule) {
      rules.push({ ...rule });
    },
    clear() {
      rules = [];
    },
    take(method, path) {
      const rule = rules.find((candidate) => matches(candidate, method, path));
      if (!rule) return null;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules = rules.filter((candidate) => candidate !== rule);
      }
      return rule;
    },
  };
}

/** A rule sent as JSON to the test route: `path` is a string, or `pattern` the source of a regular expression. */
export function parseFaultRule(value: unknown): FaultRule | string {
  if (!value || typeof value !== 'object') return 'A fault rule is a JSON object.';
  const raw = value as Record<string, unknown>;
  let path: RegExp | string;
  if (typeof raw.pattern === 'string') {
    try {
      path = new RegExp(raw.pattern);
    } catch {
      return 'pattern is not a valid regular expression.';
    }
  } else if (typeof raw.path === 'string') {
    path = raw.path;
  } else {
    return 'A fault rule needs a path or a pattern.';
  }
  const rule: FaultRule = { path };
  const count = (key: 'status' | 'delayMs' | 'times', min: number, max: number) => {
    const field = raw[key];
    if (field === undefined) return true;
    if (typeof field !== 'number' || !Number.isInteger(field) || field < min || field > max) return false;
    rule[key] = field;
    return true;
  };
  if (!count('status', 100, 599)) return 'status is a whole number from 100 to 599.';
  if (!count('delayMs', 0, 120_000)) return 'delayMs is a whole number of milliseconds up to 120000.';
  if (!count('times', 1, 1_000_000)) return 'times is a whole number of at least 1.';
  if (typeof raw.method === 'string') rule.method = raw.method;
  if (raw.noAnswer === true) rule.noAnswer = true;
  if (typeof raw.body === 'string') rule.body = raw.body;
  return rule;
}
