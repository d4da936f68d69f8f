/*
 * Checks that a later stylesheet loses its shared-layer blocks only when the start sheet already
 * holds every rule in them. The rules are first collected from a sample start sheet, then each
 * sheet is filtered against that set and compared as exact text, so the samples are written
 * minified like the start sheet.
 */
import { dropSharedCopies, sharedRules } from './shared_styles_once';

// A start sheet as the minifier writes it: the order, the shared layer, a screen's own rules.
const START =
  '@layer kesta-base,kesta-shared;@layer kesta-shared{._body_a{font-size:16px}._title_a{font-size:18px;font-weight:600}}' +
  '._screen_s{padding:16px}';

describe('dropSharedCopies', () => {
  // Holds two entries, the full texts of the `_body_a` and `_title_a` rules; `_screen_s` lies
  // outside the layer and is not collected. Matching is by whole text, so 15px in place of 16px
  // makes a different rule.
  const kept = sharedRules(START);

  it.each([
    [
      'a copy of rules the start holds goes; the sheet’s own rules and the order stay',
      '@layer kesta-base,kesta-shared;@layer kesta-shared{._title_a{font-size:18px;font-weight:600}}._row_r{gap:8px}',
      '@layer kesta-base,kesta-shared;._row_r{gap:8px}',
    ],
    [
      'every covered copy in one sheet goes',
      '@layer kesta-shared{._body_a{font-size:16px}}._x{color:red}@layer kesta-shared{._title_a{font-size:18px;font-weight:600}}',
      '._x{color:red}',
    ],
    [
      'a block with a rule the start lacks stays whole, its covered rules too',
      '@layer kesta-shared{._list_m{gap:12px}._body_a{font-size:16px}}',
      '@layer kesta-shared{._list_m{gap:12px}._body_a{font-size:16px}}',
    ],
    [
      'the same class with other declarations is another rule',
      '@layer kesta-shared{._body_a{font-size:15px}}',
      '@layer kesta-shared{._body_a{font-size:15px}}',
    ],
    [
      'another layer’s block is not the shared one',
      '@layer kesta-base{._body_a{font-size:16px}}',
      '@layer kesta-base{._body_a{font-size:16px}}',
    ],
    [
      'a media block inside the layer is one rule, kept when the start has it not',
      '@layer kesta-shared{@media (width>=600px){._body_a{font-size:17px}}}',
      '@layer kesta-shared{@media (width>=600px){._body_a{font-size:17px}}}',
    ],
  ])('%s', (_, css, expected) => {
    expect(dropSharedCopies(css, kept)).toBe(expected);
  });

  // With an empty set no rule is covered, so the block must stay and the text comes back
  // unchanged.
  it('keeps a sheet as it is when no start sheet named the layer', () => {
    const css = '@layer kesta-shared{._body_a{font-size:16px}}';
    expect(dropSharedCopies(css, sharedRules('._screen_s{padding:16px}'))).toBe(css);
  });
});
