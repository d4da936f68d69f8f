/*
 * Runs the collection screen's activity opener through a whole round: sheet, tap on a file,
 * viewer, and back. The opener loops for as long as `stillShown` says so, and the two cases differ
 * only in that answer when the viewer closes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { Navigator, preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { stubLayoutObservers } from '@/test/layout_stubs';
import { testScope } from '@/test/scope';
import { clientActivitySheet } from './collection_sheets';

beforeAll(() => preloadModalLayer());
beforeAll(stubLayoutObservers);

/**
 * Has no film, so the sheet sends no request for notes.
 */
const gallery = Gallery.fromDetail({
  _id: 'g1',
  event_title: 'Wedding',
  selection_status: 'ready',
  files: ['a.jpg', 'b.jpg'].map((file_name) => ({ file_name, storage_key: `g/${file_name}` })),
  selection_by_email: [{ email: 'ana@example.com', selected_file_names: ['a.jpg', 'b.jpg'] }],
});

const sheets = () => screen.queryAllByTestId('gallery-activity');
const viewers = () => screen.queryAllByTestId('photo-viewer');

describe('the activity sheet of the collection screen', () => {
  it.each([
    ['comes back when the viewer closes while the screen is still shown', true, 1],
    ['stays closed once the screen is gone or its user changed', false, 0],
  ])('gives way to the viewer for an event file, and %s', async (_, shownAfter, sheetsAfter) => {
    const t = testScope({ token: 'owner' });
    render(
      <ProviderScope scope={t.scope}>
        <Navigator home={<p>home</p>} history={null} />
      </ProviderScope>,
    );
    // The opener asks through a closure, so changing this variable changes its next answer.
    let shown = true;
    let closed = false;
    await act(async () => {
      // Not awaited: the promise resolves only when the loop ends, which `closed` records.
      void clientActivitySheet()!({ gallery, stillShown: () => shown }).then(() => (closed = true));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'b.jpg' }));
    await waitFor(() => expect(viewers()).toHaveLength(1));
    // The second of the event's two files was tapped, so the viewer starts there and not at the
    // first.
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    // The sheet would lie above the viewer's page, so it must be gone by now.
    await waitFor(() => expect(sheets()).toHaveLength(0));

    // Set before the pop, because the opener asks as soon as the viewer's page has closed.
    shown = shownAfter;
    await act(async () => {
      rootNavigatorKey.current!.pop();
    });
    await waitFor(() => expect(viewers()).toHaveLength(0));
    await waitFor(() => expect(sheets()).toHaveLength(sheetsAfter));
    // With the sheet back, the opener is still waiting on it and has not resolved.
    expect(closed).toBe(!shownAfter);
  });
});
