// @vitest-environment jsdom
import { act, render, renderHook, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { useBusyAction } from './busy_action';

function deferred<T>() {
  // Placeholders for the type checker, which cannot tell that the promise's executor runs at once;
  // the real functions are in place before the return.
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Toasts are shown through `KestaToast` itself, not through a component's state, so one left by
  // an earlier case is cleared first.
  KestaToast.dismiss();
  // The host is rendered apart from the hook, so unmounting the hook later leaves it able to show
  // a toast.
  render(<KestaToastHost />);
});

const toast = () => screen.queryByRole('status')?.textContent ?? null;

describe('useBusyAction', () => {
  it('is busy while the write is on its way and gives its answer', async () => {
    const { result } = renderHook(() => useBusyAction());
    const answer = deferred<string>();
    let running!: Promise<string | undefined>;
    // `run` sets the busy flag before its first await, so a synchronous `act` is enough to see it.
    act(() => {
      running = result.current.run(() => answer.promise, 'failed');
    });
    expect(result.current.busy).toBe(true);
    // The async form also waits for the `finally` step that clears the flag.
    await act(async () => answer.resolve('saved'));
    await expect(running).resolves.toBe('saved');
    expect(result.current.busy).toBe(false);
    expect(toast()).toBeNull();
  });

  it('hands a failure to the screen’s own line instead of the toast, when asked', async () => {
    const onFailure = vi.fn();
    const { result } = renderHook(() => useBusyAction({ onFailure }));
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('boom')), "Couldn't update location");
    });
    // The line gets the caller's text, not the error's "boom".
    expect(onFailure).toHaveBeenCalledWith("Couldn't update location");
    expect(toast()).toBeNull();
  });

  it('toasts a failure while the screen is shown', async () => {
    const { result } = renderHook(() => useBusyAction());
    let running!: Promise<unknown>;
    await act(async () => {
      running = result.current.run(() => Promise.reject(new Error('boom')), "Couldn't save");
      await running;
    });
    // A failed write resolves to `undefined` instead of rejecting.
    await expect(running).resolves.toBeUndefined();
    expect(toast()).toBe("Couldn't save");
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('saved')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('boom'))],
  ])('applies nothing of %s that arrives after the screen has gone', async (_name, settle) => {
    const { result, unmount } = renderHook(() => useBusyAction());
    const answer = deferred<string>();
    let running!: Promise<string | undefined>;
    act(() => {
      running = result.current.run(() => answer.promise, "Couldn't save");
    });
    // Must come before settling: unmounting runs the cleanup that marks the screen as gone.
    unmount();
    // Needs no `act`, since `run` sets no state once the screen has gone.
    settle(answer);
    await expect(running).resolves.toBeUndefined();
    expect(toast()).toBeNull();
    expect(result.current.stillShown()).toBe(false);
  });

  it('does not start a second write while the first is on its way', async () => {
    const { result } = renderHook(() => useBusyAction());
    const answer = deferred<string>();
    const second = vi.fn(() => Promise.resolve('again'));
    let first!: Promise<string | undefined>;
    let again!: Promise<string | undefined>;
    // Both calls happen before a new render, while `busy` still reads false; the refusal comes
    // from the ref inside the hook.
    act(() => {
      first = result.current.run(() => answer.promise, 'failed');
      again = result.current.run(second, 'failed');
    });
    await expect(again).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    await act(async () => answer.resolve('saved'));
    await expect(first).resolves.toBe('saved');
    // Once the first write has settled, the same `second` is let through.
    await act(async () => {
      await expect(result.current.run(second, 'failed')).resolves.toBe('again');
    });
  });
});
