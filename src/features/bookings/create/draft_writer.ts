/**
 * The wizard's draft is written once the frame that shows a change is done: encoding the form and handing it to
 * storage would otherwise sit in the keystroke's own task, before its figures reach the screen. Changes in a row
 * write the latest once; `flush` writes a pending one at once (the page closing, a submit, the app hidden).
 */
export interface LatestWriter<T> {
  queue(value: T): void;
  flush(): void;
}

export function latestAfterFrame<T>(
  write: (value: T) => void,
  schedule: (run: () => void) => void = afterFrame,
): LatestWriter<T> {
  let pending: { readonly value: T } | null = null;
  const flush = () => {
    if (pending === null) return;
    const { value } = pending;
    pending = null;
    write(value);
  };
  return {
    queue(value) {
      const scheduled = pending !== null;
      pending = { value };
      if (!scheduled) schedule(flush);
    },
    flush,
  };
}

/** A task after the frame being drawn; a hidden page draws none, so a timer stands in. */
function afterFrame(run: () => void): void {
  const fallback = setTimeout(run, 250);
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      run();
    }, 0),
  );
}
