/*
 * Runs names through `safeFileName` and compares whole results: first names that leave something
 * usable, then names that fall back, then the fallback itself, which is reduced in the same way.
 */
import { safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  it.each([
    ['invoice.pdf', 'invoice.pdf'],
    ['Invoice 2026-04 (final).PDF', 'Invoice 2026-04 (final).PDF'],
    ['Rechnung für Müller.pdf', 'Rechnung für Müller.pdf'],
    ['.hidden.pdf', '.hidden.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a/b\\c.pdf', 'c.pdf'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['/absolute/receipt.pdf', 'receipt.pdf'],
    ['docs/invoice.pdf/', 'invoice.pdf'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    ['in\u0000voice\n.pdf', 'invoice.pdf'],
    ['tab\there.pdf', 'tabhere.pdf'],
    ['del\u007f\u0085.pdf', 'del.pdf'],
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['..\u0000/x.pdf', 'x.pdf'],
  ])('reduces %j to %j', (name, expected) => {
    expect(safeFileName(name, 'fallback.pdf')).toBe(expected);
  });

  it.each(['', '   ', '.', '..', '...', '../..', 'a/..', '/', '\\', '\u0000\u0001', '. .'])(
    'falls back for %j',
    (name) => {
      expect(safeFileName(name, 'invoice.pdf')).toBe('invoice.pdf');
    },
  );

  it('reduces the fallback too, and refuses one that leaves nothing', () => {
    // ".." reduces to nothing, so the fallback is split at its slash and gives "receipt.pdf". The
    // fallback "../" leaves only "..", a name of dots, hence the RangeError.
    expect(safeFileName('..', '../receipt.pdf')).toBe('receipt.pdf');
    expect(() => safeFileName('..', '../')).toThrow(RangeError);
  });
});
