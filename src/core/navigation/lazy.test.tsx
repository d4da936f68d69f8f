/*
 * Exercises lazy components against the boundary that shows their placeholder, their failure and
 * their retry. The loads are mocks, one held open until its test settles it and others settling at
 * once, so a test decides when a module arrives and can count how often it was fetched. Trees that
 * may suspend are rendered under an awaited act, because React resumes them only after the load's
 * promise callbacks have run.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyBoundary, lazyComponent } from './lazy';

function Screen({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A module load the test settles by hand. */
function heldLoad() {
  // Filled when `load` is first called, so `settle()` has a value only after a render or preload
  // has started the fetch. It is returned as a function because a plain property would keep the
  // null of this moment.
  let settle: { resolve: (c: ComponentType<{ title: string }>) => void; reject: (e: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ title: string }>>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle! };
}

/**
 * Stands above the boundary under test as the next one to catch. Nothing resets `failed`, so its
 * message stays once shown.
 */
class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>outer caught it</p> : this.props.children;
  }
}

/** A render that may suspend: only an awaited act lets React go on once the module arrives. */
async function renderSuspending(ui: ReactNode) {
  await act(async () => {
    render(ui);
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('lazyComponent in a LazyBoundary', () => {
  it('shows the page background while the module arrives, a spinner only after 300 ms, then the screen', async () => {
    // Faked before rendering, so that the placeholder's timer is set on the fake clock.
    vi.useFakeTimers();
    const held = heldLoad();
    const Lazy = lazyComponent(held.load);
    await renderSuspending(
      <LazyBoundary>
        <Lazy title="Settings" />
      </LazyBoundary>,
    );
    expect(screen.getByTestId('lazy-placeholder')).toBeInTheDocument();
    // At 250 ms the 300 ms threshold has not been reached; the next 100 ms bring the total to 350
    // and pass it.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => held.settle().resolve(Screen));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByTestId('lazy-placeholder')).toBeNull();
  });

  it('renders a module fetched before at once, without a frame of the placeholder, and fetches it once', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const Lazy = lazyComponent(load);
    // Once awaited, the promise is marked fulfilled and `use` reads its value synchronously, which
    // is why the plain render below needs no awaited act.
    await Lazy.preload();
    render(
      <LazyBoundary>
        <Lazy title="Bookings" />
      </LazyBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Bookings' })).toBeInTheDocument();
    expect(screen.queryByTestId('lazy-placeholder')).toBeNull();
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error-and-retry view when the module does not arrive, and fetches it again on Retry', async () => {
    // Read when `load` is called, so flipping it later changes only the next fetch.
    let online = false;
    const load = vi.fn(() =>
      online ? Promise.resolve(Screen) : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Lazy = lazyComponent(load);
    await renderSuspending(
      <LazyBoundary>
        <Lazy title="People" />
      </LazyBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't load this screen");
    // The failure is shown, not fetched again by every render.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    online = true;
    // Retry drops the rejected load and gives the Suspense a new key, so the children mount afresh
    // and call `load` a second time.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'People' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a failure of the screen itself to the boundaries above it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('render failed');
    }
    // The load itself succeeds, so the error thrown is no `ChunkLoadError`: the boundary catches
    // it first, then rethrows it from its own render for `Outer`.
    const Lazy = lazyComponent<object>(() => Promise.resolve(Broken));
    await renderSuspending(
      <Outer>
        <LazyBoundary>
          <Lazy />
        </LazyBoundary>
      </Outer>,
    );
    expect(await screen.findByText('outer caught it')).toBeInTheDocument();
    expect(screen.queryByText("Couldn't load this screen")).toBeNull();
  });
});
