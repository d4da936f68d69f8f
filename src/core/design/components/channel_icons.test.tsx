/*
 * Pins the id hash, the choice of source built on it, and the pictures both icon components draw
 * from that source. The expected values build on each other: the hashes in the first group decide,
 * by being odd or even, which source the id-only rows of the later groups expect. Pictures are CSS
 * backgrounds and not child elements, so the tests read them back through `glyphOf` from the
 * element found by its accessible name.
 */
import { render, screen } from '@testing-library/react';
import { backgroundDrawing, backgroundPlace } from '@/core/design/icons/svg_background_test_support';
import { _displaySourceFor, _stableHash, BookingCardSourceIcon, BookingChannelIcon } from './channel_icons';

// The glyph is the square's background, read back from its class.
function glyphOf(label: string) {
  const square = screen.getByRole('img', { name: label });
  // The first child of the drawing is the group that carries `data-glyph`, the stroke and the
  // fill, so `svg` names that group and the assertions below read its attributes.
  return { square, svg: backgroundDrawing(square)!.firstElementChild! };
}

describe('_stableHash', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
  ])('%j gives %i', (text, hash) => {
    // "abc" runs 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354; the empty string never
    // enters the loop and stays 0.
    expect(_stableHash(text)).toBe(hash);
  });

  it('keeps the low 31 bits exactly for long ids', () => {
    // The character outside the basic plane takes two UTF-16 code units, so a hash that walked
    // code points would give another result here.
    const id = '65f1c0ffee\u{1F4F8}ab12cd34ef56ab78cd90ef12ab34cd56ef78';
    // The reference is computed in BigInt, which cannot round, so a loss of precision in the
    // number version would show as a difference.
    let h = 0n;
    for (let i = 0; i < id.length; i++) h = (h * 31n + BigInt(id.charCodeAt(i))) & 0x7fffffffn;
    expect(_stableHash(id)).toBe(Number(h));
  });
});

describe('_displaySourceFor', () => {
  it.each([
    ['a', 'direct'],
    ['abc', 'referral'],
    ['', 'referral'],
    ['ab', 'direct'],
  ])('id %j without a channel is %s', (id, source) => {
    // An odd hash means direct: "a" is 97 and "ab" is 3105. An even one means referral: "abc" is
    // 96354 and the empty id is 0.
    expect(_displaySourceFor(id, null)).toBe(source);
    expect(_displaySourceFor(id, undefined)).toBe(source);
  });

  it('takes the channel whatever the id', () => {
    // The id "a" alone would give direct, so getting email proves that the channel is looked at
    // first.
    expect(_displaySourceFor('a', 'email')).toBe('email');
  });
});

describe('BookingChannelIcon', () => {
  it.each([
    ['instagram', 'Instagram', '#e94560'],
    ['whatsapp', 'WhatsApp', '#10b981'],
    ['website', 'Website', '#6366f1'],
    ['email', 'Email', '#f59e0b'],
    ['manual', 'Manual', '#737373'],
  ] as const)('%s: tooltip %j, stroked in %s', (channel, tooltip, color) => {
    render(<BookingChannelIcon channel={channel} size={20} />);
    const { square, svg } = glyphOf(tooltip);
    expect(square).toHaveAttribute('title', tooltip);
    expect(svg).toHaveAttribute('data-glyph', channel);
    expect(svg).toHaveAttribute('stroke', color);
  });

  it('strokes 1.5 units with round ends and fills only the one dot', () => {
    render(<BookingChannelIcon channel="instagram" size={20} />);
    const { svg } = glyphOf('Instagram');
    expect(svg).toHaveAttribute('fill', 'none');
    expect(svg).toHaveAttribute('stroke-width', '1.5');
    expect(svg).toHaveAttribute('stroke-linecap', 'round');
    expect(svg).toHaveAttribute('stroke-linejoin', 'round');
    // `querySelectorAll` looks only at descendants, so the group's own `fill="none"` is not
    // counted and the dot is the single match.
    const filled = svg.querySelectorAll('[fill]');
    expect(filled).toHaveLength(1);
    expect(filled[0]).toHaveAttribute('r', '0.9');
  });
});

describe('BookingCardSourceIcon', () => {
  it('shows the channel of a booking whatever its id', () => {
    render(<BookingCardSourceIcon bookingId="a" channel="whatsapp" size={14} />);
    const { svg } = glyphOf('WhatsApp');
    expect(svg).toHaveAttribute('data-glyph', 'whatsapp');
    expect(svg).toHaveAttribute('stroke', '#10b981');
  });

  it.each([
    ['a', 'Direct', 'direct', '#737373'],
    ['abc', 'Referral', 'referral', '#0c5f47'],
    ['', 'Referral', 'referral', '#0c5f47'],
  ])('id %j without a channel shows %s', (id, tooltip, glyph, color) => {
    render(<BookingCardSourceIcon bookingId={id} size={14} />);
    const { svg } = glyphOf(tooltip);
    expect(svg).toHaveAttribute('data-glyph', glyph);
    expect(svg).toHaveAttribute('stroke', color);
  });

  it('scales the whole glyph, strokes included, with its size', () => {
    const { rerender } = render(<BookingCardSourceIcon bookingId="a" size={14} />);
    const small = glyphOf('Direct');
    expect(small.square).toHaveStyle({ width: '14px', height: '14px' });
    // Kept as a string, so the later comparison is with the drawing as it was at size 14.
    const drawing = small.svg.outerHTML;
    rerender(<BookingCardSourceIcon bookingId="a" size={28} />);
    const large = glyphOf('Direct');
    expect(large.square).toHaveStyle({ width: '28px', height: '28px' });
    // The size lives only on the box: the 24-unit drawing and its stroke widths are unchanged, scaled to fit.
    expect(backgroundPlace(large.square)?.size).toBe(28);
    expect(large.svg.outerHTML).toBe(drawing);
    // The square must stay a single element at the larger size too, because long lists pay for
    // each element in a row.
    expect(large.square.childElementCount).toBe(0);
  });
});
