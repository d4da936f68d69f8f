/*
 * Drives the Integrations page and its sheets through the rendered interface, against a test scope
 * whose seeded accounts put the rows into different states. Most tests open the page for one
 * account, tap a platform's row to open its sheet, press an action there, and then check the
 * visible text and the requests sent. A route override refuses single requests to reach the
 * failure paths. The last group opens a sheet directly by lead source, without tapping a row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Navigator, preloadModalLayer, pushPage } from '@/core/navigation/navigator';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { webUrlLauncher } from '@/platform/url_launcher';
import type { RouteOverride, SeedAccount } from '@/test/backend_adapter';
import { pushTestPage } from '@/test/navigator_page';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { SettingsScreen } from '../settings_screen';
import { _apiError, showLeadSourceSheet } from './integration_sheets';
import { integrationsProvider } from './integrations_providers';
import { IntegrationsScreen } from './integrations_screen';

// Tests look for the sheet straight after a tap, without waiting, so the modal layer has to be
// loaded beforehand.
beforeAll(async () => {
  await preloadModalLayer();
});
// The launcher spies and the toast live on shared objects outside a test's scope, so they would
// otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  KestaToast.dismiss();
});

const GETS = [
  '/integrations',
  '/lead-capture',
  '/integrations/availability',
  '/integrations/channels',
  '/integrations/access',
];

/**
 * Resolves once the list is drawn. `loads` counts one of the five requests as a sign of a whole
 * load: 1 after opening, 2 after a reload.
 */
async function openPage(account: SeedAccount = 'owner', route?: RouteOverride) {
  const t = testScope({ token: account, route });
  await pushTestPage(t, <IntegrationsScreen />, { signIn: true });
  await screen.findByTestId('integrations-list');
  const loads = () => t.api.sent.filter((r) => r.method === 'GET' && r.url === '/integrations').length;
  return { t, loads };
}

/**
 * The async `act` also lets promise work started by the click settle before the test goes on,
 * which the checks made right after a tap rely on.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * The cast hides a null: a platform without a row fails only when the result is used.
 */
const row = (platform: string) => document.querySelector(`[data-platform="${platform}"]`) as HTMLElement;
/**
 * A row can hold more than one button; the first is the one that opens the sheet.
 */
const rowButton = (platform: string) => within(row(platform)).getAllByRole('button')[0]!;
const sheet = () => screen.getByTestId('integration-sheet');

describe('_apiError', () => {
  // Axios marks its errors with the `isAxiosError` flag, so a plain object can stand in for one.
  const axiosError = (status: number, data: unknown) => ({
    isAxiosError: true,
    message: 'x',
    response: { status, data },
  });
  // Only text under `error` in an object body reaches the user. The number 3, the bare string
  // 'oops' and an error without a response each end in the fallback.
  it.each<[string, unknown, string]>([
    ['the server’s error text', axiosError(400, { error: 'Handle taken' }), 'Handle taken'],
    ['a body without one', axiosError(400, { message: 'm' }), 'fallback'],
    ['an error that is not text', axiosError(400, { error: 3 }), 'fallback'],
    ['a body that is not an object', axiosError(500, 'oops'), 'fallback'],
    ['a network failure', { isAxiosError: true, message: 'Network Error' }, 'fallback'],
    ['any other error', new Error('no'), 'fallback'],
  ])('%s', (_, error, text) => {
    expect(_apiError(error, 'fallback')).toBe(text);
  });
});

