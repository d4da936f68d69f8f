/*
 * Checks that the field keeps no text of its own: typing and clearing only report through
 * `onChange`, and the box shows whatever value the caller passes back. The last test wraps it in a
 * tab context to pin down when the input element is created and that it then survives the tab
 * being hidden. The other tests use no such context and still get an input, so they rely on its
 * default counting as shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TabShownContext } from '@/core/navigation/tab_shown';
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
    // Each report carries the whole text, not the characters added since the last one.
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
    // Two spaces trim to nothing, so this value counts as empty although the input does contain
    // text.
    const { rerender } = render(field('  '));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    rerender(field('po'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing just reports an empty string. The value here stays `po` until the next render, so
    // the check after it sees the button vanish because of `clearable` alone.
    expect(onChange).toHaveBeenLastCalledWith('');
    rerender(field('po', false));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('puts no text field in a tab until the tab is first shown, and keeps it once it has been', () => {
    const inTab = (shown: boolean, value = '') => (
      <TabShownContext value={shown}>
        <KestaSearchField value={value} onChange={() => {}} placeholder="Search leads…" label="Search leads" />
      </TabShownContext>
    );
    // Browsers look over every field of the page when one is added, laying out the hidden tab it is in.
    const { rerender, container } = render(inTab(false, 'Rita'));
    // Even a value already present does not bring the input in early; a span with the same class
    // takes its place.
    expect(container.querySelector('input')).toBeNull();
    rerender(inTab(true, 'Rita'));
    const box = screen.getByRole('searchbox', { name: 'Search leads' });
    expect(box).toHaveValue('Rita');
    box.focus();
    rerender(inTab(false, 'Rita'));
    // The same element: leaving the tab neither drops what was typed nor adds a field again on return.
    expect(screen.getByRole('searchbox', { name: 'Search leads' })).toBe(box);
  });
});
