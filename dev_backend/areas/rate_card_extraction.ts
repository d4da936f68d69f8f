/*
 * Backs the two steps of importing a price list: reading an uploaded document, then saving items
 * from it. `/extract/rate-card` records the upload, checks its size, type and bytes, and answers
 * what `readPriceList` finds without touching the catalog. `/extract/save` takes items as JSON,
 * checks them, rounds their prices and appends those the catalog does not hold yet. Nothing ties a
 * save to an earlier upload, so the request body is its whole input.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import { BodyReader, readBody, round } from '../validate.ts';
import { catalogOf } from './catalog.ts';

/**
 * Compared with the type the upload declares; the bytes are checked separately against the
 * signatures below, and a file has to pass both.
 */
const READABLE_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'];

/** What the studio uploaded, as the part named it: the stand-in keeps it as a real backend's log would. */
export interface DevRateCardUpload {
  userId: string;
  fileName: string;
  contentType: string;
  size: number;
}

export interface RateCardExtractionSlice {
  /**
   * In order of arrival, refused files included.
   */
  rateCardUploads: DevRateCardUpload[];
}

// The headers of the documents a reader can open; anything else cannot be read, whatever its name or type.
const SIGNATURES = ['%PDF-', '\x89PNG\r\n\x1a\n', '\xff\xd8\xff', 'GIF87a', 'GIF89a'];
/**
 * A WebP file is a RIFF container: `RIFF`, four bytes of size, then `WEBP` at bytes 8 to 11, so a
 * plain prefix test would not do.
 */
const isWebp = (head: string) => head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP';
/**
 * The file opens with a four-byte box length, which is why the mark is looked for from byte 4.
 */
const isHeic = (head: string) => head.slice(4, 8) === 'ftyp';

/** A file part of a parsed form; by its shape, since the tests' DOM brings a File class of its own. */
const isFilePart = (value: unknown): value is File =>
  typeof value === 'object' && value !== null && typeof (value as Partial<File>).arrayBuffer === 'function';

/**
 * A cell that is blank and one past the end of the line both become undefined. The text "0" is not
 * empty, so a price of 0 survives.
 */
const cell = (cells: string[], i: number) => {
  const value = cells[i]?.trim();
  return value ? value : undefined;
};
const amount = (text: string | undefined) => (text === undefined ? undefined : Number(text));

/**
 * The stand-in of the backend's reader: the price list's lines in the notation of seeds/rate_cards.ts, in the
 * document's order. Null when the bytes are not a document a reader opens.
 */
export function readPriceList(bytes: Uint8Array) {
  // One character per byte, with no text decoding, so that string positions equal byte offsets and
  // signature bytes above 0x7f can be compared directly.
  const text = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  if (!SIGNATURES.some((s) => text.startsWith(s)) && !isWebp(text) && !isHeic(text)) return null;
  const services: Record<string, unknown>[] = [];
  const addOns: Record<string, unknown>[] = [];
  let operationPolicy: string | undefined;
  for (const line of text.split(/\r?\n/)) {
    // The keyword must open the line in capitals, followed by a space. Other lines, such as the
    // file's own header, are passed over.
    const match = /^(PACKAGE|EXTRA|POLICY) (.*)$/.exec(line.trim());
    if (!match) continue;
    const [, kind, rest] = match as unknown as [string, string, string];
    if (kind === 'POLICY') {
      // With several POLICY lines the last one wins.
      operationPolicy = rest.trim();
      continue;
    }
    const cells = rest.split('|');
    if (kind === 'PACKAGE') {
      // The cells are name, price, minutes, outfit price, deliverables and description. For
      // example `PACKAGE Mini|1500.5|30|||Ten photos` gives name Mini, basePrice 1500.5,
      // durationMinutes 30 and description "Ten photos"; the two blank cells set no key.
      const service: Record<string, unknown> = { name: cell(cells, 0) };
      const description = cell(cells, 5);
      if (description !== undefined) service.description = description;
      const base = amount(cell(cells, 1));
      if (base !== undefined) service.basePrice = base;
      const minutes = amount(cell(cells, 2));
      if (minutes !== undefined) service.durationMinutes = minutes;
      const outfit = amount(cell(cells, 3));
      if (outfit !== undefined) service.extraOutfitPrice = outfit;
      const deliverables = cell(cells, 4);
      if (deliverables !== undefined) service.defaultDeliverables = deliverables;
      services.push(service);
    } else {
      // `price` may be undefined here; the key then disappears when the result is turned into
      // JSON.
      const addOn: Record<string, unknown> = { name: cell(cells, 0), price: amount(cell(cells, 1)) };
      const serviceName = cell(cells, 2);
      if (serviceName !== undefined) addOn.serviceName = serviceName;
      addOns.push(addOn);
    }
  }
  return { services, addOns, ...(operationPolicy !== undefined ? { operationPolicy } : {}) };
}

/**
 * Returns undefined just for an optional field that is missing or null. A required one is refused
 * in that case, which is what lets callers put `!` after the result. 0 is a valid price.
 */
function price(b: BodyReader, name: string, required: boolean): number | undefined {
  const value = b.fields[name];
  if (value === undefined || value === null) return required ? fail(400, `${name} is required`) : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    fail(400, `${name} must be a number of 0 or more`);
  return value;
}

