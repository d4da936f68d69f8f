/*
 * Opens the Team page against a fake backend and checks both what it draws and which requests it
 * sends. Cases usually go through openTeam, which picks the account by token and can override
 * single replies; the two that alter a seeded member build the scope first, since the page reads
 * its lists on opening. Request bodies are read back from the scope's sent list, so content, order
 * and number can be asserted. Clicks run inside an async act, which lets the promises behind them
 * move on before the next check.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator, preloadModalLayer, pushPage } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { type RouteOverride, SEED_TEAM_IDS } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { pushTestPage } from '@/test/navigator_page';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { TeamScreen } from './team_screen';

// Awaited before the cases because sheet() looks for the dialog synchronously right after a tap
// and throws if it is not there yet.
beforeAll(async () => {
  await preloadModalLayer();
});
// The toast is dismissed through a shared object, not through a scope, so a message left showing
// could leak into the next case's text lookups.
afterEach(() => KestaToast.dismiss());

/**
 * A route that returns undefined leaves that request to the ordinary backend. The scope is handed
 * back so a case can read what was sent.
 */
async function openTeam(account: 'owner' | 'member' | 'blank', route?: RouteOverride) {
  const t = testScope({ token: account, route });
  await pushTestPage(t, <TeamScreen />);
  return t;
}

const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * A body may be recorded as JSON text or as a plain value; both come out in the same form, so
 * cases can compare objects.
 */
const bodyOf = (r: SentRequest): unknown => (typeof r.data === 'string' ? (JSON.parse(r.data) as unknown) : r.data);
/**
 * The address must match exactly: '/team-members' does not also count '/team-members/memberships'.
 */
const sentTo = (t: ReturnType<typeof testScope>, method: string, url: string) =>
  t.api.sent.filter((r) => r.method === method && r.url === url).map(bodyOf);
/**
 * Looked up afresh on each call. It throws when no dialog is open, so the checks for a closed
 * sheet use queryByRole instead.
 */
const sheet = () => screen.getByRole('dialog');

