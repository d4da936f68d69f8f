/*
 * Describes the button's behaviour and its looks separately. Taps, presses, loading and dimming
 * are checked on a rendered button, where opacity tells the states apart: 1 at rest, 0.85 while
 * pressed and 0.45 when unavailable. Colours and measures are fixed CSS, so they are read from the
 * stylesheet's rules.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KestaButton, KestaButtonStyle } from './kesta_button';
import { cssRule, readCss } from './testing/css_rules';

const css = readCss('kesta_button.module.css');

/**
 * A function and not a stored element, so each assertion looks up the button as it is after the
 * latest render.
 */
const button = () => screen.getByRole('button');

describe('KestaButton', () => {
  it('runs its action on a tap', async () => {
    const onPress = vi.fn();
    render(<KestaButton label="Save" onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without an explicit type, a button inside a form would submit it.
    expect(button()).toHaveAttribute('type', 'button');
    expect(button()).toHaveStyle({ opacity: '1' });
  });

  it.each([
    ['no action', { onPress: undefined }],
    ['a null action', { onPress: null }],
    ['loading', { onPress: vi.fn(), loading: true }],
  ])('with %s is dimmed to 0.45 and ignores taps and presses', async (_, props) => {
    // Having no action, a null one or a load in progress must all end in the same disabled state.
    render(<KestaButton label="Save" {...props} />);
    expect(button()).toBeDisabled();
    expect(button()).toHaveStyle({ opacity: '0.45' });
    // A press would normally set 0.85, which is lighter than 0.45; the disabled look has to win.
    fireEvent.pointerDown(button());
    expect(button()).toHaveStyle({ opacity: '0.45' });
    await userEvent.click(button());
    // `userEvent` plays a whole pointer sequence, while `fireEvent` dispatches the bare click, so
    // both routes to the action are tried.
    fireEvent.click(button());
    // Just the loading row has a function that could have been called; for the other two the
    // disabled state and the opacity are the whole check.
    if (props.onPress) expect(props.onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner instead of the label while loading, keeping the name for assistive tech', () => {
    render(<KestaButton label="Save" onPress={() => {}} loading />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Save')).not.toBeInTheDocument();
    // The visible text is gone, so the name "Save" found here must come from somewhere other than
    // the label's text.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'true');
  });

  it('spinner is 18 by 18 with a stroke of 2 in the label colour', () => {
    render(<KestaButton label="Save" onPress={() => {}} loading />);
    const spinner = screen.getByRole('progressbar');
    expect(cssRule(css, '.spinner')).toMatchObject({ width: '18px', height: '18px' });
    expect(spinner.querySelector('circle')).toHaveAttribute('stroke-width', '2');
    // `currentColor` takes the button's own text colour, so the spinner follows each style without
    // a colour of its own.
    expect(spinner.querySelector('circle')).toHaveAttribute('stroke', 'currentColor');
  });

  it.each([
    ['lifted', fireEvent.pointerUp, 1],
    ['cancelled', fireEvent.pointerCancel, 0],
    ['slid off', fireEvent.pointerLeave, 0],
  ])('dims to 0.85 while pressed and comes back when the pointer is %s', (_, release, taps) => {
    // `release` is the event that ends the press, and `taps` is both the switch for sending a
    // click and the number of calls expected.
    const onPress = vi.fn();
    render(<KestaButton label="Save" onPress={onPress} />);
    fireEvent.pointerDown(button());
    expect(button()).toHaveStyle({ opacity: '0.85' });
    release(button());
    expect(button()).toHaveStyle({ opacity: '1' });
    // A browser only sends click when the pointer came up on the button.
    if (taps) fireEvent.click(button());
    // Pointer events alone must not run the action: a cancelled press or one that slid off ends
    // with 0 calls, and a lifted one with exactly 1, from the click.
    expect(onPress).toHaveBeenCalledTimes(taps);
  });

  it('does not come back dimmed after being disabled in the middle of a press', () => {
    const { rerender } = render(<KestaButton label="Save" onPress={() => {}} />);
    fireEvent.pointerDown(button());
    // Loading begins while the pointer is still down, and no release event follows. A pressed
    // state that waited for one would survive until the button is enabled again and show 0.85
    // instead of 1.
    rerender(<KestaButton label="Save" onPress={() => {}} loading />);
    expect(button()).toHaveStyle({ opacity: '0.45' });
    rerender(<KestaButton label="Save" onPress={() => {}} />);
    expect(button()).toHaveStyle({ opacity: '1' });
  });

  it('is primary unless told otherwise', () => {
    render(<KestaButton label="Save" />);
    // `toHaveClass` compares whole class names, so this holds only while the stylesheet's names
    // reach the test unscoped.
    expect(button()).toHaveClass('primary');
  });

  it.each([
    ['primary', 'var(--k-palette-brand)', 'var(--k-palette-white)', undefined],
    ['secondary', 'var(--k-card)', 'var(--k-text-primary)', '1px solid var(--k-border)'],
    ['ghost', 'transparent', 'var(--k-neutral)', undefined],
    ['destructive', 'var(--k-card)', 'var(--k-palette-red)', '1px solid var(--k-border)'],
  ] as const)('%s: background %s, label %s, outline %s', (style, background, color, border) => {
    render(<KestaButton label="Go" style={style} />);
    expect(button()).toHaveClass(style);
    // The style's value doubles as its class name, so one string checks the class on the element
    // and finds the matching rule.
    const rule = cssRule(css, `.${style}`);
    expect(rule.background).toBe(background);
    expect(rule.color).toBe(color);
    // Undefined for primary and ghost means that their rule declares no border at all, which is
    // stricter than a border of none.
    expect(rule.border).toBe(border);
  });

  it('lists the four styles in order', () => {
    // `Object.values` follows the order in which the keys were defined, and `toEqual` compares
    // arrays position by position, so reordering the styles fails here.
    expect(Object.values(KestaButtonStyle)).toEqual(['primary', 'secondary', 'ghost', 'destructive']);
  });

  it('box is full width, 50 high, radius 12, label DMSans 15/600, fading over 120 ms', () => {
    // `toMatchObject` lets the rule hold further declarations, but the ones listed must equal
    // these strings.
    expect(cssRule(css, '.button')).toMatchObject({
      width: '100%',
      height: '50px',
      'border-radius': '12px',
      'font-family': 'DMSans, sans-serif',
      'font-size': '15px',
      'font-weight': '600',
      transition: 'opacity 120ms ease-out',
    });
  });
});
