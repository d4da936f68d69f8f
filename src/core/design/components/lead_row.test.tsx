/*
 * Checks the lead row against values worked out by hand: its contact line, its age text, the parts
 * it draws and the height computed before it is built. The text and height functions are called
 * directly from tables of cases, while the component is rendered once and then rerendered with
 * changed props. The age cases share one fixed clock, so their results don't depend on when the
 * tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Lead } from '@/core/models/lead';
import { WireDateTime } from '@/core/models/wire';
import { leadContactLine, leadRelativeTime, LeadRow, leadRowHeight } from './lead_row';

/**
 * Months count from 0, so this is noon on 20 March in local time; seven days back is the 13th that
 * the table expects.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0);
const ago = (ms: number) => WireDateTime.fromEpochMs(NOW.getTime() - ms, true);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('LeadRow', () => {
  // A handle of only "@" and spaces counts as none, so that case falls through to the trimmed
  // phone.
  it.each([
    [{ handle: ' ana.lens ', phone: '+351 9', email: 'a@b.pt' }, '@ana.lens'],
    [{ handle: ' @ ', phone: ' +351 9 ', email: 'a@b.pt' }, '+351 9'],
    [{ phone: '  ', email: ' a@b.pt ' }, 'a@b.pt'],
    [{ email: ' ' }, 'No contact info'],
  ])('the contact line of %j is %j', (fields, line) => {
    expect(leadContactLine(fields)).toBe(line);
  });

  // Units are truncated one after another: 47 h is 2820 minutes, then 47 hours, then 1 day. The
  // expected month name comes from the runtime's own locale, as in the row, so the case holds in
  // any language.
  it.each([
    ['59 s', ago(59_000), 'Just now'],
    ['59 min', ago(59 * MIN), '59m ago'],
    ['60 min', ago(60 * MIN), '1h ago'],
    ['47 h', ago(47 * HOUR), '1d ago'],
    ['6 d 23 h', ago(6 * DAY + 23 * HOUR), '6d ago'],
    ['7 d', ago(7 * DAY), `13 ${new Intl.DateTimeFormat(undefined, { month: 'short' }).format(new Date(2026, 2, 13))}`],
    ['in the future', ago(-5 * MIN), 'Just now'],
    ['no time', undefined, ''],
  ])('updated %s ago reads %j', (_case, updatedAt, text) => {
    expect(leadRelativeTime(updatedAt, NOW)).toBe(text);
  });

  it('draws a new lead with its pill, quoted message and Convert, and the menu only with actions', () => {
    const lead = Lead.fromJson({ _id: 'l1', name: 'ana <b>x</b>', status: 'new', lastMessage: '  <i>hi</i> ' });
    const onTap = vi.fn();
    const onConvert = vi.fn();
    const onArchive = vi.fn();
    const { rerender } = render(
      <LeadRow
        lead={lead}
        onTap={onTap}
        onConvert={onConvert}
        actions={[{ label: 'Archive', icon: null, onSelected: onArchive }]}
      />,
    );
    expect(screen.getByText('Ana <b>x</b>')).toBeInTheDocument();
    expect(screen.getByText('“<i>hi</i>”')).toBeInTheDocument();
    expect(screen.getByText('New Lead')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Convert to Booking' }));
    // Convert and the row's tap target are sibling buttons, so a click on one does not bubble into
    // the other.
    expect([onConvert.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Ana <b>x</b>' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<LeadRow lead={{ ...lead, status: 'lost' }} onTap={onTap} onConvert={onConvert} actions={[]} />);
    expect(screen.queryByRole('button', { name: 'More actions' })).toBeNull();
    expect(screen.queryByText('New Lead')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Convert to Booking' })).toBeNull();
  });

  // Edges of 26 and a top of 56 give 82. A one-line message adds 8 + 17 and Convert adds 8 + 28,
  // hence 82 + 25 + 36 = 143 for both.
  it.each([
    ['in conversation, no message', { status: 'in_conversation' }, 82],
    ['with a message', { status: 'in_conversation', lastMessage: 'Is June free?' }, 107],
    ['with a blank message', { status: 'in_conversation', lastMessage: '  ' }, 82],
    ['new, no message', { status: 'new' }, 118],
    ['new, with a message', { status: 'new', lastMessage: 'Hello' }, 143],
  ])('a lead %s is a row %i px tall', (_case, fields, height) => {
    expect(leadRowHeight(Lead.fromJson({ _id: 'l1', name: 'Ana', ...fields }), 390)).toBe(height);
  });
});
