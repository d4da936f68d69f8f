/*
 * Renders the lead page against a seeded studio backend and drives it as a user would, by roles,
 * labels and taps. The show helper signs in, mounts the page with a toast host and hands back a
 * reader for the write requests sent under /leads. Tests that need a failure or a delay pass a
 * route function, which sees a request before the backend does and lets it through by returning
 * undefined. Toasts and the link recorder are global, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import type { Lead } from '@/core/models/lead';
import { Navigator } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { PEOPLE_SEED_IDS, peopleStudio } from '@/test/backend_adapter';
import { renderInScope } from '@/test/render_in_scope';
import { testScope, type TestScopeOptions } from '@/test/scope';
import { LeadDetailScreen } from '../lazy_screens';
import { peopleKeys } from '../people_keys';
import { _openLeadIdProvider } from '../people_providers';
import { seenLeadIdsProvider } from '../seen_lead_ids';

// The screen is a lazy component, so its module is loaded once up front and no test has to wait
// for the import.
beforeAll(() => LeadDetailScreen.preload());
beforeEach(() => {
  KestaToast.dismiss();
  // A fresh array for each test: links opened by the page are collected here and compared as a
  // whole list, so leftovers would fail the next test.
  globalThis.__kestaUrlLauncherRecorder = [];
});
afterEach(() => {
  globalThis.__kestaUrlLauncherRecorder = undefined;
});

/**
 * The caller's options are spread last and so replace the owner token or the backend.
 */
async function show(leadId: string, options: TestScopeOptions = {}) {
  const t = testScope({ token: 'owner', backend: peopleStudio(), ...options });
  await t.signInAs('owner');
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(
      <ProviderScope scope={t.scope}>
        <Navigator home={<LeadDetailScreen leadId={leadId} showAppBar={false} />} history={null} />
        <KestaToastHost />
      </ProviderScope>,
    );
  });
  // The card's title appears only once the lead has loaded, so tests start from a filled page. A
  // lead that fails to load would make this wait time out.
  await screen.findByText('Conversation');
  // A function, so that it reads the requests at the moment of the check and not those sent before
  // the test acted.
  const writes = () =>
    t.api.sent.filter((r) => r.method !== 'GET' && r.url.startsWith('/leads')).map((r) => [r.method, r.url, r.data]);
  return { t, view, writes };
}

/**
 * Each helper queries again on use, because labels change and elements come and go as the status
 * moves. With no bubbles the list is empty, whereas button and field throw when nothing matches.
 */
const bubbles = () => screen.queryAllByTestId('message-bubble');
const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByRole('textbox', { name: 'Reply on Instagram' });

