import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeDataSteps } from '@/core/utils/locale_data';
import { _idleBuildSteps, _IndexedStack } from './app_shell';

// Idle callbacks run only when the test says so, one at a time, as a page runs one per idle time.
let idle: IdleRequestCallback[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  idle = [];
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => {});
});

afterEach(() => {
  // Unmounted while the stubs are there: its cleanup cancels an idle callback.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const KEYS = ['dashboard', 'bookings', 'galleries', 'people', 'money'];

function tabs(loaded: string[]) {
  return KEYS.map((key, i) => ({
    key,
    label: key,
    accent: 'red',
    icon: () => null,
    screen: <p data-screen={key}>{key}</p>,
    // The home tab comes with the shell; the others fetch their code.
    preload: i === 0 ? undefined : () => Promise.resolve().then(() => void loaded.push(key)),
  }));
}

const built = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));

/** Lets the frame pass and runs the idle callback then waiting (if any), with what it starts. */
async function nextIdleTime(): Promise<boolean> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
  const cb = idle.shift();
  if (!cb) return false;
  await act(async () => {
    cb({ didTimeout: false, timeRemaining: () => 50 });
    await vi.advanceTimersByTimeAsync(0);
  });
  return true;
}

describe('the hidden tabs’ idle build', () => {
  it.each([
    ['the home tab shown', 0],
    ['a middle tab shown', 2],
  ])('builds one tab per idle time, after its code, until every tab is built (%s)', async (_name, index) => {
    const loaded: string[] = [];
    const { container } = render(<_IndexedStack tabs={tabs(loaded)} index={index} />);
    expect(built(container)).toEqual([KEYS[index]]);

    const counts: number[] = [];
    for (let guard = 0; guard < 20 && (await nextIdleTime()); guard++) {
      const now = built(container);
      // A tab is built only once its code is there, so it renders at once.
      for (const key of now) if (key !== 'dashboard' && key !== KEYS[index]) expect(loaded).toContain(key);
      counts.push(now.length);
    }
    expect(built(container).sort()).toEqual([...KEYS].sort());
    // No idle time builds more than one tab.
    const grew = counts.map((n, i) => n - (i === 0 ? 1 : counts[i - 1]!));
    expect(Math.max(...grew)).toBe(1);
  });

  it('a tab tapped before its turn is not built twice, and the build goes on', async () => {
    const loaded: string[] = [];
    const { container, rerender } = render(<_IndexedStack tabs={tabs(loaded)} index={0} />);
    rerender(<_IndexedStack tabs={tabs(loaded)} index={4} />);
    for (let guard = 0; guard < 20 && (await nextIdleTime()); guard++);
    expect(built(container).sort()).toEqual([...KEYS].sort());
  });

  it('plans the code and the screen of each tab not yet built as steps of their own', () => {
    const steps = _idleBuildSteps(tabs([]), new Set(['galleries']));
    // The locale's data first, in several steps (one of them alone was a long task), then the tabs.
    const locale = steps.filter((s) => s.kind === 'locale');
    expect(locale.length).toBeGreaterThan(1);
    expect(locale).toEqual(localeDataSteps.map((_, step) => ({ kind: 'locale', step })));
    expect(steps.slice(locale.length)).toEqual([
      { kind: 'build', key: 'dashboard' },
      { kind: 'fetch', key: 'bookings' },
      { kind: 'build', key: 'bookings' },
      { kind: 'fetch', key: 'people' },
      { kind: 'build', key: 'people' },
      { kind: 'fetch', key: 'money' },
      { kind: 'build', key: 'money' },
    ]);
  });
});
