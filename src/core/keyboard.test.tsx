/*
 * Checks when a tap takes the focus from a text field, which is what closes an on-screen keyboard:
 * a press on empty space does, a press on the field itself does not. It also checks that a button
 * inside the wrapper still gets its click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DismissKeyboardOnTap } from './keyboard';

function Fixture() {
  return (
    <DismissKeyboardOnTap>
      <input aria-label="Search" />
      <div data-testid="empty" style={{ height: 200 }} />
      <button type="button">Open</button>
    </DismissKeyboardOnTap>
  );
}

describe('DismissKeyboardOnTap', () => {
  it('takes the focus from a field when empty space is tapped', () => {
    render(<Fixture />);
    const field = screen.getByLabelText('Search');
    // Without this focus the last check would pass even if the tap did nothing.
    field.focus();
    fireEvent.pointerDown(screen.getByTestId('empty'));
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps the focus when the field itself is tapped, and lets taps reach controls', () => {
    render(<Fixture />);
    const field = screen.getByLabelText('Search');
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    let clicked = false;
    screen.getByRole('button', { name: 'Open' }).addEventListener('click', () => (clicked = true));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(clicked).toBe(true);
  });
});
