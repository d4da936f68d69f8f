/*
 * Drives the policy card with fake timers and a config whose saves stay open until the test
 * answers them, which lets answers arrive late or out of order. Each save the card starts is
 * recorded in `saves` in the order sent, so a test checks both how many requests went out and
 * which items each one held. The helpers wrap their events and timer steps in `act`, so the card
 * has rendered the result before the next expectation reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { TogglePolicyCard, type TogglePolicyConfig } from './toggle_policy_card';

/**
 * One save the card has started: the items it sent and the two ways to settle it. Until one of
 * them is called the request counts as still running.
 */
interface Pending {
  readonly items: { text?: string; enabled?: boolean };
  readonly answer: (enabled: boolean) => Promise<void>;
  readonly fail: () => Promise<void>;
}

/** A card whose saves wait until the test answers them, in any order. */
function renderCard(
  loaded: { enabled: boolean; text: string } | (() => Promise<{ enabled: boolean; text: string }>) = {
    enabled: true,
    text: '',
  },
) {
  const saves: Pending[] = [];
  const config: TogglePolicyConfig = {
    title: 'Selection disclaimer',
    description: 'd',
    switchLabel: 'Show disclaimer',
    switchHint: 'h',
    textCaption: 'DISCLAIMER TEXT',
    textHint: 'e.g.',
    maxLength: 500,
    onToast: 'Disclaimer shown to clients',
    offToast: 'Disclaimer hidden for clients',
    errorToast: "Couldn't save gallery defaults",
    load: typeof loaded === 'function' ? loaded : () => Promise.resolve(loaded),
    save: (items) =>
      new Promise<boolean>((resolve, reject) => {
        // The async callback makes `act` also flush the promise callbacks that follow, so the
        // card's code after its `await` has run when `answer` or `fail` returns.
        const settle = (f: () => void) => act(async () => void f());
        saves.push({
          items,
          answer: (e) => settle(() => resolve(e)),
          fail: () => settle(() => reject(new Error('500'))),
        });
      }),
  };
  // The toast host is rendered beside the card because the toasts appear there and `toastNow`
  // searches the whole document.
  const view = render(
    <>
      <TogglePolicyCard config={config} />
      <KestaToastHost />
    </>,
  );
  return { saves, view };
}

const field = () => screen.getByRole('textbox', { name: 'Selection disclaimer' });
const toggle = () => screen.getByRole('switch', { name: 'Show disclaimer' });
const status = () => screen.getByTestId('save-status').textContent;
/**
 * Replaces the whole value in one change event, so one call counts as one key press for the
 * debounce.
 */
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const flip = () => act(async () => void fireEvent.click(toggle()));

/** The toast on screen: its text and whether it has the success look; none when there is none. */
const toastNow = () => {
  // Matching on `data-success` as well keeps out other status elements that lack the attribute.
  const el = document.querySelector('[role="status"][data-success]');
  return el === null ? undefined : [el.textContent, el.getAttribute('data-success') === 'true'];
};

beforeEach(() => {
  vi.useFakeTimers();
});
// A toast left by one test would otherwise be able to show up in the `toastNow` of the next.
afterEach(() => {
  KestaToast.dismiss();
  vi.useRealTimers();
});

async function loadedCard(loaded?: { enabled: boolean; text: string }) {
  const card = renderCard(loaded);
  // Lets the load promise settle; before that the card shows its spinner and `field()` and
  // `toggle()` would find nothing.
  await act(async () => {});
  return card;
}

