/*
 * Drives the tax settings page against a test backend and checks both what the user sees and the
 * exact PATCH bodies that go out. Each test opens the page through openPage, which waits until the
 * form is drawn, presses the button through save, and reads the requests back through patches. The
 * account passed in decides which stored settings the form starts from.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { preloadModalLayer } from '@/core/navigation/navigator';
import type { RouteOverride } from '@/test/backend_adapter';
import { pushTestPage } from '@/test/navigator_page';
import { testScope } from '@/test/scope';
import { TaxSettingsScreen } from './tax_settings_screen';

beforeAll(() => preloadModalLayer());
afterEach(() => KestaToast.dismiss());

async function openPage(account: 'member' | 'blank', route?: RouteOverride) {
  const t = testScope({ token: account, route });
  await pushTestPage(t, <TaxSettingsScreen />, { signIn: true });
  // The rate field is drawn only once the load has succeeded, so finding it means a test can type
  // at once.
  await screen.findByLabelText('Rate (%)');
  return t;
}

/**
 * Bodies are compared as JSON text, so the order of the keys counts as well as their values.
 */
const patches = (t: ReturnType<typeof testScope>) =>
  t.api.sent.filter((r) => r.method === 'PATCH' && r.url === '/money/tax-settings').map((r) => JSON.stringify(r.data));
const save = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save tax settings' })));

describe('TaxSettingsScreen', () => {
  it('sends the rate, then the label; "Saving…" while it runs; the fields stay as typed', async () => {
    // A promise's executor runs at once, so release already resolves held before the route can
    // wait on it. The PATCH then hangs until the test lets it go.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const t = await openPage('member', async (req) => {
      if (req.method === 'PATCH') await held;
      return undefined;
    });
    fireEvent.change(screen.getByLabelText('Tax label'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Rate (%)'), { target: { value: '7%' } });
    expect(screen.getByLabelText('Rate (%)')).toHaveValue('7');
    await save();
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    await act(async () => release());
    expect(await screen.findByText('Tax settings saved')).toBeInTheDocument();
    // The emptied label goes out as "VAT" while its field stays empty.
    expect(patches(t)).toEqual(['{"vat_rate":7,"tax_label":"VAT"}']);
    expect(screen.getByLabelText('Tax label')).toHaveValue('');
  });

  it('a stored 150 is shown and refused until lowered', async () => {
    const t = await openPage('blank');
    expect(screen.getByLabelText('Rate (%)')).toHaveValue('150');
    await save();
    expect(screen.getByText('Enter a rate between 0 and 100')).toBeInTheDocument();
    // An empty list shows that the refusal comes before any request.
    expect(patches(t)).toEqual([]);
    // 100 is the highest rate accepted, so this also tests the upper bound.
    fireEvent.change(screen.getByLabelText('Rate (%)'), { target: { value: '100' } });
    await save();
    await waitFor(() => expect(patches(t)).toEqual(['{"vat_rate":100,"tax_label":"VAT"}']));
  });
});
