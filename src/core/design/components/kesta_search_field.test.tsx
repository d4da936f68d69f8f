import { fireEvent, render, screen } from '@testing-library/react';
import { KestaSearchField } from './kesta_search_field';

describe('KestaSearchField', () => {
  it('is a search box with its hint that reports every change of text', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <KestaSearchField value="" onChange={onChange} placeholder="Search bookings…" label="Search bookings" />,
    );
    const box = screen.getByRole('searchbox', { name: 'Search bookings' });
    expect(box).toHaveAttribute('placeholder', 'Search bookings…');
    expect(box).toHaveAttribute('enterkeyhint', 'search');
    fireEvent.change(box, { target: { value: 'Ri' } });
    fireEvent.change(box, { target: { value: 'Rita' } });
    expect(onChange.mock.calls).toEqual([['Ri'], ['Rita']]);
    // The text shown is the caller's.
    rerender(
      <KestaSearchField value="Rita" onChange={onChange} placeholder="Search bookings…" label="Search bookings" />,
    );
    expect(box).toHaveValue('Rita');
  });

  it('offers a clear button only while there is text beyond spaces, when asked', () => {
    const onChange = vi.fn();
    const field = (value: string, clearable = true) => (
      <KestaSearchField
        value={value}
        onChange={onChange}
        placeholder="Search countries"
        label="Search countries"
        clearable={clearable}
        tone="muted"
      />
    );
    const { rerender } = render(field('  '));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    rerender(field('po'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange).toHaveBeenLastCalledWith('');
    rerender(field('po', false));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});
