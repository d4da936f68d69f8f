/** Runs `task` in a task of its own once the frame after this one has reached the glass; returns a cancel. */
export function afterFrame(task: () => void): () => void {
  let cancel = () => {};
  // That frame has reached the glass once a task runs after its animation frame.
  const frame = requestAnimationFrame(() => {
    const timer = setTimeout(task, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

/**
 * Runs `task` once what is on screen now has been painted and the page is idle (work that must not hold up a
 * screen); returns a cancel.
 */
export function whenIdle(task: () => void): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: 2000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(task, 200);
      cancel = () => clearTimeout(id);
    }
  };
  cancel = afterFrame(idle);
  return () => cancel();
}

/**
 * Runs `steps` one per idle time, each as `whenIdle` runs a task, the next once the last one's promise has
 * settled: work split so never makes one long task, and a tap between two steps is answered at once. A step
 * that fails is reported as an unhandled rejection and the next one still runs. Returns a cancel.
 */
export function whenIdleInSteps(steps: readonly (() => unknown)[]): () => void {
  let cancelled = false;
  let cancel = () => {};
  const run = (i: number) => {
    const step = steps[i];
    if (cancelled || step === undefined) return;
    cancel = whenIdle(() => {
      void Promise.resolve()
        .then(step)
        .finally(() => run(i + 1));
    });
  };
  run(0);
  return () => {
    cancelled = true;
    cancel();
  };
}
