/*
 * Drives `FrameRedraws` with a frame clock the test advances by hand, so it can see both which
 * listeners are called and whether a frame was requested at all. Marks gather until `frame()` runs
 * the pending callback, and `pending()` tells a change that waits silently from one that has asked
 * for a frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameRedraws } from './frame_redraws';

/** Redraws on a frame clock the test advances. */
function onTestFrames() {
  const frames = new Map<number, () => void>();
  let next = 0;
  const redraws = new FrameRedraws(
    (run) => {
      frames.set(++next, run);
      return next;
    },
    (handle) => void frames.delete(handle),
  );
  const frame = () => {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // `frame()` call.
    const due = [...frames.values()];
    frames.clear();
    for (const run of due) run();
  };
  return { redraws, frame, pending: () => frames.size };
}

describe('FrameRedraws', () => {
  it('tells each listener once per frame, and only of its own key', () => {
    const { redraws, frame, pending } = onTestFrames();
    const [a, b, batch] = [{}, {}, {}];
    const heard = { a: vi.fn(), b: vi.fn(), batch: vi.fn() };
    redraws.subscribe(a, heard.a);
    redraws.subscribe(b, heard.b);
    redraws.subscribe(batch, heard.batch);

    for (let i = 0; i < 5; i += 1) {
      redraws.mark(a);
      redraws.mark(batch);
    }
    // Ten marks on two keys share one scheduled callback.
    expect(pending()).toBe(1);
    expect(heard.a).not.toHaveBeenCalled();
    frame();
    expect([heard.a.mock.calls.length, heard.b.mock.calls.length, heard.batch.mock.calls.length]).toEqual([1, 0, 1]);
    expect([redraws.version(a), redraws.version(b), redraws.version(batch)]).toEqual([1, 0, 1]);

    frame();
    expect(heard.a).toHaveBeenCalledTimes(1);
  });

  it('owes nothing once cancelled or unsubscribed', () => {
    const { redraws, frame, pending } = onTestFrames();
    const key = {};
    const heard = vi.fn();
    const off = redraws.subscribe(key, heard);
    redraws.mark(key);
    redraws.cancel();
    expect(pending()).toBe(0);
    frame();
    off();
    redraws.mark(key);
    frame();
    expect(heard).not.toHaveBeenCalled();
    // The cancelled mark never reached the version. This 1 comes from the later mark, which found
    // no listener and so counted at once.
    expect(redraws.version(key)).toBe(1);
  });

  it('asks no frame for a held key, and tells its listeners of what waited once it is let go', () => {
    const { redraws, frame, pending } = onTestFrames();
    const [row, head] = [{}, {}];
    const heard = { row: vi.fn(), head: vi.fn() };
    redraws.subscribe(row, heard.row);
    redraws.subscribe(head, heard.head);
    redraws.hold(row);
    redraws.mark(row);
    redraws.mark(row);
    // A held key is only remembered as dirty, so its version stays 0 even when the frame asked for
    // by `head` runs.
    expect(pending()).toBe(0);
    redraws.mark(head);
    frame();
    expect([heard.row.mock.calls.length, heard.head.mock.calls.length, redraws.version(row)]).toEqual([0, 1, 0]);

    redraws.release(row);
    expect(pending()).toBe(1);
    frame();
    expect([heard.row.mock.calls.length, redraws.version(row)]).toEqual([1, 1]);
    // The key is no longer held, so a second release returns early and schedules nothing.
    redraws.release(row);
    expect(pending()).toBe(0);
  });

  it('asks no frame for a key nobody listens on, and moves its version at once for whoever subscribes later', () => {
    const { redraws, frame, pending } = onTestFrames();
    const [unbuilt, shown] = [{}, {}];
    const heard = vi.fn();
    redraws.subscribe(shown, heard);
    for (let i = 0; i < 3; i += 1) redraws.mark(unbuilt);
    expect([pending(), redraws.version(unbuilt)]).toEqual([0, 3]);

    const later = vi.fn();
    redraws.subscribe(unbuilt, later);
    redraws.mark(unbuilt);
    redraws.mark(shown);
    expect(pending()).toBe(1);
    frame();
    // Three marks counted immediately without a listener, and the fourth was counted by the flush:
    // 3 + 1 = 4.
    expect([later.mock.calls.length, heard.mock.calls.length, redraws.version(unbuilt)]).toEqual([1, 1, 4]);
  });
});