describe('IntegrationsScreen', () => {
  it('is the hub’s Integrations row', async () => {
    const t = testScope({ token: 'owner' });
    authControllerProvider.notifier.of(t.store);
    await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
    await renderInScope(t, <Navigator home={<p>home</p>} history={null} />);
    await act(async () => void pushPage(<SettingsScreen />));
    // Matched by its start, because the row's accessible name may go on after the title.
    await tap(await screen.findByRole('button', { name: /^Integrations/ }));
    expect(await screen.findByRole('heading', { name: 'Integrations' })).toBeInTheDocument();
  });

  it('draws each row’s state from the data, in order', async () => {
    await openPage('member');
    const rows = [...document.querySelectorAll('[data-testid="integration-row"]')].map((r) => r.textContent);
    // `textContent` joins a row's parts without spaces: the first is 'Instagram', 'Early access,
    // request to connect' and 'Request access'. The whole list is compared, so an extra row or a
    // changed order fails too.
    expect(rows).toEqual([
      'InstagramEarly access, request to connectRequest access',
      'WhatsAppAccess requestedRequested',
      'EmailComing soon',
      'Website',
      'Outlook CalendarConnectedPaused',
    ]);
    expect(rowButton('email')).toBeDisabled();
  });

  it('a refused connect answer opens nothing and leaves the sheet open with the fallback text', async () => {
    const open = vi.spyOn(webUrlLauncher, 'open');
    await openPage('third');
    await tap(rowButton('instagram'));
    expect(within(sheet()).getByText('APPROVED')).toBeInTheDocument();
    await tap(within(sheet()).getByRole('button', { name: 'Connect Instagram' }));
    expect(await within(sheet()).findByText("Couldn't start Instagram connect")).toBeInTheDocument();
    // The action has to be usable again after the failure, so the user can retry from the same
    // sheet.
    expect(within(sheet()).getByRole('button', { name: 'Connect Instagram' })).toBeEnabled();
    expect(open).not.toHaveBeenCalled();
  });

  it('a connect with no browser to open it still closes the sheet and reloads', async () => {
    // False is the launcher's answer when nothing was opened; the flow must treat it like a
    // started connect.
    vi.spyOn(webUrlLauncher, 'open').mockResolvedValue(false);
    const { loads } = await openPage('owner');
    await tap(rowButton('instagram'));
    await tap(within(sheet()).getByRole('button', { name: 'Connect Instagram' }));
    await waitFor(() => expect(screen.queryByTestId('integration-sheet')).toBeNull());
    // One load from opening the page and one after the connect.
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('a refused confirmation address opens nothing and changes nothing', async () => {
    const open = vi.spyOn(webUrlLauncher, 'open');
    await openPage('third');
    await tap(rowButton('email'));
    await tap(within(sheet()).getByRole('button', { name: 'Confirm in Gmail' }));
    // This account's confirmation address comes from its seeded data; no route override is
    // involved.
    expect(open).not.toHaveBeenCalled();
    expect(within(sheet()).getByTestId('gmail-setup')).toBeInTheDocument();
  });

  it('an access request sends the trimmed handle without an empty e-mail, then shows it was sent', async () => {
    const { t } = await openPage('member');
    await tap(rowButton('instagram'));
    const handle = within(sheet()).getByRole('textbox', { name: 'Instagram username' });
    const send = within(sheet()).getByRole('button', { name: 'Request access' });
    // Spaces alone count as an empty handle, so the tap must send nothing.
    fireEvent.change(handle, { target: { value: '   ' } });
    await tap(send);
    // Bodies may be recorded as JSON text or as objects; parsing the text lets both be compared in
    // one form.
    const posts = () =>
      t.api.sent
        .filter((r) => r.method === 'POST')
        .map((r) => [r.url, typeof r.data === 'string' ? (JSON.parse(r.data) as unknown) : r.data]);
    expect(posts()).toEqual([]);
    fireEvent.change(handle, { target: { value: '  @studio ' } });
    await tap(send);
    expect(await within(sheet()).findByText('REQUEST SENT')).toBeInTheDocument();
    // The parsed body has the handle alone, with no e-mail key at all, and the blank attempt
    // before it left no request behind.
    expect(posts()).toEqual([['/integrations/instagram/access-request', { handle: '@studio' }]]);
    expect(within(sheet()).getByText('@studio')).toBeInTheDocument();
    // Searched on the whole screen, since this confirmation need not be inside the sheet.
    expect(screen.getByText("Request sent. We'll let you know when it's approved.")).toBeInTheDocument();
  });

  it('shows the error view with Retry when the load fails, and the list once Retry succeeds', async () => {
    let fail = true;
    // `openPage` waits for the list, which a failed load never draws, so the page is pushed by
    // hand.
    const t = testScope({
      token: 'owner',
      route: (req) => (fail && req.url === '/integrations' ? { status: 403, data: { error: 'no' } } : undefined),
    });
    authControllerProvider.notifier.of(t.store);
    await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
    await renderInScope(t, <Navigator home={<p>home</p>} history={null} />);
    await act(async () => void pushPage(<IntegrationsScreen />));
    expect(await screen.findByText("Couldn't load integrations")).toBeInTheDocument();
    // Has to change before the tap, because the route reads it when Retry sends its request.
    fail = false;
    await tap(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('integrations-list')).toBeInTheDocument();
  });
});

describe('the sheets’ failures and confirmations', () => {
  // Matches the method as well as the path: refusing PATCH on '/lead-capture' leaves its GET
  // working, so the page still loads and the sheet can open.
  const refusing =
    (method: string, url: string, status: number, data?: unknown): RouteOverride =>
    (req) =>
      req.method === method && req.url === url ? { status, data } : undefined;

  // Each row gives the test's name, the account, the refused request, the platform row to tap, the
  // button to press and the text expected. Both connect cases get a server message, but only
  // Instagram's is shown; the calendar keeps its own text. The platform key has an underscore
  // where the calendar's path has a hyphen.
  it.each<[string, SeedAccount, RouteOverride, string, string, string]>([
    [
      'an Instagram connect refused by the server shows its reason',
      'owner',
      refusing('GET', '/integrations/instagram/connect', 403, { error: 'Request early access first' }),
      'instagram',
      'Connect Instagram',
      'Request early access first',
    ],
    [
      'a calendar connect shows its own text, never the server’s',
      'owner',
      refusing('GET', '/integrations/microsoft-calendar/connect', 500, { error: 'down' }),
      'microsoft_calendar',
      'Connect Outlook Calendar',
      "Couldn't start Outlook Calendar connect",
    ],
    [
      'turning e-mail inquiries on',
      'owner',
      refusing('PATCH', '/lead-capture', 500, { error: 'down' }),
      'email',
      'Turn on email inquiries',
      "Couldn't turn on email inquiries",
    ],
    [
      'turning website inquiries on',
      'owner',
      refusing('PATCH', '/lead-capture', 500, { error: 'down' }),
      'website',
      'Turn on website inquiries',
      "Couldn't update website inquiries",
    ],
    [
      'confirming Gmail forwarding',
      'third',
      refusing('POST', '/lead-capture/gmail-forward-confirmed', 500),
      'email',
      "I've confirmed in Gmail",
      "Couldn't confirm Gmail forwarding",
    ],
  ])('%s', async (_, account, route, platform, action, text) => {
    await openPage(account, route);
    await tap(rowButton(platform));
    await tap(within(sheet()).getByRole('button', { name: action }));
    expect(await within(sheet()).findByText(text)).toBeInTheDocument();
    // A failed action leaves the sheet open with the same button ready for another try.
    expect(within(sheet()).getByRole('button', { name: action })).toBeEnabled();
  });

  it('a calendar’s disconnect asks first, then posts its hyphenated path and closes', async () => {
    const { t } = await openPage('owner');
    await tap(rowButton('google_calendar'));
    expect(within(sheet()).getByText('amara@lumenfield.studio')).toBeInTheDocument();
    await tap(within(sheet()).getByRole('button', { name: 'Disconnect Google Calendar' }));
    // The sheet's button opens this dialog, and the request goes out from the dialog's own
    // 'Disconnect'. Searching inside the dialog keeps the two apart.
    const dialog = await screen.findByRole('dialog', { name: 'Disconnect Google Calendar?' });
    expect(
      within(dialog).getByText('Booking slots will no longer be blocked against events on this calendar.'),
    ).toBeInTheDocument();
    await tap(within(dialog).getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(screen.queryByTestId('integration-sheet')).toBeNull());
    // The full list of POSTs is compared, so a repeated disconnect would fail as well.
    expect(t.api.sent.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      '/integrations/google-calendar/disconnect',
    ]);
  });
});

describe('showLeadSourceSheet', () => {
  // None of these opens a sheet: a manual source, a calendar that has a row on the page but is no
  // lead source here, and 'Instagram', which differs from the platform key in its capital.
  it.each(['manual', 'google_calendar', 'Instagram'])('with "%s" opens nothing and reloads nothing', async (source) => {
    const { t } = await openPage('owner');
    const sent = t.api.sent.length;
    await act(() => showLeadSourceSheet(t.store, source, t.store.get(integrationsProvider).data!));
    expect(screen.queryByTestId('integration-sheet')).toBeNull();
    // Counts requests of any method, so a reload would be noticed.
    expect(t.api.sent.length).toBe(sent);
  });

  it('opens the website sheet, and reloads the five answers once it closes', async () => {
    const { t } = await openPage('owner');
    const sent = t.api.sent.length;
    let done = false;
    await act(async () => {
      // Not awaited: the promise settles only after the sheet closes, so waiting here would hang
      // the test before Escape is pressed.
      void showLeadSourceSheet(t.store, 'website', t.store.get(integrationsProvider).data!).then(() => (done = true));
    });
    expect(within(sheet()).getByRole('button', { name: 'Turn on website inquiries' })).toBeInTheDocument();
    // Sent from the focused element so that it bubbles up as a real key press would.
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await waitFor(() => expect(done).toBe(true));
    // Looks only at requests made since the sheet was opened. Both sides are sorted because order
    // doesn't matter here, and `GETS` is copied first since `sort` works in place.
    expect(
      t.api.sent
        .slice(sent)
        .map((r) => r.url)
        .sort(),
    ).toEqual([...GETS].sort());
  });
});
