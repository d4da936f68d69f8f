/*
 * Checks the loading placeholders in two ways, because their look is split: the bars' sizes are
 * inline styles read from the rendered elements, while the list's spacing, the circle and the
 * pulse are read from the stylesheet's rules.
 */
import { render, screen } from '@testing-library/react';
import { cssRule } from '@/core/design/components/testing/css_rules';
import { BookingSkeleton, BookingSkeletonList } from './booking_skeleton_list';
import { readWidgetCss } from './testing/widget_css';

const css = readWidgetCss('booking_skeleton_list.module.css');

describe('BookingSkeletonList', () => {
  it('shows five placeholder cards 12 apart in a list that does not scroll', () => {
    render(<BookingSkeletonList />);
    expect(screen.getAllByTestId('booking-skeleton')).toHaveLength(5);
    expect(cssRule(css, '.list')).toMatchObject({ gap: '12px', padding: '8px 16px 24px', overflow: 'hidden' });
  });
});

describe('BookingSkeleton', () => {
  it('lays out a circle and four bars of the given sizes and gaps', () => {
    render(<BookingSkeleton />);
    const bars = [...screen.getByTestId('booking-skeleton').querySelectorAll<HTMLElement>('.bar')];
    // The first bar sets no top margin, so it reads as an empty string; the circle lacks the bar
    // class and is not matched.
    expect(bars.map((b) => [b.style.width, b.style.height, b.style.marginTop])).toEqual([
      ['140px', '15px', ''],
      ['90px', '12px', '8px'],
      ['110px', '12px', '8px'],
      ['100%', '6px', '10px'],
    ]);
    expect(cssRule(css, '.circle')).toMatchObject({ width: '36px', height: '36px' });
  });

  it('pulses its shapes between 0.5 and 0.8 over 1100 ms each way, forever', () => {
    // With alternate, each run reverses the last, so 0.5 to 0.8 and back takes 2200 ms.
    expect(cssRule(css, '.shape')).toMatchObject({
      background: 'var(--k-palette-fill-strong)',
      animation: 'pulse 1100ms linear infinite alternate',
    });
    expect(cssRule(css, 'from')).toEqual({ opacity: '0.5' });
    expect(cssRule(css, 'to')).toEqual({ opacity: '0.8' });
  });
});
