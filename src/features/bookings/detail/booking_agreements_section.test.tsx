/*
 * Mounts the agreements card inside a navigator with a signed-in owner and checks which sheet
 * opens by itself for the view passed in. The positive cases wait for the dialog by its name. The
 * negative case can't wait for something that must not appear, so it lets real time pass before
 * and after a second load and then looks once.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AgreementView } from '@/core/models/booking_agreements';
import { Navigator } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { testScope } from '@/test/scope';
import { BookingAgreementsSection } from './booking_agreements_section';

function renderSection(bookingId: string, initialView: AgreementView | undefined) {
  const t = testScope({ token: 'owner' });
  // Built from the same scope and booking id for each status, so a rerender updates the mounted
  // card and keeps its state instead of starting a new one.
  const ui = (status: string) => (
    <ProviderScope scope={t.scope}>
      <Navigator
        home={<BookingAgreementsSection bookingId={bookingId} status={status} initialView={initialView} />}
        history={null}
      />
    </ProviderScope>
  );
  const view = render(ui('active'));
  return { t, rerender: (status: string) => view.rerender(ui(status)) };
}

/**
 * Real time inside act, long enough for a load to answer and for the animation frame that would
 * open a sheet.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

describe('BookingAgreementsSection, opened with a view', () => {
  it.each([
    ['bk_owner_007', 'answers', 'Before your shoot'],
    ['bk_owner_007', 'contract', 'Photography agreement'],
    ['bk_owner_003', 'contract', 'Photography agreement'],
  ] as const)('%s with %s opens the sheet "%s" once it has loaded', async (id, view, title) => {
    renderSection(id, view);
    expect(await screen.findByRole('dialog', { name: title })).toBeTruthy();
  });

  it('opens no answers while the questionnaire is not submitted, nor after a reload', async () => {
    const { t, rerender } = renderSection('bk_owner_001', 'answers');
    await screen.findByText('Send again');
    await settle();
    rerender('shoot_done');
    await settle();
    // One request for the mount and one for the changed status, which proves the reload took place
    // before the missing dialog is checked.
    expect(t.api.sent.filter((r) => r.url.endsWith('/agreements'))).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the answers of every question type in the sheet', async () => {
    renderSection('bk_owner_007', 'answers');
    const sheet = await screen.findByRole('dialog', { name: 'Before your shoot' });
    const texts = [...sheet.querySelectorAll('dd')].map((d) => d.textContent);
    expect(texts).toEqual([
      'Antoine, +33 6 12 34 56 78',
      'We met hiking in Madeira eight years ago and want to go back to the same levada.',
      'Getting ready, The vows',
      'No',
      '2',
      '—',
      'True to life',
      '2026-05-14',
    ]);
  });
});
