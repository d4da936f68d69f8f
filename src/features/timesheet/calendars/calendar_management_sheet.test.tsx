/*
 * Renders the calendar management sheet in a test scope and judges it from outside, by its
 * headings, lists and fields and by the requests it sent. `openOn` answers the team and member
 * routes, signs in, renders, and returns the means to inspect and release member writes. The tests
 * cover which view opens, what a reload of the calendars leaves alone, and that people are changed
 * one at a time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadModalLayer } from '@/core/navigation/navigator';
import { invalidate } from '@/core/providers/invalidate';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { timesheetKeys } from '../timesheet_keys';
import { CalendarManagementSheet } from './calendar_management_sheet';

beforeAll(() => preloadModalLayer());

/**
 * The scope's backend state already holds this calendar, under the name Film.
 */
const FILM = 'cal_lumen_film';
/**
 * A team member in the snake_case form the server sends, active unless told otherwise.
 */
const seat = (id: string, name: string, status = 'active') => ({
  id,
  invite_email: `${id}@example.com`,
  display_name: name,
  default_role: 'collaborator',
  default_permissions: {},
  all_bookings_access: false,
  status,
});

/** Film, restricted, with Ada on it; Ben may be added; Cy has not accepted. Member writes can be held. */
async function openOn(calendarId: string | undefined, hold = false) {
  // One resolver per held write, in order of arrival; calling it lets that write be answered.
  const releases: (() => void)[] = [];
  const t = testScope({
    route: async (req) => {
      if (req.url === '/team-members')
        return { status: 200, data: [seat('m_ada', 'Ada'), seat('m_ben', 'Ben'), seat('m_cy', 'Cy', 'pending')] };
      // Has to come before the prefix check below, which would also match this GET and, with
      // `hold`, keep the people from loading.
      if (req.url === `/calendars/${FILM}/members` && req.method.toLowerCase() === 'get')
        return { status: 200, data: { members: [{ team_member_id: 'm_ada', role: 'editor' }] } };
      if (req.url.startsWith(`/calendars/${FILM}/members`)) {
        if (hold) await new Promise<void>((r) => releases.push(r));
        // The same body answers any member write, whoever it was for, as the sheet doesn't read
        // it.
        return { status: 200, data: { member: { team_member_id: 'm_ben', role: 'editor' } } };
      }
      // The calendar list isn't answered here; it reflects the backend state, which is how a test
      // can rename Film.
      return undefined;
    },
  });
  await t.signInAs('owner');
  await renderInScope(t, <CalendarManagementSheet initialCalendarId={calendarId} />);
  // The POST that adds a person shares its URL with the GET that loads them, so the method tells
  // them apart. It is a function because `sent` keeps growing.
  const memberWrites = () =>
    t.api.sent.filter(
      (r) =>
        r.url.startsWith(`/calendars/${FILM}/members/`) ||
        (r.url === `/calendars/${FILM}/members` && r.method.toLowerCase() === 'post'),
    );
  return { t, releases, memberWrites };
}

describe('the calendar management sheet', () => {
  it.each<[string, string | undefined, string]>([
    ['no id: the list', undefined, 'Calendars'],
    ['a calendar of the list: its view', FILM, 'Film'],
    ['an id the loaded list lacks: the list', 'cal_gone', 'Calendars'],
  ])('opened with %s', async (_, id, title) => {
    await openOn(id);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('keeps the typed name, the switch and the people when the reloaded calendars arrive', async () => {
    const { t } = await openOn(FILM);
    const people = await screen.findByRole('list', { name: 'People on this calendar' });
    expect(within(people).getByText('Ada')).toBeInTheDocument();
    // Active members only: Cy's invitation is in neither list.
    expect(
      within(screen.getByRole('list', { name: 'Add people' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ben']);
    // This text is typed but not saved. The server's name then changes, so the heading has to
    // follow the server while the field keeps the typing.
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Film, typed' } });
    t.backend.state.calendars.get(FILM)!.name = 'Cinema';
    await act(() => invalidate(t.store, timesheetKeys.calendars()));
    expect(await screen.findByRole('heading', { name: 'Cinema' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Film, typed');
    expect(screen.getByRole('switch', { name: 'Restrict this calendar' })).toHaveAttribute('aria-checked', 'true');
    expect(within(screen.getByRole('list', { name: 'People on this calendar' })).getByText('Ada')).toBeInTheDocument();
    // The people were loaded once, not again with the calendars.
    expect(t.api.sent.filter((r) => r.url === `/calendars/${FILM}/members`)).toHaveLength(1);
  });

  it('changes one person at a time: a tap while one is on its way does nothing', async () => {
    const { releases, memberWrites } = await openOn(FILM, true);
    const addBen = await screen.findByRole('button', { name: /Ben/ });
    await act(async () => fireEvent.click(addBen));
    // Ben moves up at once, before the answer.
    const people = screen.getByRole('list', { name: 'People on this calendar' });
    expect(within(people).getByText('Ben')).toBeInTheDocument();
    // The list follows the team's order, so the first Remove button is Ada's, not Ben's.
    const removeAda = within(people).getAllByRole('button', { name: 'Remove' })[0]!;
    // Ada's button isn't disabled, since only Ben's change is under way, so the tap reaches the
    // sheet's handler and has to be refused there.
    await act(async () => fireEvent.click(removeAda));
    await vi.waitFor(() => expect(memberWrites()).toHaveLength(1));
    expect(memberWrites()[0]).toMatchObject({ method: 'POST', data: { teamMemberId: 'm_ben', role: 'editor' } });
    // Once Ben's write is answered, Ada must still be listed and no second write sent: her tap was
    // dropped, not put off.
    await act(async () => releases[0]!());
    expect(within(screen.getByRole('list', { name: 'People on this calendar' })).getByText('Ada')).toBeInTheDocument();
    expect(memberWrites()).toHaveLength(1);
  });
});
