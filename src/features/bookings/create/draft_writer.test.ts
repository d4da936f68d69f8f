/*
 * Drives `latestAfterFrame` with a hand-run scheduler in place of its frame timer, so no test
 * waits on real time. A queued value reaches `written` only when a test fires the scheduled runs
 * or calls `flush`.
 */
import { describe, expect, it } from 'vitest';
import { latestAfterFrame } from './draft_writer';

function writer() {
  const written: string[] = [];
  const scheduled: (() => void)[] = [];
  const w = latestAfterFrame<string>(
    (v) => written.push(v),
    (run) => scheduled.push(run),
  );
  // `splice(0)` empties the list before the runs start, so a run fires once and a later length
  // counts only what was scheduled since.
  const runScheduled = () => scheduled.splice(0).forEach((run) => run());
  return { w, written, scheduled, runScheduled };
}

describe('latestAfterFrame', () => {
  it('writes nothing in the change itself, then the latest of a run once', () => {
    const { w, written, scheduled, runScheduled } = writer();
    w.queue('a');
    w.queue('ab');
    w.queue('abc');
    expect(written).toEqual([]);
    expect(scheduled).toHaveLength(1);
    runScheduled();
    expect(written).toEqual(['abc']);
  });

  it.each([
    { name: 'a flush writes the pending value at once, the scheduled run then nothing', flushFirst: true },
    { name: 'a flush after the scheduled run writes nothing more', flushFirst: false },
  ])('$name', ({ flushFirst }) => {
    const { w, written, runScheduled } = writer();
    w.queue('x');
    if (flushFirst) w.flush();
    runScheduled();
    w.flush();
    expect(written).toEqual(['x']);
  });

  // The length is 1, not 2, because the first run was already taken out of the list.
  it('schedules again for a change after the last write', () => {
    const { w, written, scheduled, runScheduled } = writer();
    w.queue('1');
    runScheduled();
    w.queue('2');
    expect(scheduled).toHaveLength(1);
    runScheduled();
    expect(written).toEqual(['1', '2']);
  });
});
