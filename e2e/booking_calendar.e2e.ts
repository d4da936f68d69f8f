/*
 * Follows the Schedule calendar from the current month into the next one, checking both what it
 * draws and which months it asks the backend for. The request log is measured against a count
 * taken before the Schedule opens, so each step can state the exact list of months fetched since.
 * Expected headings and keys are worked out from today's date.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const calendar = (page: Page) => page.getByTestId('booking-calendar');
/**
 * Returns the month parameter of each calendar request in the order of the log, so repeats stay
 * visible.
 */
const monthRequests = async (backend: {
  requests: (p: string) => Promise<{ query: Record<string, string | string[]> }[]>;
}) => (await backend.requests('/bookings/calendar')).map((r) => r.query['month']);

/**
 * getMonth() counts from 0, hence the + 1; padding turns January into "01", as in "2026-01".
 */
const monthKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

test.describe('Schedule', () => {
  test('dots the busy days, lists a day, the undated bookings, and loads a new month once', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
    await page.getByRole('tab', { name: 'Pipeline' }).click();
    // The timesheet, shown first, asks for this month itself; what counts here is what the Schedule asks for.
    const before = (await monthRequests(backend)).length;
    await page.getByRole('button', { name: 'Schedule' }).click();

    const now = new Date();
    const months = [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ];
    await expect(
      calendar(page).getByRole('heading', { name: `${months[now.getMonth()]} ${now.getFullYear()}` }),
    ).toBeVisible();
    const dots = calendar(page).getByTestId('day-dot');
    await expect(dots.first()).toBeVisible();

    const waiting = calendar(page).getByRole('region', { name: 'Waiting for a date' });
    await expect(waiting.getByText('Booked, shoot day not chosen yet')).toBeVisible();
    await expect(waiting.getByTestId('calendar-booking').filter({ hasText: "Marta's Bakery Menu" })).toBeVisible();

    // Any busy day will do, so the test doesn't depend on which dates the seeded bookings fall on.
    const busyDay = calendar(page)
      .getByRole('gridcell', { name: /has bookings/ })
      .first();
    await busyDay.click();
    await expect(busyDay).toHaveAttribute('aria-selected', 'true');
    const dayList = calendar(page).getByTestId('calendar-booking');
    await expect(dayList.first()).toBeVisible();
    // Selecting a day must add no request: the list is still this month alone, fetched once.
    expect((await monthRequests(backend)).slice(before)).toEqual([monthKey(now)]);

    await calendar(page).getByRole('button', { name: 'Next month' }).click();
    // Date carries month 12 over into January of the next year. Using day 1 avoids skipping a
    // month: 31 January plus one month would land in March.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await expect(
      calendar(page).getByRole('heading', { name: `${months[next.getMonth()]} ${next.getFullYear()}` }),
    ).toBeVisible();
    // The selected day belongs to the month before: nothing on it in this month's payload.
    await expect(calendar(page).getByText('No bookings on this day')).toBeVisible();
    // Undated bookings belong to no month, so their region must survive the change of month.
    await expect(waiting).toBeVisible();
    expect((await monthRequests(backend)).slice(before)).toEqual([monthKey(now), monthKey(next)]);

    await waiting.getByTestId('calendar-booking').filter({ hasText: "Marta's Bakery Menu" }).click();
    await expect(page.getByTestId('booking-detail')).toBeVisible();
  });
});
