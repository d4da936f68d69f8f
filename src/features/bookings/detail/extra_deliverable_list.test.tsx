/*
 * Drives the list of extra invoices through its payment sheet, against a test backend that records
 * the requests sent. Each test renders the list inside a real Navigator, since the sheet opens
 * there, with a toast host beside it for the messages. The checks cover what is shown, what is
 * posted and when onChanged is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import type { ExtraDeliverableInvoice } from '@/core/models/booking';
import { Navigator, rootNavigatorKey } from '@/core/navigation/navigator';
import { BookingsApi } from '@/core/networking/bookings_api';
import { backendApiClient, type RouteOverride } from '@/test/backend_adapter';
import { ExtraDeliverableList } from './extra_deliverable_list';

// The toast is shared by all tests, so one left from an earlier test could satisfy a later search
// for its text.
beforeEach(() => KestaToast.dismiss());

/**
 * One invoice for each state: priced and unpaid, paid, and free. The last has no label, which
 * brings out the list's fallback "Extra deliverables".
 */
const INVOICES: ExtraDeliverableInvoice[] = [
  { id: 'bk_owner_029_edi1', label: '20 extra edits', price: 240, paid: false },
  { id: 'bk_owner_029_edi2', label: 'Parents album', price: 320, paid: true },
  { id: 'free', price: 0, paid: false },
];

function setUp(route?: RouteOverride) {
  const t = backendApiClient({ token: 'owner', route });
  const onChanged = vi.fn<(x: ExtraDeliverableInvoice) => void>();
  render(
    <>
      <Navigator
        home={
          <ExtraDeliverableList
            bookingId="bk_owner_029"
            invoices={INVOICES}
            api={new BookingsApi(t.client)}
            onChanged={onChanged}
          />
        }
        history={null}
      />
      <KestaToastHost />
    </>,
  );
  // A function rather than a value, so that it filters the requests sent up to the moment of the
  // check.
  const posts = () => t.sent.filter((r) => r.method.toLowerCase() === 'post');
  return { onChanged, posts };
}

const row = (text: string) => screen.getAllByTestId('extra-deliverable').find((r) => r.textContent?.includes(text))!;

describe('ExtraDeliverableList', () => {
  it('shows each invoice as paid, awaiting or free, with a button only on an unpaid priced one', () => {
    setUp();
    // textContent joins the parts of a row without spaces, hence the run-together strings.
    expect(screen.getAllByTestId('extra-deliverable').map((r) => r.textContent)).toEqual([
      '20 extra editsAwaiting payment₦240Mark paid',
      'Parents albumUnlocked₦320',
      'Extra deliverablesAwaiting paymentFree',
    ]);
  });

  it('sends nothing when the sheet is dismissed, and keeps the button', async () => {
    const { posts } = setUp();
    fireEvent.click(within(row('20 extra edits')).getByRole('button', { name: 'Mark paid' }));
    await screen.findByRole('button', { name: 'Confirm' });
    // Popping the root navigator closes the sheet with no choice made; act lets React finish the
    // update before the checks.
    act(() => {
      rootNavigatorKey.current!.pop();
    });
    expect(posts()).toEqual([]);
    expect(within(row('20 extra edits')).getByRole('button', { name: 'Mark paid' })).toHaveProperty('disabled', false);
  });

  it('marks it paid with the chosen method and no note for spaces', async () => {
    const { onChanged, posts } = setUp();
    fireEvent.click(within(row('20 extra edits')).getByRole('button', { name: 'Mark paid' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cash' }));
    fireEvent.change(screen.getByLabelText('Note (optional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Invoice marked paid');
    // toEqual ignores keys whose value is undefined, so this proves that no note text is sent, not
    // that the key is absent.
    expect(posts().map((r) => r.data)).toEqual([{ method: 'cash' }]);
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ id: 'bk_owner_029_edi1', paid: true }));
  });

  it('reports a failure and lets the user try again', async () => {
    // Only posts fail; undefined leaves other requests to the backend's usual answer.
    const { onChanged } = setUp((req) =>
      req.method.toLowerCase() === 'post' ? { status: 500, data: { error: 'down' } } : undefined,
    );
    fireEvent.click(within(row('20 extra edits')).getByRole('button', { name: 'Mark paid' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await screen.findByText("Couldn't mark invoice paid");
    // A failed payment must not reach the parent, which would reload the booking for nothing.
    expect(onChanged).not.toHaveBeenCalled();
    expect(within(row('20 extra edits')).getByRole('button', { name: 'Mark paid' })).toHaveProperty('disabled', false);
  });
});
