/*
 * Renders the picker to check which swatch it marks as pressed and which hex text a tap passes on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MoneySwatchPicker } from './money_swatch_picker';

const ringed = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');

describe('MoneySwatchPicker', () => {
  // The labels are compared as a whole list, so an extra ringed swatch fails too; `#4c86a8` rings
  // none because the picker compares exact strings.
  it.each([
    ['an exact text', '#4C86A8', ['Blue']],
    ['the same colour in lower case', '#4c86a8', []],
    ['a colour off the palette', '#123456', []],
    ['none', undefined, []],
  ])('rings the swatch of %s only', (_, selected, labels) => {
    render(<MoneySwatchPicker selected={selected} onSelect={() => {}} />);
    expect(ringed().map((b) => b.getAttribute('aria-label'))).toEqual(labels);
  });

  it('hands over the tapped swatch, the ringed one too', () => {
    const onSelect = vi.fn();
    // Red stays `selected` through both taps, as the picker keeps no state of its own.
    render(<MoneySwatchPicker selected="#EF6461" onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('button', { name: 'Red' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pink' }));
    expect(onSelect.mock.calls).toEqual([['#EF6461'], ['#D66BA0']]);
  });
});
