import { PAGE_HEIGHT, PAGE_WIDTH, type PdfFont, type PdfPage, textWidth, wrapText } from '../pdf.ts';
import { bookingClientName, type DevBooking } from '../seeds/booking_records.ts';
import { dateText, type Studio, timeText, whatOf } from './wording.ts';

// Page layout of the studio's documents: text flowing down A4 pages, and the blocks every document opens with.

export const MARGIN = 56;
export const RIGHT = PAGE_WIDTH - MARGIN;
const TOP = PAGE_HEIGHT - MARGIN;
const BOTTOM = 72;
const FIELD_INDENT = 110;

interface Cell {
  text: string;
  /** Points from the left margin; with `right`, where the text ends. */
  at?: number;
  right?: boolean;
  /** The line's font when not given. */
  font?: PdfFont;
}

/** Text flowing down pages: wrapped paragraphs, table rows and rules, a new page when one is full. */
export class Flow {
  readonly pages: PdfPage[] = [];
  private y = TOP;

  constructor(private readonly runningHead: string) {
    this.newPage();
  }

  private get page(): PdfPage {
    return this.pages.at(-1) as PdfPage;
  }

  newPage(): this {
    this.pages.push({ texts: [], rules: [] });
    this.y = TOP;
    if (this.pages.length > 1) {
      this.page.texts.push({ x: MARGIN, y: TOP + 20, text: this.runningHead, size: 8 });
    }
    return this;
  }

  private room(height: number): void {
    if (this.y - height < BOTTOM) this.newPage();
  }

  text(text: string, size = 10, font: PdfFont = 'regular', indent = 0): this {
    for (const line of wrapText(text, size, RIGHT - MARGIN - indent, font))
      this.cells([{ text: line, at: indent }], size, font);
    return this;
  }

  /** One line of cells. */
  cells(cells: readonly Cell[], size = 10, font: PdfFont = 'regular'): this {
    this.room(size * 1.45);
    this.y -= size * 1.45;
    for (const c of cells) {
      const f = c.font ?? font;
      const x = MARGIN + (c.at ?? 0) - (c.right ? textWidth(c.text, size, f) : 0);
      this.page.texts.push({ x, y: this.y, text: c.text, size, font: f });
    }
    return this;
  }

  /** A label and a value, the value at the right margin. */
  row(label: string, value: string, font: PdfFont = 'regular'): this {
    return this.cells([{ text: label }, { text: value, at: RIGHT - MARGIN, right: true }], 10, font);
  }

  /** A label and a value in two columns. */
  field(label: string, value: string): this {
    wrapText(value, 10, RIGHT - MARGIN - FIELD_INDENT).forEach((line, i) => {
      const text = { text: line, at: FIELD_INDENT };
      this.cells(i === 0 ? [{ text: label, font: 'bold' }, text] : [text]);
    });
    return this;
  }

  heading(text: string): this {
    return this.space(10).cells([{ text }], 13, 'bold').space(2);
  }

  rule(): this {
    this.room(12);
    this.y -= 6;
    this.page.rules.push({ x1: MARGIN, y1: this.y, x2: RIGHT, y2: this.y });
    this.y -= 6;
    return this;
  }

  space(points: number): this {
    this.y -= points;
    return this;
  }

  /** The pages with "Page i of n" at their foot. */
  finish(): PdfPage[] {
    const n = this.pages.length;
    this.pages.forEach((p, i) =>
      p.texts.push({ x: MARGIN, y: 40, text: `${this.runningHead} · Page ${i + 1} of ${n}`, size: 8 }),
    );
    return this.pages;
  }
}

export function letterhead(flow: Flow, studio: Studio, title: string, reference: string): void {
  flow.cells([{ text: studio.name }, { text: title, at: RIGHT - MARGIN, right: true }], 20, 'bold');
  flow.cells([{ text: studio.contact }, { text: reference, at: RIGHT - MARGIN, right: true }], 9);
  flow.rule();
}

export function clientLines(flow: Flow, b: DevBooking): void {
  const client = b.client ?? (typeof b.clientId === 'object' ? b.clientId : undefined);
  flow.text(bookingClientName(b) ?? 'Client', 10, 'bold');
  for (const line of [client?.email, client?.phone, client?.instagramHandle]) if (line) flow.text(line);
}

export function bookingFields(flow: Flow, b: DevBooking): void {
  flow.field('Booking', whatOf(b)).field('Date', dateText(b)).field('Time', timeText(b));
  if (b.eventLocation) flow.field('Location', b.eventLocation);
  flow.field('Reference', b._id);
}
