import { fireEvent, render, screen } from '@testing-library/react';
import { KestaSearchField } from './kesta_search_field';

describe('KestaSearchField', () => {
  it('is a search box with its hint that reports every change of text', () => {
    const onChange = vi.fn();
    const { rerender } = render(<KestaSearchField value="" onChange={onChange} placeholder="Search bookings…" label="Search bookings" />);
    const box = screen.getByRole('searchbox', { name: 'Search bookings' });
    expect(box).toHaveAttribute('placeholder', 'Search bookings…');
    expect(box).toHaveAttribute('enterkeyhint', 'search');
    fireEvent.change(box, { target: { value: 'Ri' } });
    fireEvent.change(box, { target: { value: 'Rita' } });
    expect(onChange.mock.calls).toEqual([['Ri'], ['Rita']]);
    // The text shown is the caller's.
    rerender(<KestaSearchField value="Rita" onChange={onChange} placeholder="Search bookings…" label="Search bookings" />);
    expect(box).toHaveValue('Rita');
  });
});