describe('TeamScreen', () => {
  it('asks for the memberships, then the team; both empty cards can show at once', async () => {
    const t = await openTeam('blank');
    await screen.findByText('You are not on any studio teams yet');
    expect(screen.getByText('No team members yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Invite someone' })).toBeInTheDocument();
    expect(t.api.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /team-members/memberships',
      'GET /team-members',
    ]);
  });

  it('draws seats and members as text, with chips, the owner line and the rights summary', async () => {
    const t = testScope({ token: 'owner' });
    const lea = t.backend.state.teamMembers.get(SEED_TEAM_IDS.ownerPendingInvite)!;
    lea.display_name = '<b>Léa</b>';
    await renderInScope(t, <Navigator home={<p>home</p>} history={null} />);
    await act(async () => void pushPage(<TeamScreen />));
    const rows = await screen.findAllByTestId('team-member-row');
    // textContent joins the pieces without spaces: name, chip, e-mail, rights summary. The
    // patterns are anchored only at the start, which leaves the button labels after them free.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^Jonas WeberAll bookingsjonas\.weber@example\.com/),
      expect.stringMatching(/^<b>Léa<\/b>Pendinglea\.martin@example\.comUpload files for delivery · View galleries/),
    ]);
    expect(rows[1]!.querySelector('b')).toBeNull();
  });

  it('a member sees the studios by label, the owner under a studio name, and initials where no logo loads', async () => {
    await openTeam('member');
    const rows = await screen.findAllByTestId('membership-row');
    // The doubled first letter is the initials box followed by the label: 'L', then 'Lumen &
    // Field'.
    expect(rows.map((r) => r.textContent)).toEqual([
      'LLumen & FieldAmara OkaforAccess to all bookingsLeave',
      'NNorth Light StudioInês CarvalhoLeave',
      'HHarbour FramesTom ReillyLeave',
    ]);
  });

  it('invites the trimmed e-mail with the first four rights, in the writer’s order, then reloads the team', async () => {
    const t = await openTeam('blank');
    await tap(await screen.findByRole('button', { name: 'Invite someone' }));
    const field = within(sheet()).getByRole('textbox', { name: 'Email' });
    // The inputs are blank after trimming, without a dot in the domain, and with two at signs. The
    // sheet stays open throughout, so each message must replace the one before.
    for (const [text, message] of [
      ['  ', 'Enter an email address'],
      ['a@b', 'Enter a valid email address'],
      ['a@@b.co', 'Enter a valid email address'],
    ]) {
      await act(async () => void fireEvent.change(field, { target: { value: text } }));
      await tap(within(sheet()).getByRole('button', { name: 'Send invite' }));
      expect(within(sheet()).getByRole('alert').textContent).toBe(message);
    }
    expect(sentTo(t, 'POST', '/team-members')).toEqual([]);
    await act(async () => void fireEvent.change(field, { target: { value: '  ada@studio.co  ' } }));
    await tap(within(sheet()).getByRole('button', { name: 'Send invite' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [body] = sentTo(t, 'POST', '/team-members') as Record<string, Record<string, boolean>>[];
    expect(body).toEqual({
      email: 'ada@studio.co',
      default_role: 'collaborator',
      default_permissions: {
        canUploadSelection: true,
        canUploadEdited: true,
        canViewGallery: true,
        canViewSelections: true,
        canManageEvents: false,
        canManageCalendar: false,
        canCreateBookings: false,
        canCreateExpenses: false,
      },
      all_bookings_access: false,
    });
    // toEqual ignores the order of keys, so the writer's order needs its own check on the key
    // list.
    expect(Object.keys(body!['default_permissions']!)).toEqual([
      'canUploadSelection',
      'canUploadEdited',
      'canViewGallery',
      'canViewSelections',
      'canManageEvents',
      'canManageCalendar',
      'canCreateBookings',
      'canCreateExpenses',
    ]);
    expect(await screen.findByText('Invite sent')).toBeInTheDocument();
    // This account starts with an empty team, so the row can only come from the reload after the
    // invite.
    const row = await screen.findByTestId('team-member-row');
    expect(row.textContent).toContain('Pending');
  });

  it.each([
    ['the server’s "error"', { status: 409, data: { error: 'Already on your team' } }, 'Already on your team'],
    ['no HTTP answer', 'network-error' as const, "Couldn't send invite"],
  ])('a failed invite shows %s in red and keeps the sheet', async (_, reply, message) => {
    // Only the POST is answered with the failure; the GET on the same address falls through,
    // otherwise the page would never offer its invite button.
    await openTeam('blank', (req) => (req.method === 'POST' && req.url === '/team-members' ? reply : undefined));
    await tap(await screen.findByRole('button', { name: 'Invite someone' }));
    const field = within(sheet()).getByRole('textbox', { name: 'Email' });
    await act(async () => void fireEvent.change(field, { target: { value: 'ada@studio.co' } }));
    await tap(within(sheet()).getByRole('button', { name: 'Send invite' }));
    expect((await within(sheet()).findByRole('alert')).textContent).toBe(message);
    expect(within(sheet()).getByRole('button', { name: 'Send invite' })).toBeEnabled();
  });

  it('edits from the member’s rights (all off without any) and sends only the access', async () => {
    const t = testScope({ token: 'owner' });
    const lea = t.backend.state.teamMembers.get(SEED_TEAM_IDS.ownerPendingInvite)! as { default_permissions?: unknown };
    // Without stored rights the sheet must start with everything off, not with the four rights a
    // new invite starts from.
    delete lea.default_permissions;
    await act(async () => {
      render(
        <ProviderScope scope={t.scope}>
          <Navigator home={<p>home</p>} history={null} />
          <KestaToastHost />
        </ProviderScope>,
      );
    });
    await act(async () => void pushPage(<TeamScreen />));
    const rows = await screen.findAllByTestId('team-member-row');
    await tap(within(rows[1]!).getByRole('button', { name: 'Edit' }));
    const pills = within(sheet()).queryAllByRole('button', { pressed: true });
    expect(pills).toEqual([]);
    await tap(within(sheet()).getByRole('button', { name: 'Create bookings' }));
    await tap(within(sheet()).getByRole('switch', { name: 'All bookings access' }));
    await tap(within(sheet()).getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Team member updated')).toBeInTheDocument();
    const [body] = sentTo(t, 'PATCH', `/team-members/${SEED_TEAM_IDS.ownerPendingInvite}`) as Record<string, unknown>[];
    // The exact key list fails if the e-mail or role is sent too; toMatchObject below would let
    // extra keys pass.
    expect(Object.keys(body!)).toEqual(['default_permissions', 'all_bookings_access']);
    expect(body).toMatchObject({ default_permissions: { canCreateBookings: true }, all_bookings_access: true });
  });

  it('a failed load shows "Couldn\'t load team"; Retry loads both lists again', async () => {
    let failing = true;
    // The route reads the flag on each request, so clearing it later lets Retry succeed. The
    // memberships request succeeds even now, yet the page shows the error alone.
    await openTeam('member', (req) => (failing && req.url === '/team-members' ? { status: 500 } : undefined));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText("Couldn't load team")).toBeInTheDocument();
    failing = false;
    await tap(retry);
    expect(await screen.findAllByTestId('membership-row')).toHaveLength(3);
    expect(screen.getByText('No team members yet')).toBeInTheDocument();
  });

  it('closing the invite sheet mid-save answers false: no toast, no reload, though the invite is sent', async () => {
    let release: () => void = () => {};
    // The POST is recorded as sent but its reply waits for release(), which keeps the sheet in its
    // saving state while Escape closes it.
    const held = new Promise<void>((r) => (release = r));
    const t = await openTeam('blank', async (req) => {
      if (req.method === 'POST' && req.url === '/team-members') await held;
      return undefined;
    });
    await tap(await screen.findByRole('button', { name: 'Invite someone' }));
    const field = within(sheet()).getByRole('textbox', { name: 'Email' });
    await act(async () => void fireEvent.change(field, { target: { value: 'ada@studio.co' } }));
    await tap(within(sheet()).getByRole('button', { name: 'Send invite' }));
    expect(within(sheet()).getByRole('button', { name: 'Sending…' })).toBeDisabled();
    await act(async () => void fireEvent.keyDown(sheet(), { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => release());
    // One more turn lets late promise steps run, so an unwanted toast or reload would show up
    // before the checks below.
    await act(async () => {});
    expect(sentTo(t, 'POST', '/team-members')).toHaveLength(1);
    // The single GET is the load on opening; a reload would make it two.
    expect(sentTo(t, 'GET', '/team-members')).toHaveLength(1);
    expect(screen.queryByText('Invite sent')).toBeNull();
  });
});
