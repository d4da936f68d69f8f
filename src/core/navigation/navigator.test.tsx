/*
 * Drives a mounted navigator through the module's opening functions and the DOM. Those functions
 * find it through the shared root key, so a navigator has to be rendered before they are called. A
 * test keeps the promise an opening returns and compares its result with how the layer was closed:
 * a button, Escape, a pop or the browser back. Order matters for the first sheet test, which must
 * run before the dialog layer is preloaded, because a fetched module stays fetched for the rest of
 * the run.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  Navigator,
  preloadModalLayer,
  pushPage,
  rootNavigatorKey,
  showDialog,
  showModalBottomSheet,
  useLayer,
} from './navigator';

/**
 * Its count lives in component state, so a remount would show as a label that has gone back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Closes through the handle from context rather than the `close` argument a content function gets;
 * 'blue' becomes the result of the opening promise.
 */
function Chooser() {
  const layer = useLayer();
  return (
    <button type="button" onClick={() => layer.close('blue')}>
      Blue
    </button>
  );
}

describe('Navigator', () => {
  it('keeps the state of the page below a pushed page', async () => {
    const user = userEvent.setup();
    render(<Navigator home={<Counter label="home" />} history={null} />);
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    // The promise leaves the act callback through this variable. Awaiting it inside act would wait
    // for a page that nothing has closed yet.
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = pushPage(<Counter label="page" />);
    });
    // The covered home page is hidden from the accessibility tree but still mounted.
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    // A pop from outside an event handler changes the navigator's store directly; act makes React
    // render the change before the queries below.
    act(() => {
      rootNavigatorKey.current!.pop('x');
    });
    await expect(done).resolves.toBe('x');
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('opens the first sheet once the dialog layer has arrived, holding back taps on the page meanwhile', async () => {
    render(<Navigator home={<p>home</p>} history={null} />);
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      choice = showModalBottomSheet<string>(<Chooser />, { label: 'Colour' });
    });
    expect(document.querySelector('[data-layer="sheet"]')).toBeNull();
    // The cover is the boundary's fallback while the import runs. The selector needs class names
    // that the test run leaves unscoped.
    expect(document.querySelector('.modalPending')).not.toBeNull();
    // The long timeout is for the import of the dialog layer, which this click has to wait for.
    await userEvent.click(await screen.findByRole('button', { name: 'Blue' }, { timeout: 10_000 }));
    await expect(choice).resolves.toBe('blue');
    expect(document.querySelector('.modalPending')).toBeNull();
  });

  it('resolves a sheet with the choice made in it, and a dismissed dialog with undefined', async () => {
    await preloadModalLayer();
    const user = userEvent.setup();
    render(<Navigator home={<p>home</p>} history={null} />);
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      choice = showModalBottomSheet<string>(<Chooser />, { label: 'Colour' });
    });
    await user.click(await screen.findByRole('button', { name: 'Blue' }));
    await expect(choice).resolves.toBe('blue');

    // Starts with a value other than undefined, so the last expectation cannot pass unless
    // `showDialog` has replaced it.
    let dismissed: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      dismissed = showDialog((close) => (
        <button type="button" onClick={() => close('ok')}>
          OK
        </button>
      ));
    });
    await screen.findByRole('button', { name: 'OK' });
    // Reaches the dialog's open-change callback, which closes the layer with undefined because
    // `showDialog` makes layers dismissible by default.
    await user.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();
  });

  // Not the body itself: React listens to every event on a portal's container, and from there would dispatch
  // each event of the app a second time.
  it("draws a sheet into the layers' own element at the end of the body, outside the app", async () => {
    await preloadModalLayer();
    const { container } = render(<Navigator home={<p>home</p>} history={null} />);
    act(() => {
      void showModalBottomSheet<string>(<Chooser />, { label: 'Colour' });
    });
    // Searched from the button upwards, as a portal's content does not lie inside `container`.
    const sheet = (await screen.findByRole('button', { name: 'Blue' })).closest('[data-layer="sheet"]');
    // The body's own child that holds the sheet is the layers' element, not the dialog's portal node.
    const overlay = [...document.body.children].find((child) => child.contains(sheet));
    expect(overlay).toHaveAttribute('data-overlay', 'layers');
    expect(overlay).not.toContainElement(container);
  });

  it('closes the top layer on the browser back', async () => {
    // With no `history` prop the navigator uses the browser's own history, here that of the test
    // DOM.
    render(<Navigator home={<p>home</p>} />);
    let page: Promise<unknown> = Promise.resolve('open');
    act(() => {
      page = pushPage(<p>details</p>);
    });
    expect(screen.getByText('details')).toBeInTheDocument();
    // `history.back()` returns before the popstate event arrives, so act waits on the page's
    // promise, which settles when the layer closes.
    await act(async () => {
      window.history.back();
      await page;
    });
    await waitFor(() => expect(screen.queryByText('details')).toBeNull());
  });

  // The navigator's attach effect is run, stopped and run again here. A listener left over from
  // the first run would answer one back press twice.
  it('follows the browser back under StrictMode, whose effects run, clean up and run again', async () => {
    render(
      <StrictMode>
        <Navigator home={<p>home</p>} />
      </StrictMode>,
    );
    act(() => {
      void pushPage(<p>list</p>);
      void pushPage(<p>detail</p>);
    });
    expect(window.history.state).toMatchObject({ kestaDepth: 2 });
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('detail')).toBeNull());
    expect(screen.getByText('list')).toBeInTheDocument();
    // One back press closes one layer: nothing moved history further back.
    await new Promise((r) => setTimeout(r, 20));
    // The pause gives a stray traversal time to arrive; depth 1 means that the entry of `list` is
    // still the current one.
    expect(window.history.state).toMatchObject({ kestaDepth: 1 });
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('list')).toBeNull());
    expect(window.history.state).toMatchObject({ kestaDepth: 0 });
  });
});
