// The wire readers' one error: a value of the wrong JSON kind.

/** A reader met a value of the wrong JSON kind: a programming or contract error, never retried. */
export class WireFormatError extends Error {
  /** The key whose value was wrong; null for the answer as a whole. */
  readonly key: string | null;
  readonly expected: string;

  constructor(key: string | null, expected: string, value: unknown) {
    super(`${key === null ? 'answer' : `"${key}"`}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'WireFormatError';
    this.key = key;
    this.expected = expected;
  }
}

/** Also true for an error that lost its prototype on the way back from a worker. */
export function isWireFormatError(e: unknown): e is WireFormatError {
  return e instanceof WireFormatError || (e instanceof Error && e.name === 'WireFormatError');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}