describe('TogglePolicyCard', () => {
  // The second change comes at 500 ms and restarts the delay, so the save goes out at 1,300 ms and
  // not at 800. The counter reads 16 because it counts the two outer spaces, while the 14
  // characters sent are trimmed.
  it('sends the trimmed text once, 800 ms after the last key; "Saving…" at once, "Saved", gone 1,500 ms later', async () => {
    const { saves } = await loadedCard();
    await type(' Pick 40 ');
    expect(status()).toBe('Saving…');
    await wait(500);
    await type(' Pick 40 photos ');
    await wait(799);
    expect(saves).toHaveLength(0);
    await wait(1);
    expect(saves.map((s) => s.items)).toEqual([{ text: 'Pick 40 photos' }]);
    expect(screen.getByTestId('text-counter').textContent).toBe('16/500');
    await saves[0]!.answer(true);
    expect(status()).toBe('Saved');
    await wait(1499);
    expect(status()).toBe('Saved');
    await wait(1);
    expect(status()).toBe('');
  });

  it('drops the answer of an older save: no "Saved", no toast, no switch move', async () => {
    const { saves } = await loadedCard();
    await type('One');
    await wait(800);
    await flip();
    // The text save had already gone out when the switch moved, so the flip carries no text.
    expect(saves.map((s) => s.items)).toEqual([{ text: 'One' }, { enabled: false }]);
    await saves[0]!.answer(true);
    await saves[0]!.fail();
    expect(status()).toBe('Saving…');
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(toastNow()).toBeUndefined();
    await saves[1]!.answer(false);
    expect(status()).toBe('Saved');
    expect(toastNow()).toEqual(['Disclaimer hidden for clients', true]);
  });

  it('an older save that fails after a newer one started shows no error', async () => {
    const { saves } = await loadedCard();
    await type('One');
    await wait(800);
    await type('Two');
    await wait(800);
    await saves[0]!.fail();
    expect(toastNow()).toBeUndefined();
    expect(status()).toBe('Saving…');
  });

  it('a text save answering the switch off turns it off', async () => {
    const { saves } = await loadedCard();
    await type('Hi');
    await wait(800);
    await saves[0]!.answer(false);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
  });

  // The first answer comes at 800 ms, so its fade is due at 2,300; the second comes at 1,700 and
  // fades at 3,200. The waits of 600 and 900 ms stop exactly at those two moments.
  it('the fade of an earlier save does nothing after a newer save', async () => {
    const { saves } = await loadedCard();
    await type('One');
    await wait(800);
    await saves[0]!.answer(true);
    await wait(100);
    await type('Two');
    await wait(800);
    await saves[1]!.answer(true);
    await wait(600);
    // The first fade has come due while the second save's "Saved" shows; it leaves it.
    expect(status()).toBe('Saved');
    await wait(900);
    expect(status()).toBe('');
  });

  it('a flip 300 ms after typing sends both keys in one request and no later text save', async () => {
    const { saves } = await loadedCard();
    await type('  Late text ');
    await wait(300);
    await flip();
    // Runs well past the 800 ms, so a debounce that survived the flip would show up as a second
    // request.
    await wait(2000);
    expect(saves.map((s) => s.items)).toEqual([{ text: 'Late text', enabled: false }]);
  });

  it('a failed flip keeps the switch where it went, empties the status and shows the error', async () => {
    const { saves } = await loadedCard();
    await flip();
    await saves[0]!.fail();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(status()).toBe('');
    expect(toastNow()).toEqual(["Couldn't save gallery defaults", false]);
  });

  it('leaving within 800 ms sends the pending text once', async () => {
    const { saves, view } = await loadedCard();
    await type('Bye ');
    await wait(200);
    view.unmount();
    // The unmount sends the text itself; this wait shows that the debounce timer does not send it
    // again.
    await wait(2000);
    expect(saves.map((s) => s.items)).toEqual([{ text: 'Bye' }]);
  });

  it('the loaded text is no edit; the counter counts it', async () => {
    const { saves } = await loadedCard({ enabled: false, text: 'Loaded' });
    // Longer than the debounce, so a load wrongly treated as an edit would have been saved by now.
    await wait(2000);
    expect(saves).toHaveLength(0);
    expect(field()).toHaveProperty('value', 'Loaded');
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('text-counter').textContent).toBe('6/500');
  });

  it('a failed load shows "Couldn\'t load selection disclaimer" with Retry, which loads again', async () => {
    let calls = 0;
    // Uses `renderCard` directly because `loadedCard` takes a fixed value, and here the first load
    // must reject and the second succeed.
    renderCard(() =>
      ++calls === 1 ? Promise.reject(new Error('500')) : Promise.resolve({ enabled: true, text: 'Back' }),
    );
    await act(async () => {});
    expect(screen.getByText("Couldn't load selection disclaimer")).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(field()).toHaveProperty('value', 'Back');
  });
});
