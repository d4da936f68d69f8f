/*
 * Checks the pure functions that turn a job and a load state into the sheet's face and into the
 * texts of sheet and banner. Nothing is rendered: small builders make proofs, loads and jobs, and
 * tables pair them with the expected result. Gallery A is the one being viewed throughout, and B
 * stands for another gallery whose job must not take over the sheet.
 */
import type { CleanableProof } from '@/core/models/upload';
import {
  bannerText,
  finishedTexts,
  type ProofsLoad,
  readyText,
  removeWatermarkFace,
  watermarkedProofs,
} from './remove_watermark_faces';
import { WatermarkRemovalJob } from './watermark_removal_job';

/**
 * Leaving out the flag gives undefined, which is a case of its own: such a proof counts as marked.
 */
const proof = (name: string, watermarked?: boolean): CleanableProof => ({
  fileId: `f_${name}`,
  fileName: name,
  watermarked,
});
const loaded = (...proofs: CleanableProof[]): ProofsLoad => ({ kind: 'loaded', proofs });
const FAILED: ProofsLoad = { kind: 'failed', message: 'x' };
const LOADING: ProofsLoad = { kind: 'loading' };
const running = (eventId: string) => WatermarkRemovalJob.start(eventId, 3);
/**
 * Derived from a running job, so it differs only in the fields named: three handled, two of them
 * cleaned.
 */
const finished = (eventId: string) =>
  WatermarkRemovalJob.copyWith(running(eventId), { running: false, done: 3, cleaned: 2 });

describe('removeWatermarkFace', () => {
  // The rows pin the order of precedence. A job of gallery A wins even over a failed or pending
  // load, while a job of B, running or finished, leaves the choice to the load.
  it.each([
    ['load failed, no job', null, FAILED, 'error'],
    ['loading, no job', null, LOADING, 'loading'],
    ['nothing left to clean', null, loaded(), 'nothing'],
    ['some proofs', null, loaded(proof('a')), 'ready'],
    ['another gallery’s job runs', running('B'), loaded(proof('a')), 'ready'],
    ['another gallery’s job finished', finished('B'), loaded(proof('a')), 'ready'],
    ['this gallery’s job runs, whatever the load', running('A'), FAILED, 'running'],
    ['this gallery’s job finished', finished('A'), LOADING, 'finished'],
  ])('%s → %s', (_label, job, load, kind) => {
    expect(removeWatermarkFace(job, 'A', load).kind).toBe(kind);
  });

  // A finished job elsewhere does not block a new run; only a running one does.
  it.each([
    [running('B'), true],
    [finished('B'), false],
    [null, false],
  ])('offers "Choose originals" only while no other gallery’s job runs (%#)', (job, anotherRuns) => {
    expect(removeWatermarkFace(job, 'A', loaded(proof('a')))).toMatchObject({ kind: 'ready', anotherRuns });
  });
});

describe('texts', () => {
  it('keeps the proofs whose flag is not false, in the server’s order', () => {
    // Proof c has no flag and is kept, so a filter that tested for true would fail here.
    expect(watermarkedProofs([proof('a', true), proof('b', false), proof('c')]).map((p) => p.fileName)).toEqual([
      'a',
      'c',
    ]);
  });

  // One and two cover both the noun and the verb, which change together.
  it.each([
    [1, '1 proof still has the watermark.'],
    [2, '2 proofs still have the watermark.'],
  ])('ready with %i', (n, text) => {
    expect(readyText(n)).toBe(text);
  });

  // A stopped job of twelve proofs with the given changes on top, so each row names only what
  // matters to its text.
  const done = (changes: Parameters<typeof WatermarkRemovalJob.copyWith>[1]) =>
    WatermarkRemovalJob.copyWith({ ...WatermarkRemovalJob.start('A', 12), running: false }, changes);

  // With twelve names missing, the count says 12 but only m0 to m5 are listed, followed by an
  // ellipsis. With two, both are listed and no ellipsis is added. The missing and failed lines are
  // expected only when their lists have entries.
  it.each([
    [done({ cleaned: 0 }), { outcome: 'No photos were changed.' }],
    [done({ cleaned: 1 }), { outcome: 'Watermark removed from 1 photo.' }],
    [
      done({ cleaned: 2, failed: ['x', 'y'] }),
      { outcome: 'Watermark removed from 2 photos.', failed: "2 couldn't be swapped. Try again." },
    ],
    [
      done({ missing: Array.from({ length: 12 }, (_, i) => `m${i}.jpg`) }),
      {
        outcome: 'No photos were changed.',
        missing: '12 not among the photos you chose: m0.jpg, m1.jpg, m2.jpg, m3.jpg, m4.jpg, m5.jpg…',
      },
    ],
    [
      done({ missing: ['a.jpg', 'b.jpg'] }),
      { outcome: 'No photos were changed.', missing: '2 not among the photos you chose: a.jpg, b.jpg' },
    ],
  ])('summary %#', (job, texts) => {
    expect(finishedTexts(job)).toEqual(texts);
  });

  // The stopping row has the same counts as a fresh job, which shows that the stop replaces the
  // progress text. The finished texts carry no full stop here, unlike the sheet's summary.
  it.each([
    [WatermarkRemovalJob.copyWith(running('A'), { done: 1 }), 'Removing watermark 1 of 3'],
    [WatermarkRemovalJob.copyWith(running('A'), { stopping: true }), 'Stopping…'],
    [finished('A'), 'Watermark removed from 2 photos'],
    [WatermarkRemovalJob.copyWith(finished('A'), { cleaned: 1 }), 'Watermark removed from 1 photo'],
    [WatermarkRemovalJob.copyWith(finished('A'), { cleaned: 0 }), 'No photos were changed'],
  ])('banner %#', (job, text) => {
    expect(bannerText(job)).toBe(text);
  });
});
