/*
 * Separates the switch's two ways of refusing a tap. A locked switch still receives the click,
 * swallows it and reports nothing, while a disabled one is a natively disabled button. The switch
 * holds no state, so each test sets `on` and looks at what is reported.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KestaSwitch } from './kesta_switch';

describe('KestaSwitch', () => {
  // A disabled one is out of the browser's reach altogether, so only the first two are asked of the row.
  it.each([
    [{}, true],
    [{ locked: true }, false],
  ])('with %j a tap changes it: %s, and never reaches the row under it', (props, changes) => {
    const onChange = vi.fn();
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <KestaSwitch on={false} label="Watermark" onChange={onChange} {...props} />
      </div>,
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Watermark' }));
    // The callback receives the opposite of `on`, hence true from an off switch; a locked one
    // makes no call at all.
    expect(onChange.mock.calls).toEqual(changes ? [[true]] : []);
    // Propagation is stopped before the lock is looked at, so a tap on a locked switch does not
    // open or select its row either.
    expect(onRow).not.toHaveBeenCalled();
  });

  it('a disabled one does not change', () => {
    const onChange = vi.fn();
    render(<KestaSwitch on={false} label="Rest of day" disabled onChange={onChange} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Rest of day' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('announces its state, and a locked one stays reachable', () => {
    render(<KestaSwitch on label="Questionnaire" locked onChange={() => {}} />);
    const sw = screen.getByRole<HTMLButtonElement>('switch', { name: 'Questionnaire' });
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(sw).toHaveAttribute('aria-disabled', 'true');
    // Locking sets only the ARIA attribute. The native one would take the button out of the focus
    // order.
    expect(sw.disabled).toBe(false);
  });
});
