/*
 * Checks the card from two sides. What the component sets itself, such as class names, padding and
 * shadow, is read from the rendered element, while what only the stylesheet sets is looked up by
 * selector in the module's CSS. The two sides meet on plain class names like `card` and
 * `elevated`, so the tests depend on CSS module names coming through unchanged.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { boxShadowCss, KestaElevation } from '../kesta_elevation';
import { ThemeContext, type ThemeLike } from '../theme';
import { KestaCard, type KestaCardProps } from './kesta_card';
import { cssRule, readCss } from './testing/css_rules';

const css = readCss('kesta_card.module.css');

/**
 * The provider adds no element of its own, so the container's first child is the card's root.
 */
function renderCard(props: KestaCardProps, theme: ThemeLike | null = null) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
  );
  const { container } = render(<KestaCard {...props} />, { wrapper });
  return container.firstElementChild as HTMLElement;
}

describe('KestaCard', () => {
  it('is a plain standard card by default: no shadow, outline or highlight', () => {
    const card = renderCard({ children: <span>Body</span> });
    expect(card).toHaveClass('card', 'standard');
    expect(card).not.toHaveClass('elevated');
    // Without `elevated` the component passes undefined as the shadow, which leaves the inline
    // property unset, and an unset property reads back as an empty string.
    expect(card.style.boxShadow).toBe('');
    expect(screen.queryByTestId('kesta-card-highlight')).not.toBeInTheDocument();
  });

  it('puts the inset on all four sides', () => {
    expect(renderCard({ inset: 16, children: 'x' })).toHaveStyle({ padding: '16px' });
  });

  it.each([
    ['standard', 'var(--k-card)'],
    ['muted', 'var(--k-card-muted)'],
  ] as const)('%s variant uses %s', (variant, background) => {
    expect(renderCard({ variant })).toHaveClass(variant);
    expect(cssRule(css, `.${variant}`).background).toBe(background);
  });

  it('clips its content to radius 20 and keeps the outline for elevated cards', () => {
    expect(cssRule(css, '.card')).toMatchObject({ 'border-radius': '20px', overflow: 'hidden', width: '100%' });
    expect(cssRule(css, '.elevated').border).toBe('1px solid var(--k-border)');
  });

  it.each([
    ['light', { brightness: 'light' } as const],
    ['dark', { brightness: 'dark' } as const],
  ])('elevated under a %s theme carries that large shadow and a highlight above the content', (_, theme) => {
    const card = renderCard({ elevated: true, children: <button type="button">Tap</button> }, theme);
    expect(card).toHaveClass('elevated');
    // The expected shadow comes from the same helpers the component uses, so this proves that the
    // theme reaches the shadow, not what its numbers are.
    expect(card.style.boxShadow).toBe(boxShadowCss(KestaElevation.cardLarge(theme)));

    const highlight = screen.getByTestId('kesta-card-highlight');
    // Later sibling with a z-index: painted over the content, but never taking its taps.
    expect(card.lastElementChild).toBe(highlight);
    expect(highlight).toHaveStyle({ pointerEvents: 'none' });
    expect(cssRule(css, '.highlight')).toMatchObject({ position: 'absolute', inset: '0', 'z-index': '1' });
    const white = theme.brightness === 'dark' ? '0.102' : '0.502';
    // Both stops sit at 4%, so the white ends in a hard edge there instead of fading out.
    expect(highlight.style.backgroundImage).toContain(`rgba(255, 255, 255, ${white}) 4%, rgba(255, 255, 255, 0) 4%`);
  });
});
