export interface LoggedRequest {
  /** Position in the log since the app started; keeps counting across clears. */
  seq: number;
  time: string;
  method: string;
  path: string;
  /** A key sent once maps to its text, a repeated key to all its values. */
  query: Record<string, string | string[]>;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** The parsed body of a JSON request; absent otherwise. */
  body?: unknown;
  /** The fields of a multipart form in the order sent; a file part by its name, type and size, never its bytes. */
  form?: LoggedFormField[];
  /** The answer's status, once the request has been answered. */
  status?: number;
}

export type LoggedFormField =
  { name: string; value: string } | { name: string; fileName: string; type: string; size: number };

export class RequestLog {
  readonly limit: number;
  #entries: LoggedRequest[] = [];
  #seq = 0;

  constructor(limit = 2000) {
    this.limit = limit;
  }

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    this.#seq += 1;
    const logged: LoggedRequest = { seq: this.#seq, ...entry };
    this.#entries.push(logged);
    if (this.#entries.length > this.limit) this.#entries.splice(0, this.#entries.length - this.limit);
    return logged;
  }

  /** Oldest first; only paths starting with `pathPrefix` when given. */
  list(pathPrefix?: string): LoggedRequest[] {
    return pathPrefix ? this.#entries.filter((e) => e.path.startsWith(pathPrefix)) : [...this.#entries];
  }

  last(pathPrefix?: string): LoggedRequest | undefined {
    return this.list(pathPrefix).at(-1);
  }

  clear(): void {
    this.#entries = [];
  }
}
