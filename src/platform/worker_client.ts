/** What a worker of ours answers a request with. */
export type WorkerAnswer<T> =
  | { readonly id: number; readonly ok: true; readonly value: T }
  | { readonly id: number; readonly ok: false; readonly message: string };

export interface WorkerClient<Req, Res> {
  /** Sends one request (the transfer list moves its buffers) and answers the worker's reply. */
  call(request: Req, transfer?: Transferable[]): Promise<Res>;
  /** Ends the worker now; a later call starts a new one. */
  stop(): void;
}

/**
 * One worker started on first use and ended when it has had nothing to do for `idleMs`, so a decoder's memory
 * (a WASM heap, a loaded font) is kept across a batch but not for the rest of the session. Requests are
 * matched to answers by id; a worker that fails to start or crashes fails every request it held.
 */
export function lazyWorker<Req, Res>(start: () => Worker, idleMs = 30_000): WorkerClient<Req, Res> {
  let worker: Worker | null = null;
  let nextId = 0;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  const pending = new Map<number, { resolve: (value: Res) => void; reject: (error: Error) => void }>();

  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  const stop = () => {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    worker?.terminate();
    worker = null;
  };
  const settleIdle = () => {
    if (pending.size > 0) return;
    idleTimer = setTimeout(stop, idleMs);
  };

  function ensure(): Worker {
    if (worker) return worker;
    const w = start();
    w.addEventListener('message', (event: MessageEvent<WorkerAnswer<Res>>) => {
      const answer = event.data;
      const p = pending.get(answer.id);
      if (!p) return;
      pending.delete(answer.id);
      if (answer.ok) p.resolve(answer.value);
      else p.reject(new Error(answer.message));
      settleIdle();
    });
    w.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      failAll(new Error(`The worker failed: ${event.message || 'it could not start'}`));
      stop();
    });
    w.addEventListener('messageerror', () => {
      failAll(new Error('The worker sent an unreadable answer'));
      stop();
    });
    worker = w;
    return w;
  }

  return {
    call(request, transfer = []) {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = null;
      return new Promise<Res>((resolve, reject) => {
        let w: Worker;
        try {
          w = ensure();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        nextId += 1;
        const id = nextId;
        pending.set(id, { resolve, reject });
        w.postMessage({ id, request }, transfer);
      });
    },
    stop() {
      failAll(new Error('The worker was stopped'));
      stop();
    },
  };
}

/** The worker's side: answers each `{ id, request }` with the handler's value (and transfers its buffers). */
export function serveRequests<Req, Res>(
  handle: (request: Req) => Promise<{ value: Res; transfer?: Transferable[] }>,
): void {
  self.onmessage = (event: MessageEvent<{ id: number; request: Req }>) => {
    const { id, request } = event.data;
    void (async () => {
      try {
        const { value, transfer = [] } = await handle(request);
        self.postMessage({ id, ok: true, value } satisfies WorkerAnswer<Res>, { transfer });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        self.postMessage({ id, ok: false, message } satisfies WorkerAnswer<Res>);
      }
    })();
  };
}
