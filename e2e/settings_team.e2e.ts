/*
 * Covers the Team page: the studios the user has a seat in, and the members of the user's own
 * team. openTeam signs in and reaches the page through Settings; memberRow and seatRow then find a
 * line in one of the two lists, and writes reads back what the backend received. The first two
 * tests sign in as a user with neither seats nor members, while the describe block first resets
 * the backend to the "team" seed. Changes are checked three ways: by the toast, by the row, and by
 * the requests sent or repeated afterwards.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, scrollIntoViewByInput, signIn, tapAtRest, test, touchDrag } from './fixtures';
import { Faults } from './test_hooks';

test.use({ hasTouch: true });

const team = (page: Page) => page.locator('[data-screen="team"]');
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Signs in and opens the Team page from the hub (the rail's Settings on a tablet). */
async function openTeam(page: Page, account: RegExp, size: 'tablet' | 'phone' = 'tablet') {
  await page.setViewportSize(size === 'tablet' ? { width: 1024, height: 768 } : { width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, account);
  await expect(page.getByTestId('app-shell')).toHaveAttribute('data-layout', size);
  await page.getByRole('button', { name: 'Settings' }).tap();
  const row = page.locator('[data-screen="settings"]').getByRole('button', { name: /^Team/ });
  await scrollIntoViewByInput(page, row, 'finger');
  await tapAtRest(page, row);
  // A plain string would match any heading containing the word; exact limits it to the page's own
  // title.
  await expect(team(page).getByRole('heading', { name: 'Team', exact: true })).toBeVisible();
}

async function writes(backend: Backend, method: string, path: string) {
  // A lookup of /team-members also returns requests to /team-members/memberships, so the path is
  // compared in full. Whole records are returned, as some callers need the body and others only
  // the number.
  return (await backend.requests(path)).filter((r) => r.method === method && r.path === path);
}

/**
 * Matches any part of the row's text, so a name or an e-mail address will do. It must fit a single
 * row, because Playwright refuses to act on a locator that finds several.
 */
const memberRow = (page: Page, name: string) => team(page).getByTestId('team-member-row').filter({ hasText: name });
const seatRow = (page: Page, name: string) => team(page).getByTestId('membership-row').filter({ hasText: name });

test('a new user: memberships, then the team, and both empty cards at once', async ({ page, backend }) => {
  await openTeam(page, /Yaw Boateng/, 'phone');
  await expect(team(page).getByText('You are not on any studio teams yet')).toBeVisible();
  await expect(team(page).getByText('No team members yet')).toBeVisible();
  await expect(team(page).getByRole('button', { name: 'Invite someone' })).toBeVisible();
  // Filtered by method alone, since the order of the two different paths is what is being checked.
  const gets = (await backend.requests('/team-members')).filter((r) => r.method === 'GET').map((r) => r.path);
  // The page's own two, after whatever the shell asked before it.
  expect(gets.slice(-2)).toEqual(['/team-members/memberships', '/team-members']);
  await page.screenshot({ path: 'test-results/team-390.png' });
  // A pull from the top loads the page again.
  await touchDrag(page, { x: 195, y: 180 }, { x: 195, y: 420 });
  // A reload repeats both requests, so the total must grow by exactly two: from 3 to 5, for
  // instance. It is polled because the drag returns before the requests have arrived.
  await expect
    .poll(async () => (await backend.requests('/team-members')).filter((r) => r.method === 'GET').length)
    .toBe(gets.length + 2);
  await expect(team(page).getByText('No team members yet')).toBeVisible();
});

test('inviting: the check, the trimmed e-mail with four rights, "Invite sent", then 409 kept in the sheet', async ({
  page,
  backend,
}) => {
  await openTeam(page, /Yaw Boateng/);
  await team(page).getByRole('button', { name: 'Invite someone' }).tap();
  const field = dialog(page).getByRole('textbox', { name: 'Email' });
  // Blanks alone count as empty, a domain without a dot is refused, and so is a doubled @. fill
  // replaces the field's content, so no attempt carries over into the next.
  for (const [text, message] of [
    ['  ', 'Enter an email address'],
    ['a@b', 'Enter a valid email address'],
    ['a@@b.co', 'Enter a valid email address'],
  ] as const) {
    await field.fill(text);
    await dialog(page).getByRole('button', { name: 'Send invite' }).tap();
    await expect(dialog(page).getByRole('alert')).toHaveText(message);
  }
  // The three refusals come from the sheet itself; none of them may reach the backend.
  expect(await writes(backend, 'POST', '/team-members')).toEqual([]);
  await page.screenshot({ path: 'test-results/team-invite-1024.png' });
  await field.fill('  ada@studio.co  ');
  await dialog(page).getByRole('button', { name: 'Send invite' }).tap();
  await expect(toast(page, 'Invite sent')).toBeVisible();
  // Zero elements means the sheet has left the page, not merely been hidden.
  await expect(dialog(page)).toHaveCount(0);
  const [post] = await writes(backend, 'POST', '/team-members');
  // toEqual wants precisely these keys, so the rights that are off must be sent as false rather
  // than left out. The spaces typed around the address are gone.
  expect(post!.body).toEqual({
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
  await expect(memberRow(page, 'ada@studio.co')).toContainText('Pending');

  await team(page).getByRole('button', { name: 'Invite' }).tap();
  // The same address again, now that its row is pending. The refusal has to stay in the open
  // sheet, with the button enabled for another try.
  await dialog(page).getByRole('textbox', { name: 'Email' }).fill('ada@studio.co');
  await dialog(page).getByRole('button', { name: 'Send invite' }).tap();
  const error = dialog(page).getByRole('alert');
  await expect(error).toHaveText('Already on your team');
  // The browser reports a hex colour in rgb form: #ef4444 reads as rgb(239, 68, 68).
  expect(await error.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(239, 68, 68)');
  await expect(dialog(page).getByRole('button', { name: 'Send invite' })).toBeEnabled();
});

test.describe('the "team" seed', () => {
  test.beforeEach(async ({ backend }) => {
    // Runs before a test opens the page, so sign-in already meets the seeded data, and one test's
    // removals don't reach the next. The tm_ ids used below belong to this seed.
    await backend.reset({ seed: 'team' });
  });

  test('seats with a logo, initials where it fails, an owner-only label; members with chips and summaries', async ({
    page,
  }) => {
    await openTeam(page, /Jonas Weber/);
    await expect(seatRow(page, 'Lumen & Field').locator('img')).toBeVisible();
    await expect(seatRow(page, 'Harbour Frames').getByTestId('studio-initials')).toHaveText('H');
    // The text of the whole row run together: the initial, the name and the button's label. As a
    // string must match in full, no other label can stand in this row.
    await expect(seatRow(page, 'Priya Nair')).toHaveText('PPriya NairLeave');
    await expect(memberRow(page, 'nell@weberfilms.example')).toContainText('Pending');
    await expect(memberRow(page, 'nell@weberfilms.example')).toContainText('Upload files for review · Create expenses');
    await expect(memberRow(page, 'Vik Sørensen')).toContainText(
      'View galleries · Review selections · Access the studio calendar',
    );
    // A member without rights gets a text of their own instead of an empty summary.
    await expect(memberRow(page, 'Bo Ahn')).toContainText('No default access');
    await expect(memberRow(page, 'sam@weberfilms.example')).toContainText('All bookings');
    await page.screenshot({ path: 'test-results/team-1024.png', fullPage: true });
  });

  test('editing starts from the member’s rights and sends only the access', async ({ page, backend }) => {
    await openTeam(page, /Jonas Weber/);
    await memberRow(page, 'Vik Sørensen').getByRole('button', { name: 'Edit' }).tap();
    // The row sums up three rights, yet the calendar one alone appears here as a pressed button.
    // The array form fails if anything else is pressed.
    await expect(dialog(page).getByRole('button', { pressed: true })).toHaveText(['Access the studio calendar']);
    await dialog(page).getByRole('button', { name: 'Create expenses' }).tap();
    await dialog(page).getByRole('button', { name: 'Save changes' }).tap();
    await expect(toast(page, 'Team member updated')).toBeVisible();
    const [patch] = await writes(backend, 'PATCH', '/team-members/tm_weber_viewer');
    // Neither the e-mail nor the role is sent. Arrays are compared in order, so the body must also
    // be built with default_permissions first.
    expect(Object.keys(patch!.body as object)).toEqual(['default_permissions', 'all_bookings_access']);
    // The new right is added and the calendar right the member already had is kept. toMatchObject
    // ignores the other rights in the body.
    expect(patch!.body).toMatchObject({ default_permissions: { canCreateExpenses: true, canManageCalendar: true } });

    await memberRow(page, 'Bo Ahn').getByRole('button', { name: 'Edit' }).tap();
    // Opened after another member was edited: nothing pressed shows that the sheet took this
    // member's rights and not those chosen before.
    await expect(dialog(page).getByRole('button', { pressed: true })).toHaveCount(0);
  });

  test('removing: the dialog, a 500 that leaves the row active, then "Removed from team"', async ({
    page,
    request,
    backend,
  }) => {
    const faults = new Faults(request);
    await openTeam(page, /Jonas Weber/);
    // Fails a single request, so the first removal is refused and the second, further down, goes
    // through.
    await faults.fail('/team-members/tm_weber_bare', 1, 500);
    const row = memberRow(page, 'Bo Ahn');
    await row.getByRole('button', { name: 'Remove' }).tap();
    await expect(dialog(page)).toContainText('Remove from team?');
    await expect(dialog(page)).toContainText("Bo Ahn will lose access to every booking they're assigned to.");
    // The row has a Remove button too, so the search is kept inside the dialog.
    await dialog(page).getByRole('button', { name: 'Remove' }).tap();
    await expect(toast(page, "Couldn't remove team member")).toBeVisible();
    await expect(row.getByRole('button', { name: 'Remove' })).toBeEnabled();
    // Counted once the failure is over, so the one extra GET found at the end belongs to the
    // successful removal. The full path comparison keeps the memberships request out of the count.
    const before = (await writes(backend, 'GET', '/team-members')).length;
    await row.getByRole('button', { name: 'Remove' }).tap();
    await dialog(page).getByRole('button', { name: 'Remove' }).tap();
    await expect(toast(page, 'Removed from team')).toBeVisible();
    await expect(row).toHaveCount(0);
    expect((await writes(backend, 'GET', '/team-members')).length).toBe(before + 1);
  });

  test('leaving: the dialog, a 500 with "Couldn\'t leave studio", then "Left Lumen & Field" and a reload', async ({
    page,
    request,
    backend,
  }) => {
    const faults = new Faults(request);
    await openTeam(page, /Jonas Weber/);
    const path = '/team-members/memberships/tm_lumen_jonas/leave';
    await faults.fail(path, 1, 500);
    const row = seatRow(page, 'Lumen & Field');
    await row.getByRole('button', { name: 'Leave' }).tap();
    await expect(dialog(page)).toContainText('Leave studio?');
    await expect(dialog(page)).toContainText(
      'Leave "Lumen & Field"? You will lose access to its shared bookings until you\'re invited again.',
    );
    await dialog(page).getByRole('button', { name: 'Leave' }).tap();
    await expect(toast(page, "Couldn't leave studio")).toBeVisible();
    // The seat must be usable again after the failure, since the same button starts the second
    // try.
    await expect(row.getByRole('button', { name: 'Leave' })).toBeEnabled();
    const before = (await writes(backend, 'GET', '/team-members/memberships')).length;
    await row.getByRole('button', { name: 'Leave' }).tap();
    await dialog(page).getByRole('button', { name: 'Leave' }).tap();
    await expect(toast(page, 'Left Lumen & Field')).toBeVisible();
    await expect(row).toHaveCount(0);
    // Another seat is still listed, so the row above vanished because it was left and not because
    // the list came up empty.
    await expect(seatRow(page, 'North Light Studio')).toBeVisible();
    // The page's reload and the workspaces' own.
    expect((await writes(backend, 'GET', '/team-members/memberships')).length).toBeGreaterThanOrEqual(before + 2);
  });
});
