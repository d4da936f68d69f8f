/*
 * Drives the catalog picker through the real navigator and its parts on their own, as a user
 * would, by role and visible text. The sheet tests open it with `open`, tap tiles found by `tile`,
 * and then await the promise that the sheet settles when it closes. The quantity and field tests
 * render their component directly and check its texts, disabled states and callbacks. Where a
 * component keeps no state of its own, the test supplies it or rerenders with new props.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from '@/core/device';
import { Navigator } from '@/core/navigation/navigator';
import {
  CatalogPickerField,
  type CatalogPickerItem,
  type CatalogPickerSheetOptions,
  CatalogSelectedList,
  QuantityLineRow,
  QuantityStepper,
  showCatalogPickerSheet,
} from './catalog_picker';

/**
 * One item has a trailing text, one a subtitle and one neither. The words the tests look for each
 * occur in one label only, so a partial name finds a single tile.
 */
const ITEMS: CatalogPickerItem[] = [
  { id: 'svc_album', label: 'Fine Art Album', trailing: '₦450' },
  { id: 'svc_wedding', label: 'Wedding Full Day', subtitle: 'All day' },
  { id: 'svc_portrait', label: 'Portrait Session' },
];

/**
 * Opens the sheet over a bare home page, with `options` overriding the defaults. The promise is
 * handed back without being awaited, because it settles only once the sheet closes; awaiting it
 * here would hang the test.
 */
function open(options: Partial<CatalogPickerSheetOptions> = {}) {
  render(<Navigator home={<p>home</p>} history={null} />);
  let result: Promise<string[] | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showCatalogPickerSheet({
      title: 'Packages',
      items: ITEMS,
      emptyText: 'No packages yet',
      searchHint: 'Search packages',
      selectedIds: [],
      ...options,
    });
  });
  return { result: () => result, user: userEvent.setup() };
}

/**
 * A tile's accessible name also holds its subtitle and trailing text, so it is matched by a part
 * of the name. `getByRole` throws when two tiles match.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

// Takes the spy off the device object again, so its call count does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('showCatalogPickerSheet', () => {
  it('returns the preselected ids and then those tapped, in the order chosen', async () => {
    const t = open({ selectedIds: ['svc_portrait'] });
    await screen.findByText('Packages');
    expect(screen.getByRole('button', { name: 'Done · 1 selected' })).toBeTruthy();
    // Wedding is tapped before Album although the list shows Album first; a result in list order
    // would therefore fail.
    await t.user.click(tile('Wedding'));
    await t.user.click(tile('Album'));
    expect(tile('Album').getAttribute('aria-pressed')).toBe('true');
    await t.user.click(screen.getByRole('button', { name: 'Done · 3 selected' }));
    await expect(t.result()).resolves.toEqual(['svc_portrait', 'svc_wedding', 'svc_album']);
  });

  it('reads "Done" once every preselected id is turned off, and then returns an empty list', async () => {
    const t = open({ selectedIds: ['svc_album', 'svc_wedding'] });
    // The tile is looked up only after the done button has appeared, as the sheet may not be drawn
    // yet when `open` returns.
    await t.user.click(await screen.findByRole('button', { name: 'Done · 2 selected' }).then(() => tile('Album')));
    await t.user.click(tile('Wedding'));
    await t.user.click(screen.getByRole('button', { name: 'Done' }));
    await expect(t.result()).resolves.toEqual([]);
  });

  it('in single choice returns the tapped id at once, shows the preselected one and has no done button', async () => {
    const click = vi.spyOn(device(), 'selectionClick');
    const t = open({ multiSelect: false, selectedIds: ['svc_wedding'] });
    await screen.findByText('Packages');
    expect(screen.queryByRole('button', { name: /^Done/ })).toBeNull();
    // Tiles of a single choice carry no `aria-pressed`, so the check icon is what tells the
    // preselected one.
    expect(tile('Wedding').querySelector('[data-icon="check-circle"]')).toBeTruthy();
    await t.user.click(tile('Portrait'));
    await expect(t.result()).resolves.toEqual(['svc_portrait']);
    expect(click).toHaveBeenCalledTimes(1);
  });

  // "  ALB " is trimmed and lower-cased to "alb", which is found in "fine art album". The empty
  // query has to keep all three items in their order.
  it.each([
    ['  ALB ', ['Fine Art Album']],
    ['session', ['Portrait Session']],
    ['', ['Fine Art Album', 'Wedding Full Day', 'Portrait Session']],
  ])('searching %j shows %j in the given order', async (query, labels) => {
    const t = open();
    const search = await screen.findByRole('searchbox', { name: 'Search packages' });
    if (query) await t.user.type(search, query);
    // The first span nested in another span of a row is the label; the subtitle comes after it and
    // the trailing text is not nested.
    const shown = screen.queryAllByRole('listitem').map((li) => li.querySelector('span span')?.textContent);
    expect(shown).toEqual(labels);
  });

  it('shows "No matches" when nothing fits, and the caller’s empty text without items whatever is typed', async () => {
    const t = open();
    await t.user.type(await screen.findByRole('searchbox'), 'drone');
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.queryByText('No packages yet')).toBeNull();
  });

  it('shows the empty text for an empty list', async () => {
    const t = open({ items: [] });
    // Typing makes the search fail as well, so this proves that the check for no items comes
    // before the check for no matches.
    await t.user.type(await screen.findByRole('searchbox'), 'x');
    expect(screen.getByText('No packages yet')).toBeTruthy();
    expect(screen.queryByText('No matches')).toBeNull();
  });

  it('"Add new" closes the sheet with nothing before its handler runs', async () => {
    const order: string[] = [];
    const t = open({ onAddNew: () => order.push('handler') });
    const closed = t.result().then((r) => order.push(`closed with ${String(r)}`));
    await t.user.click(await screen.findByRole('button', { name: 'Add new' }));
    // The closing is awaited first and the handler polled for afterwards, because the handler runs
    // from a timer one turn later.
    await closed;
    await vi.waitFor(() => expect(order).toEqual(['closed with undefined', 'handler']));
  });

  it('labels the add-new row as the caller asks', async () => {
    open({ onAddNew: () => undefined, addNewLabel: 'New package' });
    expect(await screen.findByRole('button', { name: 'New package' })).toBeTruthy();
  });
});

/**
 * `QuantityStepper` only reports the next quantity, so this wrapper keeps it and feeds it back;
 * without it repeated presses would all start from the same number.
 */
