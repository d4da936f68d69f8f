/*
 * Covers the page's bar, its scrolling body and the placeholder built for unfinished screens. The
 * Back tests push the page onto a real Navigator, because closing is only observable through the
 * promise that the push returned and the home page showing again. The remaining tests render the
 * page directly, since they never press Back.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, pushPage } from '@/core/navigation/navigator';
import { IconButton } from './icon_button';
import { KestaPage, type KestaPageProps } from './kesta_page';
import { PlaceholderScreen } from './placeholder_screen';

const edit = (
  <IconButton label="Edit" onPress={() => {}}>
    <span />
  </IconButton>
);

/**
 * Mounts a home page, pushes the page under test over it and returns the promise that settles when
 * that page closes. The push runs inside `act` so that the page is on screen before the caller's
 * first query.
 */
function pushed(props: KestaPageProps) {
  render(<Navigator home={<p>home</p>} history={null} />);
  // The callback below assigns the real promise; this initial value only gives the variable
  // something to hold until then.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = pushPage(<KestaPage {...props} />);
  });
  return closed;
}

describe('KestaPage', () => {
  it.each<[string, KestaPageProps, string | null]>([
    ['a titled page', { title: 'Settings', back: true, actions: edit, children: <p>body</p> }, 'Settings'],
    ["a record's page, without a title", { back: true, actions: edit, children: <p>body</p> }, null],
  ])('%s: Back, the title and the actions in the bar; Back closes the page', async (_name, props, title) => {
    const user = userEvent.setup();
    const closed = pushed(props);
    const bar = screen.getByRole('banner');
    const buttons = within(bar).getAllByRole('button');
    // Buttons are returned in document order, so the comparison also proves that Back precedes the
    // actions and that the bar holds no third button.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'Edit']);
    // With no heading the optional chain gives undefined, which is turned into null to match the
    // table's untitled row.
    expect(within(bar).queryByRole('heading', { level: 1 })?.textContent ?? null).toBe(title);
    expect(bar.contains(screen.getByText('body'))).toBe(false);
    await user.click(buttons[0]!);
    // Back closes the layer without passing a result, so the opener's promise resolves to
    // undefined rather than rejecting.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('has no Back unless asked: a tab is no page of its own', () => {
    render(<KestaPage title="Galleries" />);
    expect(screen.getByRole('heading', { level: 1, name: 'Galleries' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('embedded without its bar shows the body alone, with neither Back nor the actions', () => {
    // `back` and `actions` are passed on purpose: both kinds of bar depend on `appBar`, so
    // switching it off must drop them even when they are given.
    render(
      <KestaPage appBar={false} back actions={edit}>
        <p>body</p>
      </KestaPage>,
    );
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it('hands its scrolling body to bodyRef, with the page’s own class beside its own', () => {
    const ref = createRef<HTMLDivElement>();
    render(
      <KestaPage title="Booking" bodyRef={ref} bodyClassName="padded" data-testid="page">
        <p>body</p>
      </KestaPage>,
    );
    expect(ref.current).toContainElement(screen.getByText('body'));
    expect(ref.current).toHaveClass('padded');
    // Data attributes go to the outermost element and the ref to the body inside it, so the two
    // must not be the same node.
    expect(screen.getByTestId('page')).toContainElement(ref.current);
  });
});

describe('PlaceholderScreen', () => {
  it('names its screen for tests and passes its own data attributes on', () => {
    render(<PlaceholderScreen title="Client" back={false} data-testid="client-detail" data-client-id="c-9" />);
    const page = screen.getByTestId('client-detail');
    expect(page).toHaveAttribute('data-screen', 'Client');
    expect(page).toHaveAttribute('data-client-id', 'c-9');
    expect(within(page).getByRole('heading', { name: 'Client' })).toBeInTheDocument();
  });
});
