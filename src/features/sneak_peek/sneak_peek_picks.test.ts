/*
 * Checks that PicksChain shows each change at once but sends changes one at a time, and what it
 * does with late answers and refusals. A fake host keeps the sneak peek in a plain object and
 * parks each update in `sent`, so the test decides when and how a save ends. Tests call saveKeys,
 * settle so that the queued step reaches update, then resolve or reject, and let the chain run
 * before looking at the picks and toasts.
 */
import { describe, expect, it } from 'vitest';
import { SneakPeek } from '@/core/models/sneak_peek';
import { PicksChain } from './sneak_peek_picks';

interface Deferred {
  readonly keys: readonly string[];
  resolve: (p: SneakPeek) => void;
  reject: (e: unknown) => void;
}

const peekOf = (keys: readonly string[], caption = ''): SneakPeek => ({
  ...SneakPeek.fromJson({ event_id: 'g1' }),
  caption,
  photos: keys.map((storageKey) => ({ storageKey })),
});

/** A host whose saves wait until the test answers them, one by one. */
function host(start: SneakPeek | undefined) {
  const sent: Deferred[] = [];
  const toasts: string[] = [];
  const state = { peek: start, shown: true };
  const chain = new PicksChain({
    peek: () => state.peek,
    setPeek: (p) => (state.peek = p),
    stillShown: () => state.shown,
    // An entry appears when the chain runs the step, not when saveKeys is called, so `sent[0]`
    // exists only after a settle.
    update: (keys) => new Promise<SneakPeek>((resolve, reject) => sent.push({ keys: [...keys], resolve, reject })),
    failed: (m) => toasts.push(m),
  });
  const keys = () => (state.peek ? SneakPeek.keys(state.peek) : undefined);
  // A zero timeout fires after the promise callbacks already queued, so a whole run of chained
  // steps is done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { chain, sent, toasts, state, keys, settle };
}

describe('PicksChain', () => {
  it('shows a change at once and sends the next only after the one before has settled', async () => {
    const h = host(peekOf(['a', 'b']));
    void h.chain.saveKeys(['b', 'a']);
    void h.chain.saveKeys(['b']);
    expect(h.keys()).toEqual(['b']);
    await h.settle();
    expect(h.sent.map((s) => s.keys)).toEqual([['b', 'a']]);
    h.sent[0]!.resolve(peekOf(['b', 'a'], 'first answer'));
    await h.settle();
    expect(h.sent.map((s) => s.keys)).toEqual([['b', 'a'], ['b']]);
    // The first answer was for picks no longer shown: dropped.
    expect(h.keys()).toEqual(['b']);
    // Local changes keep the empty caption, so the caption tells whether an answer was applied
    // even where the keys are equal.
    expect(h.state.peek?.caption).toBe('');
    h.sent[1]!.resolve(peekOf(['b'], 'second answer'));
    await h.chain.pending;
    expect(h.state.peek?.caption).toBe('second answer');
  });

  it('a refusal puts back the picks as they were before that change, says so, and the chain goes on', async () => {
    const h = host(peekOf(['a', 'b', 'c']));
    void h.chain.saveKeys(['a', 'b']);
    await h.settle();
    // The shape from which the server's own text is read; the plain Error further down has none
    // and gets the fallback words.
    h.sent[0]!.reject({ isAxiosError: true, response: { status: 409, data: { error: 'Already posted' } } });
    await h.settle();
    expect(h.keys()).toEqual(['a', 'b', 'c']);
    expect(h.toasts).toEqual(['Already posted']);
    void h.chain.saveKeys(['c']);
    await h.settle();
    h.sent[1]!.reject(new Error('offline'));
    await h.chain.pending;
    expect(h.keys()).toEqual(['a', 'b', 'c']);
    expect(h.toasts).toEqual(['Already posted', "Couldn't change the photos"]);
  });

  it('a later change that failed puts back the state the earlier one made', async () => {
    const h = host(peekOf(['a']));
    void h.chain.saveKeys(['a', 'b']);
    void h.chain.saveKeys(['a', 'b', 'c']);
    await h.settle();
    h.sent[0]!.resolve(peekOf(['a', 'b']));
    await h.settle();
    // The second save noted its state to go back to after the first was already shown, so the
    // refusal returns to a, b and not to a.
    h.sent[1]!.reject(new Error('x'));
    await h.chain.pending;
    expect(h.keys()).toEqual(['a', 'b']);
  });

  it('after the page has gone, answers and refusals change nothing and say nothing', async () => {
    const h = host(peekOf(['a', 'b']));
    void h.chain.saveKeys(['a']);
    void h.chain.saveKeys(['b']);
    // Both changes are already shown, so the picks are b. The second save is still sent, but its
    // refusal must not bring back a.
    h.state.shown = false;
    await h.settle();
    h.sent[0]!.resolve(peekOf(['a'], 'late'));
    await h.settle();
    h.sent[1]!.reject(new Error('x'));
    await h.chain.pending;
    expect(h.keys()).toEqual(['b']);
    expect(h.toasts).toEqual([]);
  });

  it('does nothing before the sneak peek has loaded', async () => {
    const h = host(undefined);
    await h.chain.saveKeys(['a']);
    expect(h.sent).toEqual([]);
    expect(h.state.peek).toBeUndefined();
  });
});
