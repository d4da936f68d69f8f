/*
 * Runs the Notifications page against the test backend and checks what it shows and which PATCH
 * bodies it sends. Most tests go through open(), which signs in a seeded account, pushes the page
 * and waits until the preferences are drawn. Where the moment between a tap and its answer
 * matters, patchGate holds the PATCH back, so the optimistic state can be checked before the
 * release and the final state after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Navigator, pushPage } from '@/core/navigation/navigator';
import type { RouteOverride } from '@/test/backend_adapter';
import { pushTestPage } from '@/test/navigator_page';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { NotificationSettingsScreen } from './notification_settings_screen';

afterEach(() => KestaToast.dismiss());

/** Answers PATCHes only when released; `fail` makes the next one a 500. */
function patchGate() {
  // Does nothing until a PATCH is waiting; each PATCH that arrives then puts its own resolver
  // here, so release() frees the latest one.
  let release: () => void = () => {};
  let fail = false;
  const route: RouteOverride = async (req) => {
    if (req.method !== 'PATCH') return undefined;
    // Read when the request arrives, not when it is released, so failNext() has to be called
    // before the tap that sends it.
    const failing = fail;
    await new Promise<void>((r) => (release = r));
    // Undefined leaves the request to the test backend, which then stores the change and answers
    // as usual.
    return failing ? { status: 500, data: { error: 'boom' } } : undefined;
  };
  return {
    route,
    failNext: () => void (fail = true),
    // Wrapped in act so that the state updates following the answer are applied before the next
    // expectation.
    release: () => act(async () => release()),
  };
}

async function open(account: 'owner' | 'blank', route?: RouteOverride) {
  const t = testScope({ token: account, route });
  await pushTestPage(t, <NotificationSettingsScreen />);
  await screen.findByTestId('channels-card');
  return t;
}

/**
 * Every category card has chips with the same names, so a chip is looked up inside its own card.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-category="${id}"]`)!;
const chip = (id: string, name: string) => within(card(id)).getByRole('button', { name });
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));

describe('NotificationSettingsScreen', () => {
  it('flips a chip at once, then shows the answer; a refusal rolls back with the toast', async () => {
    const gate = patchGate();
    const t = await open('owner', gate.route);
    // A function rather than an element, so each check looks at the chip as it is in the document
    // at that moment.
    const email = () => chip('payments', 'Email');
    expect(email().getAttribute('aria-pressed')).toBe('true');
    await tap(email());
    expect(email().getAttribute('aria-pressed')).toBe('false');
    await gate.release();
    await screen.findByTestId('channels-card');
    expect(email().getAttribute('aria-pressed')).toBe('false');
    const sent = t.api.sent.filter((r) => r.method === 'PATCH').map((r) => r.data);
    // Only the changed cell travels, not the whole set of preferences.
    expect(sent).toEqual([{ categories: { payments: { email: false } } }]);

    gate.failNext();
    await tap(email());
    // The chip went from false to true although the answer is still held. The refusal then brings
    // it back to false, the value from before this tap, not the true the page began with.
    expect(email().getAttribute('aria-pressed')).toBe('true');
    await gate.release();
    expect(email().getAttribute('aria-pressed')).toBe('false');
    expect(await screen.findByText("Couldn't save notification settings")).toBeInTheDocument();
  });

  it('a locked chip reads "Always on", sends nothing and is not dimmed by a pause', async () => {
    const t = await open('owner');
    const locked = chip('account', 'Email, always on');
    expect(locked.textContent).toBe('Always on');
    await tap(locked);
    // The chip stays clickable for the DOM, so the real proof that it is locked is that no PATCH
    // went out.
    expect(t.api.sent.filter((r) => r.method === 'PATCH')).toEqual([]);
    await tap(screen.getByRole('switch', { name: 'Email' }));
    expect(await screen.findByText('Paused — nothing is sent here')).toBeInTheDocument();
    // Pausing e-mail dims the payments chip but not the locked one, and the payments chip stays
    // pressed: a pause leaves the category's own choice untouched.
    expect(locked.hasAttribute('data-dimmed')).toBe(false);
    expect(chip('payments', 'Email').hasAttribute('data-dimmed')).toBe(true);
    expect(chip('payments', 'Email').getAttribute('aria-pressed')).toBe('true');
    expect(t.api.sent.filter((r) => r.method === 'PATCH').map((r) => r.data)).toEqual([{ paused: { email: true } }]);
  });

  it('an answer without "paused" shows every channel on; headings where a group begins', async () => {
    await open('blank');
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    // STUDIO appears twice because MONEY stands between its two runs; headings mark where a run
    // begins, not the distinct groups.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'STUDIO',
      'MONEY',
      'STUDIO',
    ]);
    expect(chip('leads', 'Phone').getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed load stays failed, without a retry', async () => {
    const t = testScope({
      token: 'owner',
      route: (req) => (req.url === '/notifications/preferences' ? { status: 500 } : undefined),
    });
    // Set up by hand, since open() waits for the channels card and that never appears when the
    // load fails.
    await renderInScope(t, <Navigator home={<p>home</p>} history={null} />);
    await act(async () => void pushPage(<NotificationSettingsScreen />));
    expect(
      await screen.findByText("Couldn't load your notification settings. Try again in a moment."),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
