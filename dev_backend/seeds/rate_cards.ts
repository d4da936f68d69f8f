// Price lists for the rate-card reader's stand-in. A real backend reads the picture or the PDF; this one reads
// lines written into the document in a small notation, so every fixture reads the same way every time:
//   PACKAGE name | base price | minutes | extra-outfit price | default deliverables | description
//   EXTRA name | price | package name
//   POLICY text
// An empty cell is a value the document did not give (an empty price is answered as a package without one).

const PDF_HEAD = '%PDF-1.4\n% Kesta price list\n';
const PDF_TAIL = '%%EOF\n';
const PNG_SIGNATURE = '\x89PNG\r\n\x1a\n';

const pdf = (...lines: string[]) => latin1(`${PDF_HEAD}${lines.map((l) => `${l}\n`).join('')}${PDF_TAIL}`);
const png = (...lines: string[]) => latin1(`${PNG_SIGNATURE}${lines.map((l) => `${l}\n`).join('')}`);

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
}

/** Each fixture's bytes; the e2e tests hand them to the file chooser, the unit tests upload them. */
export const RATE_CARD_DOCUMENTS = {
  /** 3 packages (one with a duration, one with an extra-outfit price and deliverables), 2 extras, a policy. */
  list: pdf(
    'PACKAGE Portrait Mini | 1500.5 | 30 | | | 30 minutes, 10 edited photos',
    'PACKAGE Studio Session | 45000 | | 7500.75 | 25 edited photos |',
    'PACKAGE Event Half Day | 120000 | | | | Up to four hours of coverage',
    'EXTRA Extra outfit | 7500 | Studio Session',
    'EXTRA Rush edit | 12500.5 |',
    'POLICY A 50% deposit books the date; the balance is due on the day.',
  ),
  twoPackages: pdf('PACKAGE Family Portraits | 60000 | 60 | | |', 'PACKAGE Newborn Session | 80000 | 120 | | |'),
  onePackage: pdf('PACKAGE Headshots | 25000 | 45 | | |'),
  /** A photo of the extras board only. */
  extrasPhoto: png('EXTRA Printed album | 35000 |', 'EXTRA Second shooter | 40000 |'),
  /** A readable document with no prices in it. */
  empty: pdf(),
  /** Not a PDF nor a picture, whatever its name says. */
  unreadable: latin1('this is not a price list\n'),
  /** A package the document gives no price for: the answer the app's reader refuses. */
  noPrice: pdf('PACKAGE Wedding Full Day | | 480 | | |'),
} as const;

export type RateCardDocument = keyof typeof RATE_CARD_DOCUMENTS;
