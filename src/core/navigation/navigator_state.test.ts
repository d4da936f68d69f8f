/*
 * Checks the layer stack without React, with no history or with a fake one whose moves wait in a
 * queue. Tests open layers, close them in code or by the system back, and compare what has to
 * agree: the depth, the index of the current history entry and the results of the promises. The
 * state hears a back press only after `attach`, and a move asked for with `go` happens only on
 * `flush` or `back`. That gap is what lets a test act while a traversal is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HistoryPort, NavigatorState } from './navigator_state';

/** A history whose traversals arrive later, like a browser's. */
function fakeHistory() {
  // The null entry stands for the page the app started on, so `index` also tells how many entries
  // lie below the current one.
  const stack: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(s: unknown) => void>();
  const pending: number[] = [];
  const port: HistoryPort = {
    get length() {
      return stack.length;
    },
    state: () => stack[index],
    pushState(s) {
      // Pushing drops the forward entries, as a browser does: at index 1 of four entries, the last
      // two go and the new one lands at index 2.
      stack.splice(index + 1);
      stack.push(s);
      index = stack.length - 1;
    },
    replaceState(s) {
      stack[index] = s;
    },
    go(d) {
      // Only queued: a browser's `go` also returns before the move has happened.
      pending.push(d);
    },
    onPopState(l) {
      // A fresh function per subscription, as addEventListener sees a fresh handler each time.
      const handler = (state: unknown) => l(state);
      // Without the wrapper the Set would merge a repeated `l` into one entry and hide a
      // subscription that was left behind.
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
  };
  return {
    port,
    // A getter, because a plain property would keep the 0 of the moment the object was built.
    get index() {
      return index;
    },
    get listenerCount() {
      return listeners.size;
    },
    /** Delivers the queued traversals, one popstate each. */
    flush() {
      // The queue is checked again after each delivery, so a move that a listener asks for in
      // reply is delivered in the same flush.
      while (pending.length > 0) {
        const d = pending.shift()!;
        // A move past either end stops there: -1 at index 0 stays at 0, and the listeners are told
        // all the same.
        index = Math.max(0, Math.min(stack.length - 1, index + d));
        for (const l of [...listeners]) l(stack[index]);
      }
    },
    /** The system back button. */
    back() {
      // Goes through the queue, so traversals already pending are delivered before this one.
      port.go(-1);
      this.flush();
    },
  };
}

describe('NavigatorState', () => {
  it('resolves a pushed page with the result it is popped with', async () => {
    const nav = new NavigatorState(null);
    const result = nav.push<string>('page');
    expect(nav.depth).toBe(1);
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(nav.depth).toBe(0);
  });

  it('keeps one history entry per layer and closes the top one on system back', async () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    nav.attach();
    const page = nav.push('page');
    const sheet = nav.open('sheet', 'sheet', { dismissible: true });
    expect(h.index).toBe(2);
    h.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    h.back();
    await expect(page).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('does not let the system back close a layer that is not dismissible', () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    nav.attach();
    void nav.open('dialog', 'busy', { dismissible: false });
    // A popstate reports a move already made: the index has gone from 1 to 0 before the state can
    // refuse.
    h.back();
    expect(nav.depth).toBe(1);
    // The entry is put back so the next back press is still caught.
    expect(h.index).toBe(1);
  });

  it('follows a change of dismissible while the layer is open: back is refused while busy, then closes it', async () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    nav.attach();
    const dialog = nav.open('dialog', 'invite', { dismissible: true });
    // `open` returns only the promise, so the id is read from the layer list.
    const id = nav.getLayers()[0]!.id;
    nav.setDismissible(id, false);
    expect(nav.getLayers()[0]!.options.dismissible).toBe(false);
    h.back();
    expect(nav.depth).toBe(1);
    nav.setDismissible(id, true);
    h.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('asks a page guard on system back: true keeps the page with its entry, false closes it; a layer above closes first', async () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    nav.attach();
    const page = nav.push('upload');
    const id = nav.getLayers()[0]!.id;
    let keep = true;
    // Reads `keep` at the time of the call, so the one registered guard can first refuse and later
    // agree.
    const guard = vi.fn(() => keep);
    const unguard = nav.guardBack(id, guard);
    const dialog = nav.open('dialog', 'ask', { dismissible: true });
    h.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(guard).not.toHaveBeenCalled();
    h.back();
    expect(guard).toHaveBeenCalledTimes(1);
    // Both numbers matter: depth 1 alone would also pass if the page stayed but its history entry
    // were lost.
    expect([nav.depth, h.index]).toEqual([1, 1]);
    keep = false;
    h.back();
    await expect(page).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
    // Runs after its page has gone, as an owner's cleanup may, and must not throw then.
    unguard();
  });

  it('waits for a pending traversal before pushing, so the new page keeps its entry', () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    nav.attach();
    void nav.push('a');
    nav.pop();
    // The index is still 1, on the entry of "a", with a move of -1 queued. Were "b" pushed now it
    // would land at 2 and the queued move would take history back to 1. Waiting gives 1 to 0, then
    // the push to 1.
    void nav.push('b');
    // The back move for "a" has not arrived yet.
    expect(h.index).toBe(1);
    h.flush();
    expect(h.index).toBe(1);
    expect(nav.depth).toBe(1);
  });

  it('popUntilFirst closes everything in one history move and dismisses the lower layers', async () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    nav.attach();
    const first = nav.push<string>('a');
    const second = nav.push<string>('b');
    const sheet = nav.open<string>('sheet', 'c', {});
    // Three entries lie above the first, so the index has to go from 3 to 0.
    nav.popUntilFirst();
    h.flush();
    expect(h.index).toBe(0);
    await expect(Promise.all([first, second, sheet])).resolves.toEqual([undefined, undefined, undefined]);
  });

  // Each row holds the options and the kinds still listed afterwards. The page is in neither list,
  // since only the sheet and the dialog stay for an exit.
  it.each([
    [{}, ['sheet', 'dialog']],
    [{ immediate: true }, []],
  ] as const)('popUntilFirst(%j) leaves %j on screen for their exit', (options, stillShown) => {
    const nav = new NavigatorState(fakeHistory().port);
    nav.attach();
    void nav.push('page');
    void nav.open('sheet', 'sheet', {});
    void nav.open('dialog', 'dialog', {});
    // Not followed by a flush: the layer list has to change before the history move arrives.
    nav.popUntilFirst(options);
    expect(nav.getLayers().map((l) => l.kind)).toEqual(stillShown);
  });

  it('ignores the forward button by going back to the top layer', () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    nav.attach();
    void nav.push('a');
    nav.pop();
    h.flush();
    // Going back left the entry of "a" ahead at index 1, so this lands on an entry whose layer is
    // closed. The flush also delivers the move back that the state asks for in reply.
    h.port.go(1);
    h.flush();
    expect(h.index).toBe(0);
    expect(nav.depth).toBe(0);
  });

  it('follows the system back again when started anew after a stop, as a re-run effect does', async () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    const stop = nav.attach();
    const page = nav.push('page');
    stop();
    expect(h.listenerCount).toBe(0);
    nav.attach();
    expect(h.listenerCount).toBe(1);
    // The entry pushed before the restart is still ours.
    expect(h.index).toBe(1);
    h.back();
    await expect(page).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('leaves history alone when it was built but never started (a discarded first build)', async () => {
    const h = fakeHistory();
    // Building must not subscribe to history, or two states would answer the same back press.
    // StrictMode calls a `useState` initialiser twice and discards one result, so such an extra
    // instance does occur.
    new NavigatorState(h.port);
    const nav = new NavigatorState(h.port);
    nav.attach();
    void nav.push('list');
    const detail = nav.push('detail');
    h.back();
    await expect(detail).resolves.toBeUndefined();
    // Only the top layer closed: no second move took the app further back.
    expect(h.index).toBe(1);
    expect(nav.depth).toBe(1);
  });

  it('keeps closed sheets briefly for their exit animation', () => {
    // Faked before the pop, so that the exit timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      const nav = new NavigatorState(null);
      void nav.open('sheet', 's', {});
      nav.pop();
      expect(nav.getLayers().map((l) => l.open)).toEqual([false]);
      vi.advanceTimersByTime(250);
      expect(nav.getLayers()).toEqual([]);
    } finally {
      // In a `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('gives a menu its own entry: back closes it alone, and a sheet its entry opened the moment it closes', async () => {
    const h = fakeHistory();
    const nav = new NavigatorState(h.port);
    nav.attach();
    const page = nav.push('page');
    // `openLayer` gives the id along with the result, so a menu's owner can close that very layer.
    // The content is null because the owner draws the menu itself.
    const first = nav.openLayer('menu', null, { dismissible: true });
    expect(h.index).toBe(2);
    h.back();
    await expect(first.result).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);

    const second = nav.openLayer('menu', null, { dismissible: true });
    // Closing queues a move from 2 to 1, and the sheet opens before it arrives. After the flush
    // the index must be 2 again, with the sheet on an entry of its own above the page's.
    nav.close(second.id);
    const sheet = nav.open('sheet', 'sheet', { dismissible: true });
    h.flush();
    expect(h.index).toBe(2);
    h.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    h.back();
    await expect(page).resolves.toBeUndefined();
  });
});
