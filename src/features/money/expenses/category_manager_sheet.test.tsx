/*
 * Runs the category sheet inside a real navigator against a test scope, and checks what the caller
 * is answered and which writes go out. Each test opens the sheet through the shared helper, drives
 * the form by its accessible labels, then reads the recorded requests or closes the sheet for its
 * answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { testScope } from '@/test/scope';
import { showCategoryManagerSheet } from './category_manager_sheet';

beforeAll(() => preloadModalLayer());

/** The owner's manager opened over a home page; `failing` refuses the category writes. */
async function opened(failing = false) {
  const t = testScope({
    token: 'owner',
    // Only requests other than GET are refused, so the list still loads and the helper finds its
    // rows while every save gets a 500.
    route: (req) =>
      failing && req.method?.toLowerCase() !== 'get' && req.url?.startsWith('/money/expense-categories')
        ? { status: 500, data: { error: 'down' } }
        : undefined,
  });
  await t.signInAs('owner');
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<p>home</p>} history={null} />
      <KestaToastHost />
    </ProviderScope>,
  );
  // Kept, not awaited: it settles only once the sheet closes, so awaiting it here would hang the
  // test.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showCategoryManagerSheet();
  });
  const sheet = within(await screen.findByRole('dialog', { name: 'Categories' }));
  // The sheet shows a spinner first; waiting for a row means the tests start from a loaded list.
  await sheet.findAllByTestId('category-row');
  const dismiss = async () => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Waits until the dialog is gone, then hands on the answer of the same call that opened it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Categories' })).not.toBeInTheDocument());
    return answer;
  };
  return { t, sheet, dismiss };
}

describe('showCategoryManagerSheet', () => {
  it('answers false when closed after only a failed save, and keeps the form', async () => {
    const { sheet, dismiss } = await opened(true);
    fireEvent.click(sheet.getByRole('button', { name: 'Add category' }));
    fireEvent.change(sheet.getByLabelText('Category name'), { target: { value: 'Studio hire' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText("Couldn't save — that name may already be in use")).toBeInTheDocument();
    // A failed save skips the step that closes the form, so the typed name is still there to try
    // again.
    expect(sheet.getByLabelText('Category name')).toHaveValue('Studio hire');
    await expect(dismiss()).resolves.toBe(false);
  });

  it('answers true when closed by Escape after a save, and sends a colour off the palette unchanged', async () => {
    const { t, sheet, dismiss } = await opened();
    fireEvent.click(sheet.getByRole('button', { name: 'Edit Crew' }));
    // The stored colour matches no swatch, so none is marked as chosen.
    expect(sheet.getByRole('group', { name: 'Colour' }).querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    fireEvent.change(sheet.getByLabelText('Category name'), { target: { value: 'Crew hire' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    expect(await sheet.findByText('Crew hire')).toBeInTheDocument();
    // Only the name was edited; the colour comes from the record that filled the form, not from
    // the default swatch.
    expect(t.api.sent.filter((r) => r.method === 'PATCH').map((r) => r.data)).toEqual([
      { name: 'Crew hire', color: '#6366F1' },
    ]);
    await expect(dismiss()).resolves.toBe(true);
  });

  it('saves nothing for a blank name', async () => {
    const { t, sheet } = await opened();
    fireEvent.click(sheet.getByRole('button', { name: 'Add category' }));
    // Three spaces trim to an empty string, which ends the save before any request.
    fireEvent.change(sheet.getByLabelText('Category name'), { target: { value: '   ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    expect(t.api.sent.filter((r) => r.method === 'POST' && r.url.startsWith('/money'))).toEqual([]);
  });
});
