/* global document, location */
// The floor for the booking wizard's input: the same fields, lines, figures and picker tiles written as one
// plain React component holding its state, re-rendering all of it on every change. Set by the query string:
// mode=form (addons: how many add-on lines are chosen) or mode=picker (tiles: how many tiles).
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

const q = new URLSearchParams(location.search);
const MODE = q.get('mode') ?? 'form';
/**
 * The fallback applies only when the parameter is absent: `addons=` with nothing after it gives 0,
 * not 5.
 */
const ADD_ONS = Number(q.get('addons') ?? 5);
const TILES = Number(q.get('tiles') ?? 100);
const PACKAGE_PRICE = 150_000;
/**
 * One list serves both modes, sized to the larger count so that either mode's slice from the front
 * is full. Prices climb by 125, so `add_4` costs 1,500 + 4 × 125 = 2,000.
 */
const addOns = Array.from({ length: Math.max(ADD_ONS, TILES) }, (_, i) => ({
  id: `add_${i}`,
  name: `Add-on ${i + 1}`,
  price: 1_500 + i * 125,
}));
const format = (n) => `€${Math.round(n).toLocaleString('en-US')}`;
/**
 * Drops everything but digits, so "2,500" gives 2500 but "12.50" gives 1250, and a minus sign is
 * lost. Text with no digits gives 0, so the result is never negative.
 */
const parse = (t) => Number(t.replace(/[^0-9]/g, '') || 0);

function Field({ label, value, onChange }) {
  return h(
    'label',
    { className: 'field' },
    label,
    h('input', { type: 'text', value, onChange: (e) => onChange(e.currentTarget.value) }),
  );
}

/**
 * Derives every figure during render, so only the texts and quantities are state. With five
 * add-ons at quantity 1 and no discount, the subtotal is 150,000 + 8,750 = 158,750, VAT is
 * 36,512.5 and the total is 195,262.5. Rounding happens only in `format`, which shows €195,263.
 */
function Form() {
  const [text, setText] = useState({ title: 'Booking for Ada', location: '', note: '', discount: '' });
  // Holds only the quantities that were changed; `qty` reads a missing id as 1. Each change copies
  // the Map, since React skips an update that returns the same object.
  const [quantities, setQuantities] = useState(() => new Map());
  const set = (key) => (value) => setText((t) => ({ ...t, [key]: value }));
  const chosen = addOns.slice(0, ADD_ONS);
  const qty = (id) => quantities.get(id) ?? 1;
  const subtotal = PACKAGE_PRICE + chosen.reduce((sum, a) => sum + a.price * qty(a.id), 0);
  // Capped at the subtotal, so an oversized discount brings the total to 0 and not below. VAT is
  // then taken on what remains.
  const discount = Math.min(parse(text.discount), subtotal);
  const vat = (subtotal - discount) * 0.23;
  const total = subtotal - discount + vat;
  return h(
    'div',
    { className: 'page' },
    h(Field, { label: 'Booking title', value: text.title, onChange: set('title') }),
    h(Field, { label: 'Location', value: text.location, onChange: set('location') }),
    h(Field, { label: 'Note', value: text.note, onChange: set('note') }),
    chosen.map((a) =>
      h(
        'div',
        { key: a.id, className: 'line' },
        h('span', null, a.name, ' ', format(a.price)),
        h(
          'button',
          { type: 'button', onClick: () => setQuantities((m) => new Map(m).set(a.id, Math.max(1, qty(a.id) - 1))) },
          '−',
        ),
        h('span', null, qty(a.id)),
        h('button', { type: 'button', onClick: () => setQuantities((m) => new Map(m).set(a.id, qty(a.id) + 1)) }, '+'),
        h('span', null, format(a.price * qty(a.id))),
      ),
    ),
    h(
      'div',
      { className: 'line' },
      h('span', null, 'Discount'),
      h('span', null, discount < 1 ? 'None' : `−${format(discount)}`),
    ),
    h('input', {
      type: 'text',
      inputMode: 'numeric',
      'aria-label': 'Discount amount',
      value: text.discount,
      onChange: (e) => set('discount')(e.currentTarget.value),
    }),
    h(
      'div',
      { className: 'line' },
      h('span', null, 'Invoice total'),
      h('span', { 'data-testid': 'invoice-total' }, format(total)),
    ),
    h('div', { className: 'line' }, h('span', null, 'Deposit due now'), h('span', null, format(total / 4))),
  );
}

const circle = (on) =>
  h(
    'svg',
    { width: 20, height: 20, viewBox: '0 0 24 24', 'aria-hidden': true },
    h('circle', { cx: 12, cy: 12, r: 9, fill: on ? '#0c5f47' : 'none', stroke: '#6b7280', strokeWidth: 2 }),
  );

/**
 * Keeps the selection as an array of ids and builds a Set from it on each render, so each tile's
 * lookup doesn't scan the array.
 */
function Picker() {
  const [selected, setSelected] = useState([]);
  const on = new Set(selected);
  // Toggles from the updater's `ids`, not the rendered `selected`, so taps queued before a render
  // all count.
  const tap = (id) => setSelected((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));
  return h(
    'div',
    { className: 'page' },
    h('h2', null, 'Add-ons'),
    h(
      'ul',
      { className: 'tiles' },
      addOns.slice(0, TILES).map((a) =>
        h(
          'li',
          { key: a.id },
          h(
            'button',
            {
              type: 'button',
              className: 'tile',
              'data-selected': on.has(a.id) || undefined,
              'aria-pressed': on.has(a.id),
              onClick: () => tap(a.id),
            },
            circle(on.has(a.id)),
            h('span', { className: 'label' }, a.name),
            h('span', null, format(a.price)),
          ),
        ),
      ),
    ),
    h('button', { type: 'button' }, selected.length === 0 ? 'Done' : `Done · ${selected.length} selected`),
  );
}

// Any mode other than `picker` shows the form.
createRoot(document.getElementById('root')).render(h(MODE === 'picker' ? Picker : Form));
