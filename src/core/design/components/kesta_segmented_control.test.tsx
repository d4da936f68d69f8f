/*
 * Renders the control with a fixed selection and a spy as its callback, then checks the marked
 * tab, the indicator's offset, the reported taps and the optional counts. The selection belongs to
 * the caller, so a click here changes nothing on screen and only shows up in the spy. Colours and
 * the slide's timing are read from the stylesheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { KestaSegmentedControl } from './kesta_segmented_control';
import { cssRule, readCss } from './testing/css_rules';

type Stage = 'a' | 'b' | 'c';
const ITEMS = [
  { value: 'a', label: 'Upcoming' },
  { value: 'b', label: 'In progress' },
  { value: 'c', label: 'Delivered' },
] as const;

function renderControl(selected: Stage, badge?: (v: Stage) => number | undefined) {
  const onChange = vi.fn();
  render(
    <KestaSegmentedControl
      items={ITEMS}
      selected={selected}
      onChange={onChange}
      height={40}
      badge={badge}
      testId="stages"
    />,
  );
  // The indicator has no role or text to query by, but it is the only element in the control
  // hidden from assistive technology.
  const indicator = screen.getByTestId('stages').querySelector<HTMLElement>('[aria-hidden]')!;
  return { onChange, indicator };
}

describe('KestaSegmentedControl', () => {
  it.each([
    ['a', 0],
    ['b', 1],
    ['c', 2],
  ] as const)('with %s selected marks that tab and moves the indicator %i segments', (selected, index) => {
    const { indicator } = renderControl(selected);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(ITEMS.map((i) => String(i.value === selected)));
    // A percentage in `translateX` refers to the element's own width, and the indicator is one
    // segment wide, so the third tab at index 2 needs 200%.
    expect(indicator.style.transform).toBe(`translateX(${index * 100}%)`);
    expect(screen.getByTestId('stages')).toHaveStyle({ height: '40px' });
  });

  it('calls back with the tapped segment, also the selected one', () => {
    const { onChange } = renderControl('a');
    fireEvent.click(screen.getByRole('tab', { name: 'Delivered' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Upcoming' }));
    // Nothing feeds the first tap back, so `a` is still selected when Upcoming is tapped, and it
    // must be reported all the same.
    expect(onChange.mock.calls).toEqual([['c'], ['a']]);
  });

  it('shows a count after the label where the badge gives one, 0 included', () => {
    renderControl('a', (v) => (v === 'a' ? 0 : v === 'b' ? 12 : undefined));
    // Text content joins label and count without a space. The 0 has to appear because only
    // undefined means no count; a plain truthiness test would lose it.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Upcoming0', 'In progress12', 'Delivered']);
  });

  it('turns the selected label white and slides in 200 ms', () => {
    const css = readCss('kesta_segmented_control.module.css');
    expect(cssRule(css, '.segment[data-active]')).toMatchObject({ color: '#fff' });
    expect(cssRule(css, '.indicator')).toMatchObject({ background: '#0c5f47', transition: 'transform 200ms ease-out' });
  });
});
