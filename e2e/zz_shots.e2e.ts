/*
 * Photographs the bookings calendar at two viewport sizes, going from month to day to a timesheet
 * row, then the Week and Day tabs. Backend and browser are both set to 5 March 2025 before the
 * page loads, so the dates on screen don't depend on when it runs.
 */
import { test, expect, signIn } from './fixtures';
for (const [w, h] of [[390, 844], [1024, 768]] as const) {
  test(`shot ${w}`, async ({ page, backend }) => {
    await page.setViewportSize({ width: w, height: h });
    await backend.reset({ today: '2025-03-05' });
    // Only the date is frozen; timers keep running. Without an offset the string is read as local
    // time.
    await page.clock.setFixedTime(new Date('2025-03-05T12:00:00'));
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
    await expect(page.locator('[data-day="2025-03-07"]')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/ts_month_${w}.png` });
    await page.locator('[data-day="2025-03-07"]').click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/ts_day_${w}.png` });
    await page.getByTestId('timesheet-row').first().click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/ts_detail_${w}.png` });
    // Two clicks led in, the day and then the row, so Escape is pressed twice before the tabs are
    // used.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await page.getByRole('tab', { name: 'Week' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/ts_week_${w}.png` });
    await page.getByRole('tab', { name: 'Day' }).click();
    await page.getByRole('button', { name: 'Next period' }).click();
    await page.getByRole('button', { name: 'Next period' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/ts_dayview_${w}.png` });
  });
}
