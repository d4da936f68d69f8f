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
  // The frame after this one has reached the glass once a task runs after its animation frame.
  const frame = requestAnimationFrame(() => {
    const timer = setTimeout(idle, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
