/*
 * Checks the wizard's shared inputs and chips through the rendered page: labels, button states,
 * formatted text and caret. The money tests run against the real formatter and its currency
 * setting, which is shared module state and so is put back after each test. Haptics are replaced
 * by spies in the chip tests, which lets them check that a tap clicks and in what order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { haptics } from '@/platform/haptics';
import { WizardChip, WizardMoneyField, WizardPickerField, WizardTextField } from './wizard_fields';

/**
 * The field is controlled, so it needs a parent that feeds the formatted text back. The output
 * shows the amount parsed from that text.
 */
function Money({ label = 'Discount' }: { label?: string }) {
  const [text, setText] = useState('');
  return (
    <>
      <WizardMoneyField label={label} value={text} onChange={setText} note="Off the subtotal" />
      <output data-testid="amount">{KestaMoney.parse(text)}</output>
    </>
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  // The currency outlives a test, so without this the next one would start with the last code set.
  // It runs inside act because fields that are still mounted may render again.
  act(() => KestaMoney.setCurrencyCode('NGN'));
});

describe('WizardMoneyField', () => {
  it.each([
    ['USD', '$ '],
    ['NGN', '₦ '],
    ['KES', 'KSh '],
  ])('shows the %s symbol and a space before the amount', (code, prefix) => {
    act(() => KestaMoney.setCurrencyCode(code));
    const { container } = render(<Money />);
    // The prefix is hidden from assistive technology, so no accessible query finds it. Comparing
    // the whole text also checks the trailing space.
    expect(container.querySelector('[aria-hidden="true"]')?.textContent).toBe(prefix);
    expect(screen.getByLabelText('Discount').getAttribute('placeholder')).toBe('0');
    expect(screen.getByText('Off the subtotal')).toBeTruthy();
    expect(screen.queryByText('*')).toBeNull();
  });

  it('keeps digits only, grouped, and reads an emptied field as 0', async () => {
    const user = userEvent.setup();
    render(<Money />);
    const input = screen.getByLabelText<HTMLInputElement>('Discount');
    // The "a" is refused: the formatter returns "12" again, so the field restores its text without
    // calling onChange, and the 5 then gives "125".
    await user.type(input, '12a5');
    expect(input.value).toBe('125');
    // Grouping is redone at each key: "1,250", "12,500", then "125,000".
    await user.type(input, '000');
    expect(input.value).toBe('125,000');
    expect(screen.getByTestId('amount').textContent).toBe('125000');
    await user.clear(input);
    expect(input.value).toBe('');
    expect(screen.getByTestId('amount').textContent).toBe('0');
  });

  it('leaves the caret at the end without setting it again while typing there, which lays the page out', () => {
    render(<Money />);
    const input = screen.getByLabelText<HTMLInputElement>('Discount');
    // The caret effect returns early unless the input has focus, so without this the test would
    // pass without exercising it.
    act(() => input.focus());
    // Spied on the element itself, after focusing, so just the calls made during the edits below
    // are counted.
    const select = vi.spyOn(input, 'setSelectionRange');
    // Covers growth, a separator appearing at 1250, and a cut back to three digits, where it goes
    // away again.
    for (const text of ['1', '12', '125', '1250', '12500', '125']) {
      fireEvent.change(input, { target: { value: text } });
      expect([input.selectionStart, input.selectionEnd]).toEqual([input.value.length, input.value.length]);
    }
    expect(input.value).toBe('125');
    expect(select).not.toHaveBeenCalled();
  });
});

describe('WizardTextField', () => {
  it.each([
    [true, 'Booking title *'],
    [false, 'Booking title'],
  ])('required %s labels it "%s"', (required, label) => {
    render(
      <WizardTextField label="Booking title" value="" onChange={() => {}} hint="e.g. Wedding" required={required} />,
    );
    // The star is part of the label's text, so an exact match tells the required field from the
    // optional one.
    const input = screen.getByLabelText(label, { exact: true });
    expect(input.getAttribute('placeholder')).toBe('e.g. Wedding');
    const mark = screen.queryByText('*');
    expect(mark !== null).toBe(required);
  });

  it('shows the mark in red', () => {
    render(<WizardTextField label="Booking title" value="" onChange={() => {}} hint="" required />);
    // Matched as a pattern because a CSS module may add to the class name.
    expect(screen.getByText('*').className).toMatch(/required/);
  });
});

describe('WizardPickerField', () => {
  it('without a handler shows no icon and ignores taps', async () => {
    const user = userEvent.setup();
    render(<WizardPickerField placeholder="Date" icon={<span data-testid="icon" />} />);
    const field = screen.getByRole('button', { name: 'Date' });
    expect((field as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('icon')).toBeNull();
    await user.click(field);
  });

  it('with a handler shows its icon and the value, and calls it', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <WizardPickerField
        value="Sat, Mar 7, 2026"
        placeholder="Date"
        onTap={onTap}
        icon={<span data-testid="icon" />}
      />,
    );
    expect(screen.getByTestId('icon')).toBeTruthy();
    // The accessible name joins placeholder and value, so the field still says what it is once
    // filled.
    await user.click(screen.getByRole('button', { name: 'Date: Sat, Mar 7, 2026' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('WizardChip', () => {
  it('without a handler still clicks and changes nothing', async () => {
    const user = userEvent.setup();
    // Stubbed so that no real haptic call is made.
    const click = vi.spyOn(haptics, 'selectionClick').mockResolvedValue();
    render(<WizardChip label="10 min before" selected={false} />);
    const chip = screen.getByRole('button', { name: '10 min before' });
    await user.click(chip);
    expect(click).toHaveBeenCalledTimes(1);
    // Selection comes from the prop alone; a tap doesn't toggle the chip by itself.
    expect(chip.getAttribute('aria-pressed')).toBe('false');
  });

  it('with a handler clicks, then calls it', async () => {
    const user = userEvent.setup();
    const order: string[] = [];
    // An async function runs up to its first await at once, so "click" is recorded during the
    // call, before onTap runs, though the chip doesn't wait for the promise.
    vi.spyOn(haptics, 'selectionClick').mockImplementation(async () => void order.push('click'));
    render(<WizardChip label="Custom" selected onTap={() => order.push('tap')} />);
    await user.click(screen.getByRole('button', { name: 'Custom' }));
    expect(order).toEqual(['click', 'tap']);
  });
});
