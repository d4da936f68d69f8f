/*
 * Opens the bucket page inside a navigator with the test backend and checks the boolean its
 * promise gives once the page is left. Each test goes through opened, which signs in, shows the
 * page and hands back the scope, the page's queries and a way to leave. The requests recorded by
 * the test backend then show whether anything was written or reloaded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { AllocationBucket } from '@/core/models/allocation';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { testScope } from '@/test/scope';
import { showBucketDetailScreen } from './bucket_detail_screen';

// The arrow returns the call's result, so Vitest waits for a returned promise before the first
// test runs.
beforeAll(() => preloadModalLayer());

// The default seed's owner: "Tax" holds 1,240 of 5,000 and one active 25 % rule.
const tax = AllocationBucket.fromJson({ id: 'bkt_tax', name: 'Tax', color: '#EF6461', balance: 1240, target: 5000 });

/**
 * Resolves once the page shows its rule cards, so the first rules request is already counted when
 * a test starts comparing numbers.
 */
async function opened() {
  const t = testScope({ token: 'owner' });
  await t.signInAs('owner');
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<p>home</p>} history={null} />
      <KestaToastHost />
    </ProviderScope>,
  );
  // Assigned inside the act callback, where TypeScript cannot follow it, hence the "!". It is not
  // awaited there: it settles only when the page is left, so awaiting it would hang.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showBucketDetailScreen(tax);
  });
  const page = within(await screen.findByTestId('bucket-detail'));
  await page.findAllByTestId('rule-card');
  // Waits for the page to disappear before handing over the answer, so the closing is finished
  // too.
  const back = async () => {
    fireEvent.click(page.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('bucket-detail')).not.toBeInTheDocument());
    return answer;
  };
  return { t, page, back };
}

describe('showBucketDetailScreen', () => {
  it('answers false when left with unsaved changes only', async () => {
    const { t, page, back } = await opened();
    fireEvent.change(page.getByLabelText('Bucket name'), { target: { value: 'Taxes' } });
    expect(page.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    await expect(back()).resolves.toBe(false);
    // Backs up the false answer: typing in the form sent no write to a money address, only reads.
    expect(t.api.sent.filter((r) => r.method !== 'GET' && r.url.startsWith('/money'))).toEqual([]);
  });

  it.each([
    ['a rule switched', 'switch'],
    ['a failed save then a switched rule', 'failedSave'],
  ])('answers true after %s, left by its Back', async (_, how) => {
    const { t, page, back } = await opened();
    // A refused save must neither count as a change nor wipe the typed name. The switch afterwards
    // is what makes the answer true.
    if (how === 'failedSave') {
      fireEvent.change(page.getByLabelText('Bucket name'), { target: { value: 'new lens' } });
      fireEvent.click(page.getByRole('button', { name: 'Save changes' }));
      expect(await screen.findByText("Couldn't save — that name may already be in use")).toBeInTheDocument();
      expect(page.getByLabelText('Bucket name')).toHaveValue('new lens');
    }
    const reloads = () => t.api.sent.filter((r) => r.method === 'GET' && r.url === '/money/allocation-rules').length;
    // Counted just before the tap, so the expected "+ 1" covers the single reload that follows the
    // switch and not the one at opening.
    const before = reloads();
    fireEvent.click(page.getByRole('switch', { name: 'Tax active' }));
    await waitFor(() => expect(reloads()).toBe(before + 1));
    await waitFor(() =>
      expect(page.getByRole('switch', { name: 'Tax active' })).toHaveAttribute('aria-checked', 'false'),
    );
    await expect(back()).resolves.toBe(true);
  });
});
