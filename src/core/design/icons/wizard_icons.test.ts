/*
 * Pins the exact markup `wizardSvgMarkup` returns, so a change of attribute order or number format
 * fails here as well as a wrong colour.
 */
import { describe, expect, it } from 'vitest';
import { wizardSvgMarkup } from './wizard_icons';

describe('wizardSvgMarkup', () => {
  it('puts both colours in place of every CURRENT and BG and sizes the 24-unit view box', () => {
    const svg = wizardSvgMarkup(
      '<rect fill="CURRENT"/><circle fill="BG"/><path stroke="CURRENT"/>',
      0xffffffff,
      0xff3b82f6,
      14,
    );
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="14.0" height="14.0"><rect fill="#3b82f6"/><circle fill="#ffffff"/><path stroke="#3b82f6"/></svg>',
    );
  });

  it('writes the colour’s six digits without its alpha, and 16 by default', () => {
    expect(wizardSvgMarkup('CURRENT BG', 0x1f000000, 0x800c5f47)).toContain('width="16.0"');
    // 0x0c5f47 has only five hex digits as a number, so the expected leading zero proves the
    // padding; black likewise pads from 0 to 000000.
    expect(wizardSvgMarkup('CURRENT BG', 0x1f000000, 0x800c5f47)).toContain('>#0c5f47 #000000<');
  });
});