/**
 * Keeps "not given" apart from 0, so an outfit price of 0 is still stored.
 */
const optionalRounded = (value: number | undefined) => (value === undefined ? undefined : round(value));

const withoutUndefined = <T extends object>(record: T) =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;

/**
 * A missing or null list counts as empty, so a save may carry packages alone, extras alone or just
 * a policy. Each reader gets a prefix such as `services[1].` to place its fields within the body.
 * Arrays are ruled out by name because `typeof []` is also "object".
 */
function items(c: DevContext, name: string): BodyReader[] {
  const value = readBody(c).fields[name] ?? [];
  if (!Array.isArray(value)) fail(400, `${name} must be a list`);
  return value.map((v, i) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(400, `${name}[${i}] must be an object`);
    return new BodyReader(v as Record<string, unknown>, `${name}[${i}].`);
  });
}

export const rateCardExtractionArea: Area<RateCardExtractionSlice> = {
  seed: () => ({ rateCardUploads: [] }),

  routes(app) {
    app.post('/extract/rate-card', async (c) => {
      const user = requireUser(c);
      // A body that cannot be parsed becomes null and so ends in the same 400 as a form without a
      // file.
      const form = await c.req.parseBody().catch(() => null);
      const file = form?.['file'];
      if (!isFilePart(file)) fail(400, 'file is required');
      // Recorded before the checks below, so files refused as empty, of the wrong type or
      // unreadable are in the log as well.
      c.var.state.rateCardUploads.push({
        userId: user._id,
        fileName: file.name,
        contentType: file.type,
        size: file.size,
      });
      // The order decides the answer: an empty file is a 400 whatever its type, then a wrong type
      // a 415, and only then are the bytes read for a possible 422.
      if (file.size === 0) fail(400, 'The file is empty');
      if (!READABLE_TYPES.includes(file.type)) fail(415, 'Upload a PDF or a photo of your price list');
      const read = readPriceList(new Uint8Array(await file.arrayBuffer()));
      if (!read) fail(422, "We couldn't read this document");
      return c.json(read);
    });

    app.post('/extract/save', (c) => {
      const catalog = catalogOf(c);
      // Both lists are checked to the end before the first push, so one bad item refuses the
      // request and leaves the catalog as it was.
      const services = items(c, 'services').map((s) => {
        const name = s.text('name')?.trim();
        if (!name) fail(400, 'services[].name is required');
        const minutes = s.has('durationMinutes') ? s.wholeNumber('durationMinutes', { min: 1 }) : undefined;
        return {
          name,
          description: s.text('description')?.trim() || undefined,
          basePrice: round(price(s, 'basePrice', true)!),
          durationMinutes: minutes,
          extraOutfitPrice: optionalRounded(price(s, 'extraOutfitPrice', false)),
          defaultDeliverables: s.text('defaultDeliverables')?.trim() || undefined,
        };
      });
      const addOns = items(c, 'addOns').map((a) => {
        const name = a.text('name')?.trim();
        if (!name) fail(400, 'addOns[].name is required');
        return {
          name,
          price: round(price(a, 'price', true)!),
          serviceName: a.text('serviceName')?.trim() || undefined,
        };
      });
      const policy = readBody(c).text('operationPolicy')?.trim();
      // The catalog holds whole units; what was read from the document is rounded on the way in. An item the
      // rate card already has (the same name, price and length) is skipped, also one sent twice.
      const addedServices = services.filter((s) => {
        // The push below happens inside this filter, so the search also sees rows added moments
        // ago; that is how a repeat within one request is caught. A missing length is compared as
        // null, the form in which it is stored.
        const same = catalog.services.some(
          (o) => o.name === s.name && o.basePrice === s.basePrice && o.durationMinutes === (s.durationMinutes ?? null),
        );
        if (same) return false;
        // `sortOrder` is read before the row is added: with three packages in the catalog the new
        // one gets 3 and comes last.
        catalog.services.push({
          _id: newId(c.var.state, 'svc'),
          name: s.name,
          basePrice: s.basePrice,
          description: s.description,
          durationMinutes: s.durationMinutes ?? null,
          isAllDay: false,
          isActive: true,
          sortOrder: catalog.services.length,
          kind: 'photo',
          ...(s.extraOutfitPrice !== undefined ? { extraOutfitPrice: s.extraOutfitPrice } : {}),
          ...(s.defaultDeliverables !== undefined ? { defaultDeliverables: s.defaultDeliverables } : {}),
        });
        return true;
      });
      const addedAddOns = addOns.filter((a) => {
        // For an extra, name and price decide; the package it names plays no part in the match.
        if (catalog.addOns.some((o) => o.name === a.name && o.price === a.price)) return false;
        catalog.addOns.push({
          _id: newId(c.var.state, 'add'),
          name: a.name,
          price: a.price,
          ...(a.serviceName !== undefined ? { serviceName: a.serviceName } : {}),
        });
        return true;
      });
      // A missing or blank policy leaves the stored text in place.
      if (policy) catalog.tax.operation_policy = policy;
      return c.json({ services: addedServices.map(withoutUndefined), addOns: addedAddOns.map(withoutUndefined) });
    });
  },
};
