/*
 * Guards the picker's redraw cost: in a list of 100 items, one tap may redraw only the tapped
 * tile. The two selection icons are wrapped in counting mocks, the sheet is opened and the counts
 * cleared, so what remains after the tap is due to the tap alone.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/navigator';
import type * as IconsModule from '../icons';
import { CheckCircleIcon, CircleOutlineIcon } from '../icons';
import { type CatalogPickerItem, showCatalogPickerSheet } from './catalog_picker';

// Every tile draws one selection icon, so the icons drawn count the tiles that redrew.
vi.mock('../icons', async (original) => {
  // The mocks still call the real icons, and all other exports stay as they are, so the sheet
  // draws normally.
  const icons = await original<typeof IconsModule>();
  return { ...icons, CheckCircleIcon: vi.fn(icons.CheckCircleIcon), CircleOutlineIcon: vi.fn(icons.CircleOutlineIcon) };
});

/**
 * Labels count from 1 and ids from 0, so "Extra 7" is `add_6`.
 */
const ITEMS: CatalogPickerItem[] = Array.from({ length: 100 }, (_, i) => ({
  id: `add_${i}`,
  label: `Extra ${i + 1}`,
  trailing: `₦${(i + 1) * 10}`,
}));
const tilesDrawn = () => vi.mocked(CheckCircleIcon).mock.calls.length + vi.mocked(CircleOutlineIcon).mock.calls.length;

beforeEach(() => vi.clearAllMocks());

describe('a tap in the 100-item picker', () => {
  it.each<[string, readonly string[], string, 'true' | 'false']>([
    ['turns a tile on', [], 'Extra 7', 'true'],
    ['turns a chosen tile off', ['add_6', 'add_40'], 'Extra 7', 'false'],
  ])('%s and redraws that tile alone', async (_, selectedIds, label, pressed) => {
    render(<Navigator home={<p>home</p>} history={null} />);
    act(() => {
      void showCatalogPickerSheet({
        title: 'Add-ons',
        items: ITEMS,
        emptyText: 'None',
        searchHint: 'Search…',
        selectedIds,
      });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Add-ons' });
    // A lower bound only, as opening may draw a tile more than once.
    expect(tilesDrawn()).toBeGreaterThanOrEqual(100);
    vi.clearAllMocks();
    // The "₦" after the label keeps "Extra 7" from also matching "Extra 70" to "Extra 79".
    await userEvent.setup().click(within(sheet).getByRole('button', { name: new RegExp(`^${label}₦`) }));
    expect(
      within(sheet)
        .getByRole('button', { name: new RegExp(`^${label}₦`) })
        .getAttribute('aria-pressed'),
    ).toBe(pressed);
    expect(tilesDrawn()).toBe(1);
  });
});
