/*
 * Covers the form wrapper in two ways: the width cap is read from the inline style of a rendered
 * element, while alignment is read from the stylesheet's own rules.
 */
import { render, screen } from '@testing-library/react';
import { CenteredFormWidth } from './centered_form_width';
import { cssRule, readCss } from './testing/css_rules';

const css = readCss('centered_form_width.module.css');

describe('CenteredFormWidth', () => {
  it.each([
    [560, '560px'],
    [-10, '0px'],
  ])('caps the child at %d (%s)', (maxWidth, css) => {
    render(
      <CenteredFormWidth maxWidth={maxWidth}>
        <form aria-label="form" />
      </CenteredFormWidth>,
    );
    // `css` here is the row's expected width and hides the stylesheet constant; -10 gives 0px
    // through `Math.max(0, maxWidth)`.
    expect(screen.getByRole('form').parentElement).toHaveStyle({ maxWidth: css });
  });

  it('centres at the top and takes the full width when the window is narrower', () => {
    expect(cssRule(css, '.outer')).toMatchObject({ 'align-items': 'center', 'justify-content': 'flex-start' });
    expect(cssRule(css, '.inner')).toMatchObject({ width: '100%' });
  });
});