function Stepper({ start, halfSteps }: { start: number; halfSteps: boolean }) {
  const [q, setQ] = useState(start);
  return <QuantityStepper quantity={q} onChanged={setQ} halfSteps={halfSteps} />;
}

describe('QuantityStepper', () => {
  // Minus works only above one step: 1 is above a half step of 0.5, but not above a whole step of
  // 1.
  it.each([
    [0.5, true, true],
    [1, true, false],
    [1, false, true],
    [2, false, false],
  ])('at %d (half steps %s) has minus disabled: %s', (start, halfSteps, disabled) => {
    render(<Stepper start={start} halfSteps={halfSteps} />);
    const minus = screen.getByRole<HTMLButtonElement>('button', { name: 'Decrease' });
    expect(minus.disabled).toBe(disabled);
    // Its icon is an image of a fixed colour: muted while it cannot step, brand otherwise.
    const icon = decodeURIComponent(minus.querySelector('img')!.getAttribute('src')!);
    expect(icon).toContain(disabled ? 'fill="#737373"' : 'fill="#0c5f47"');
  });

  it('steps by a half down to 0.5 and up without a bound', async () => {
    const user = userEvent.setup();
    render(<Stepper start={1} halfSteps />);
    await user.click(screen.getByRole('button', { name: 'Decrease' }));
    expect(screen.getByText('0.5')).toBeTruthy();
    // Three half steps up from 0.5 pass 1 and 1.5 and end at 2, shown without decimals.
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: 'Increase' }));
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('QuantityLineRow', () => {
  // 1.5 × 15,000 is 22,500. At quantity 1 the unit price and the total read the same, so the total
  // is told apart by its place as the last span.
  it.each([
    [1.5, '₦15,000 each', '₦22,500'],
    [1, '₦15,000', '₦15,000'],
  ])('with quantity %d shows %j and the total %j', (quantity, unit, total) => {
    const { container } = render(
      <QuantityLineRow name="Album" unitPrice={15_000} quantity={quantity} onChanged={() => undefined} halfSteps />,
    );
    const texts = [...container.querySelectorAll('span')].map((s) => s.textContent);
    expect(texts).toContain(unit);
    expect(texts.at(-1)).toBe(total);
  });

  // 5 × 0.5 is 2.5, a true half, which goes up to 3.
  it.each([
    [5, 0.5, '₦3'],
    // A rule's quantity: 50 × 0.29 is 14.499999999999998 as doubles, the quote bills 15.
    [50, 0.29, '₦15'],
  ])('rounds the line total %d × %d half away from zero', (unitPrice, quantity, total) => {
    render(
      <QuantityLineRow name="Print" unitPrice={unitPrice} quantity={quantity} onChanged={() => undefined} halfSteps />,
    );
    expect(screen.getByText(total)).toBeTruthy();
  });
});

describe('CatalogPickerField and CatalogSelectedList', () => {
  it('shows the placeholder without a chevron when inert, the value and a chevron when tappable', async () => {
    const { rerender, container } = render(<CatalogPickerField placeholder="Choose a package" />);
    // The pattern needs only a part of the class name, so anything the CSS module adds around it
    // does no harm.
    expect(screen.getByText('Choose a package').className).toMatch(/fieldPlaceholder/);
    expect(container.querySelector('[data-icon="expand-more"]')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = vi.fn();
    rerender(<CatalogPickerField placeholder="Choose a package" value="Wedding" onTap={onTap} />);
    expect(container.querySelector('[data-icon="expand-more"]')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: /Wedding/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('removes a picked line by its id, and draws nothing when empty', async () => {
    const onRemove = vi.fn();
    const { container, rerender } = render(
      <CatalogSelectedList
        items={[
          { id: 'a1', name: 'Album', trailing: '₦450' },
          { id: 'a2', name: 'Drone' },
        ]}
        onRemove={onRemove}
      />,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Remove Drone' }));
    expect(onRemove).toHaveBeenCalledWith('a2');
    rerender(<CatalogSelectedList items={[]} onRemove={onRemove} />);
    // The component returns null for an empty list, so not even an empty `ul` is left behind.
    expect(container.innerHTML).toBe('');
  });
});