describe('LeadDetailScreen', () => {
  it('opens the lead, marks it seen, and shows the conversation in time order as written', async () => {
    const { t } = await show(PEOPLE_SEED_IDS.instagram);
    expect(t.store.get(_openLeadIdProvider)).toBe(PEOPLE_SEED_IDS.instagram);
    // Marking as seen is started without being awaited by the page, so the test polls for it.
    await waitFor(() => expect(t.store.get(seenLeadIdsProvider)?.has(PEOPLE_SEED_IDS.instagram)).toBe(true));
    expect(bubbles().map((b) => [b.textContent, b.getAttribute('data-from')])).toEqual([
      ['Sent from the old inbox', 'lead'],
      ['Hello! Are you free in May?', 'lead'],
      ['Hi Ada, we are. Which day?', 'studio'],
      ['<img src=x onerror=alert(1)>', 'lead'],
      ['Can we do the 14th?', 'lead'],
    ]);
    // The message's markup must arrive as text; a real img element inside the conversation would
    // mean it had been parsed as HTML.
    expect(document.querySelector('[data-testid="conversation"] img')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ada Lovelace' })).toBeInTheDocument();
    expect(screen.getByText('@ada.captures')).toBeInTheDocument();
    expect(button('Convert to Booking')).toBeEnabled();
    expect(button('Send to their Instagram inbox')).toBeInTheDocument();
  });

  it('sends the trimmed reply, shows it at the right and clears the field; spaces alone send nothing', async () => {
    const { writes } = await show(PEOPLE_SEED_IDS.instagram);
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(button('Send to their Instagram inbox'));
    fireEvent.change(field(), { target: { value: '  Hi ' } });
    fireEvent.click(button('Send to their Instagram inbox'));
    // A second tap while the first is on its way sends nothing more.
    fireEvent.click(button('Send to their Instagram inbox'));
    // The field is emptied only after the server has answered, so an empty field is the sign that
    // the send is complete. The exact list below then proves that three taps made one request.
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(writes()).toEqual([['POST', `/leads/${PEOPLE_SEED_IDS.instagram}/messages`, { text: 'Hi' }]]);
    // A sent reply is sorted with the rest, so it ends up last only if nothing in the conversation
    // sorts after it. An undated reply would land above the dated messages.
    const last = bubbles().at(-1)!;
    expect([last.textContent, last.getAttribute('data-from')]).toEqual(['Hi', 'studio']);
  });

  // The first case gets its refusal from the seeded backend, for that particular lead. The second
  // replaces the POST's answer through the route, which leaves the loading GET untouched.
  it.each<[string, string, TestScopeOptions['route'], string]>([
    ['the server\'s "error"', PEOPLE_SEED_IDS.expired, undefined, 'Token expired'],
    [
      'its own words for a network failure',
      PEOPLE_SEED_IDS.instagram,
      (r) => (r.method === 'POST' ? 'network-error' : undefined),
      "Couldn't send the message",
    ],
  ])('a failed send shows %s and keeps the text', async (_, leadId, route, toast) => {
    await show(leadId, { route });
    fireEvent.change(field(), { target: { value: 'Hello there' } });
    fireEvent.click(button('Send to their Instagram inbox'));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(field()).toHaveValue('Hello there');
    expect(button('Send to their Instagram inbox')).toBeEnabled();
  });

  it.each<[string, string, string, string, string]>([
    ['Archive', 'lost', 'Moved to Archive', 'Move to Inbox', 'Mark spam'],
    ['Mark spam', 'spam', 'Marked as spam', 'Archive', 'Not spam'],
  ])('"%s" asks for %s, says "%s" and offers the way back', async (tap, status, toast, secondary, destructive) => {
    const { writes } = await show(PEOPLE_SEED_IDS.instagram);
    fireEvent.click(button(tap));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Comparing the whole list also proves that one tap sent one PATCH, carrying nothing but the
    // status.
    expect(writes()).toEqual([['PATCH', `/leads/${PEOPLE_SEED_IDS.instagram}`, { status }]]);
    // The toast may come a render before the page shows the moved lead.
    expect(await screen.findByRole('button', { name: secondary })).toBeEnabled();
    expect(button(destructive)).toBeEnabled();
    expect(screen.queryByRole('textbox', { name: 'Reply on Instagram' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Convert to Booking' })).toBeNull();
    // The hint stays.
    expect(button('Open Instagram to reply')).toBeInTheDocument();
  });

  it('keeps the three buttons busy together, and a refused move keeps the lead as it was', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before any request is held. The PATCH then
    // stays open until the test calls it, which makes the busy state observable.
    const held = new Promise<void>((r) => (release = r));
    await show(PEOPLE_SEED_IDS.instagram, {
      route: async (r) => {
        if (r.method !== 'PATCH') return undefined;
        await held;
        return { status: 500, data: { error: 'boom' } };
      },
    });
    fireEvent.click(button('Archive'));
    await waitFor(() => expect(button('Archive')).toBeDisabled());
    expect(button('Mark spam')).toBeDisabled();
    expect(button('Convert to Booking')).toBeDisabled();
    await act(async () => release());
    expect(await screen.findByText("Couldn't update lead")).toBeInTheDocument();
    // The Archive label and the composer are still there, which shows that the refused status
    // never reached the page's lead.
    expect(button('Archive')).toBeEnabled();
    expect(field()).toBeInTheDocument();
  });

  it('a move that lands after the page has gone still updates the lead, and shows nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { t, view } = await show(PEOPLE_SEED_IDS.instagram, {
      route: async (r) => {
        if (r.method === 'PATCH') await held;
        return undefined;
      },
    });
    fireEvent.click(button('Archive'));
    await waitFor(() => expect(button('Archive')).toBeDisabled());
    // The page goes while its PATCH is still held, so everything after that await runs without a
    // page.
    view.unmount();
    // A host of its own, so a toast from the gone page would show.
    render(<KestaToastHost />);
    await act(async () => release());
    // With the page gone, the query cache is the one place to see the new status. Waiting for it
    // first matters: a check for the missing toast made any earlier would pass before the move had
    // landed.
    await waitFor(() =>
      expect(
        t.queryClient.getQueryData<Lead>(peopleKeys.leadDetail('usr_owner', PEOPLE_SEED_IDS.instagram))?.status,
      ).toBe('lost'),
    );
    expect(screen.queryByText('Moved to Archive')).toBeNull();
  });

  // A null label means no hint at all, and a null link means the hint is plain text. The short
  // WhatsApp number has a label but no link, since the two are decided separately.
  it.each<[string, string, string | null, string | null]>([
    ['a local WhatsApp number', PEOPLE_SEED_IDS.whatsappLocal, 'Open WhatsApp to reply', 'https://wa.me/2348031234567'],
    ['nine digits', PEOPLE_SEED_IDS.whatsappShort, 'Open WhatsApp to reply', null],
    ['a blank e-mail', PEOPLE_SEED_IDS.blankEmail, 'Reply by email', null],
    ['a website lead', PEOPLE_SEED_IDS.markupNotes, 'Reply by email', 'mailto:lola@example.com'],
    ['a manual lead', PEOPLE_SEED_IDS.manual, null, null],
  ])('the reply hint of %s', async (_, leadId, label, link) => {
    await show(leadId);
    const hints = [
      'Open WhatsApp to reply',
      'Reply by email',
      'Open Instagram to reply',
      'Reply through the original channel to continue the conversation.',
    ];
    const shown = hints.filter((h) => screen.queryByText(h));
    expect(shown).toEqual(label === null ? [] : [label]);
    if (label === null) return;
    const hint = screen.getByText(label);
    if (link === null) {
      expect(hint.closest('button')).toBeNull();
      return;
    }
    fireEvent.click(hint.closest('button')!);
    await waitFor(() => expect(globalThis.__kestaUrlLauncherRecorder).toEqual([link]));
  });

  // These leads have no messages, so the card falls back to the notes, or to the last message
  // where no notes are stored.
  it.each<[string, string, string]>([
    ['the notes, as written', PEOPLE_SEED_IDS.markupNotes, '<b>bold</b> <img src=x onerror=alert(1)>'],
    ['the last message without notes', PEOPLE_SEED_IDS.converted, 'Booked, thank you!'],
    ['the notes of a manual lead', PEOPLE_SEED_IDS.manual, 'Met at the Lagos fair'],
  ])('without messages shows %s', async (_, leadId, text) => {
    await show(leadId);
    const card = screen.getByText('Conversation').parentElement!;
    expect(within(card).getByText(text)).toBeInTheDocument();
    // Images with an empty alt are exempt because decorative ones use it. The img in the notes has
    // no alt, so it would be caught if it were parsed.
    expect(card.querySelector('b, img:not([alt=""])')).toBeNull();
  });

  it('offers a converted lead both moves but no conversion', async () => {
    await show(PEOPLE_SEED_IDS.converted);
    expect(screen.queryByRole('button', { name: 'Convert to Booking' })).toBeNull();
    expect(button('Archive')).toBeEnabled();
    expect(button('Mark spam')).toBeEnabled();
  });

  it('shows "Couldn\'t load this lead" when the lead does not load', async () => {
    // Set up by hand because show waits for the conversation card, which a lead that fails to load
    // never displays.
    const t = testScope({ token: 'owner', backend: peopleStudio() });
    await t.signInAs('owner');
    await renderInScope(
      t,
      <Navigator home={<LeadDetailScreen leadId="ld_gone" showAppBar={false} />} history={null} />,
    );
    expect(await screen.findByText("Couldn't load this lead", {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
