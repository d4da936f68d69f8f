/*
 * Covers the first step of a new booking, where a client is chosen or added. A shared helper signs
 * in and opens the picker. One test then creates a client from the typed name, and the other
 * narrows the list with different kinds of text. Both check the backend's requests as well,
 * because the visible rows don't show what was sent.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { Faults } from './test_hooks';

/**
 * Waits for the first client row before returning the picker, so typing starts on a loaded list
 * and not on an empty one.
 */
async function openPicker(page: Page) {
  await page.goto('/');
  await signIn(page, /Amara Okafor/);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).click();
  await page.getByRole('tab', { name: 'Pipeline' }).click();
  await page.getByRole('button', { name: 'New booking' }).click();
  const picker = page.locator('[data-screen="booking-client-picker"]');
  await expect(picker.getByRole('heading', { name: 'New booking' })).toBeVisible();
  await expect(picker.getByText('Choose a client or type a new name')).toBeVisible();
  await expect(picker.getByTestId('client-row').first()).toBeVisible();
  return picker;
}

test.describe('choosing the client of a new booking', () => {
  test('typing a new name adds the client on the "New client" page and goes on with it', async ({ page, backend }) => {
    const picker = await openPicker(page);
    await picker.getByPlaceholder('Search clients…').fill('Ana');
    await picker.getByRole('button', { name: 'Add "Ana" as a new client' }).click();
    const form = page.locator('[data-screen="add-client"]');
    await expect(form.getByRole('heading', { name: 'New client' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Name *' })).toHaveValue('Ana');
    await form.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Client "Ana" created')).toBeVisible();
    // Creating the client must close both the form and the picker beneath it, so the user doesn't
    // land back in the search.
    await expect(picker).toHaveCount(0);
    await expect(form).toHaveCount(0);
    const posts = (await backend.requests('/clients')).filter((r) => r.method === 'POST');
    // Comparing the whole list proves a single POST whose body holds the name and no empty extra
    // fields.
    expect(posts.map((r) => [r.path, r.body])).toEqual([['/clients', { name: 'Ana' }]]);
  });

  test('finds a client beyond the first 100 by a part of its name, and local clients by handle or phone, not by e-mail', async ({
    page,
    backend,
    request,
  }) => {
    const picker = await openPicker(page);
    const field = picker.getByPlaceholder('Search clients…');
    const rows = picker.getByTestId('client-row');
    const addRow = picker.getByRole('button', { name: /as a new client$/ });

    // A partial name finds the client but still offers to add the text as a new one. The full name
    // matches exactly, so the offer disappears.
    await field.fill('rui oli');
    await expect(rows.filter({ hasText: 'Rui Oliveira' })).toHaveCount(1);
    await expect(addRow).toHaveCount(1);
    await field.fill('Rui Oliveira');
    await expect(rows).toHaveCount(1);
    await expect(addRow).toHaveCount(0);
    const searches = (await backend.requests('/clients')).filter(
      (r) => r.method === 'GET' && r.query['q'] !== undefined,
    );
    // Earlier searches are in the log too, so the last one is taken. The typed "Rui Oliveira" is
    // sent in lower case.
    expect(searches.at(-1)?.query).toEqual({ limit: '100', skip: '0', q: 'rui oliveira' });

    // The handle is typed with its @ and the phone number as a fragment with a space; each must
    // leave one row.
    for (const text of ['@ana.correia', '928 764']) {
      await field.fill(text);
      await expect(rows).toHaveCount(1);
      await expect(rows).toContainText('Ana Correia');
    }
    await field.fill('amelia.becker@example.com');
    await expect(addRow).toBeVisible();
    // The server's answer for it has come, and adds nobody.
    await expect
      .poll(async () =>
        (await new Faults(request).log('/clients')).some(
          (r) => r.query['q'] === 'amelia.becker@example.com' && r.status === 200,
        ),
      )
      .toBe(true);
    // Checked after the answer has arrived, since an empty list before that would prove nothing
    // about the server's result.
    await expect(rows).toHaveCount(0);

    await picker.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toHaveCount(0);
  });
});
