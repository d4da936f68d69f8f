/*
 * Serves what a studio sells: its packages, extras, tax settings and the rate-card links that show
 * a selection to clients. Signed-in routes get the caller's catalog through catalogOf and change
 * that live object in the shared state, so there is no separate save step. A link stores only ids;
 * names and prices are looked up in the catalog for each answer, both in the JSON and on the
 * public page, so later edits show through. Templates attached to a package are kept by the
 * agreements code and merged in when a package is answered. Bad input ends a handler through fail,
 * which does not return.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import {
  type DevCatalog,
  type DevRateCardShare,
  type DevService,
  emptyCatalog,
  seedCatalogs,
} from '../seeds/catalog.ts';
import { type BodyReader, readBody, readQuery } from '../validate.ts';
import {
  PACKAGE_TEMPLATE_FIELDS,
  type PackageTemplateField,
  packageTemplates,
  setPackageTemplate,
} from './agreements.ts';

export interface CatalogSlice {
  /** User id → that studio's packages, extras, rate-card links and tax settings. */
  catalogs: Map<string, DevCatalog>;
}

/**
 * Whole amounts from 0 up with no upper bound, so a free item is valid.
 */
const PRICE = { min: 0 } as const;
// A stored length of 0 is sent back unchanged by an edit that leaves it alone.
const MINUTES = { min: 0, max: 7 * 24 * 60 } as const;

/** The signed-in studio's offer; an account without one starts empty. */
export function catalogOf(c: DevContext): DevCatalog {
  const userId = requireUser(c)._id;
  const { catalogs } = c.var.state;
  let catalog = catalogs.get(userId);
  // The empty catalog is stored before it is returned, even on a plain read, so whatever a handler
  // then pushes into it is still there on the next request.
  if (!catalog) catalogs.set(userId, (catalog = emptyCatalog()));
  return catalog;
}

/**
 * Returns the stored record itself, not a copy, and the edit routes rely on that when they assign
 * to its fields. `what` only names the kind in the message, as in "Service not found".
 */
function found<T>(records: T[], match: (r: T) => boolean, what: string): T {
  const record = records.find(match);
  if (!record) fail(404, `${what} not found`);
  return record;
}

/** The records without the matching one; a 404 when there is none. */
function without<T>(records: T[], match: (r: T) => boolean, what: string): T[] {
  // Looking the record up first is what turns an unknown id into a 404; a bare filter would return
  // the list unchanged. The result is a new array, so the caller must assign it back to the
  // catalog.
  const record = found(records, match, what);
  return records.filter((r) => r !== record);
}

/** A package as the API answers it, with the templates attached to it. */
const serviceJson = (c: DevContext, service: DevService) => ({ ...service, ...packageTemplates(c, service._id) });

/**
 * Returns the trimmed name, so " Day " is stored as "Day". A missing name and one of spaces only
 * are refused alike.
 */
function requiredName(b: BodyReader): string {
  const name = b.text('name')?.trim();
  if (!name) fail(400, 'name is required');
  return name;
}

/**
 * No key means no set length, stored as null. A given length runs from 0 to 10080 minutes, which
 * is seven days.
 */
const duration = (b: BodyReader) => (b.has('durationMinutes') ? b.wholeNumber('durationMinutes', MINUTES) : null);

/**
 * A missing or null list counts as empty, so a link may name packages only or extras only. Order
 * and duplicates are kept as sent.
 */
function idList(b: BodyReader, name: string): string[] {
  const value = b.fields[name] ?? [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) fail(400, `${name} must be a list of ids`);
  return value as string[];
}

/** The items a link shows, in the order it names them; items removed since are left out. */
function shareItems(catalog: DevCatalog, share: DevRateCardShare) {
  // Walks the ids rather than the catalog to keep the link's order: for a, b, c with b deleted,
  // b's lookup gives an empty list and the result is a, c. An archived package is still in the
  // catalog, so it still shows.
  return {
    services: share.serviceIds.flatMap((id) => catalog.services.filter((s) => s._id === id)),
    addOns: share.addOnIds.flatMap((id) => catalog.addOns.filter((a) => a._id === id)),
  };
}

/** The public page of a link, served by this backend: `/r/{public id}` on the address the request came to. */
const shareUrl = (c: DevContext, publicId: string) => `${new URL(c.req.url).origin}/r/${encodeURIComponent(publicId)}`;

/** A link as the API answers it: the items it shows, priced only when prices are visible. */
function shareJson(c: DevContext, catalog: DevCatalog, share: DevRateCardShare) {
  // Returns an object to spread, so a hidden price leaves no key behind, while a price of 0 is
  // still sent as 0.
  const price = (p: number) => (share.prices_visible ? { price: p } : {});
  const { services, addOns } = shareItems(catalog, share);
  return {
    public_id: share.public_id,
    ...(share.title ? { title: share.title } : {}),
    services: services.map((s) => ({
      name: s.name,
      ...(s.description ? { description: s.description } : {}),
      ...price(s.basePrice),
    })),
    add_ons: addOns.map((a) => ({ name: a.name, ...price(a.price) })),
    prices_visible: share.prices_visible,
    ...(share.published_at ? { published_at: share.published_at } : {}),
    share_url: shareUrl(c, share.public_id),
  };
}

/**
 * Works in a single pass, so the "&" of an entity it has just written is not escaped again: "<"
 * becomes "&#60;". Quotes are covered too.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The standalone page a client opens; amounts only while the link shows prices. */
function sharePage(catalog: DevCatalog, share: DevRateCardShare): string {
  const { services, addOns } = shareItems(catalog, share);
  // Name and description are text typed in by the studio and must be escaped; the price is a
  // number and goes in as it is.
  const row = (name: string, price: number, description?: string) =>
    `<li><strong>${escapeHtml(name)}</strong>${share.prices_visible ? ` <span>${price}</span>` : ''}${
      description ? `<br><small>${escapeHtml(description)}</small>` : ''
    }</li>`;
  const title = escapeHtml(share.title ?? 'Rate card');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body>
<h1>${title}</h1>
${services.length ? `<h2>Packages</h2><ul>${services.map((s) => row(s.name, s.basePrice, s.description)).join('')}</ul>` : ''}
${addOns.length ? `<h2>Extras</h2><ul>${addOns.map((a) => row(a.name, a.price)).join('')}</ul>` : ''}
</body>
</html>
`;
}

/** Whether any booking names the package, so removing it archives it instead. */
function usedOnBooking(c: DevContext, serviceId: string): boolean {
  // Looks through the bookings of all studios and ignores their status, so a cancelled booking
  // also keeps its package from being deleted.
  for (const booking of c.var.state.bookings.values()) {
    if (booking.service?._id === serviceId) return true;
    // A line may be a bare id or an object carrying one; both forms have to be compared.
    if (booking.serviceIds.some((line) => (typeof line === 'string' ? line : line._id) === serviceId)) return true;
  }
  return false;
}

export const catalogArea: Area<CatalogSlice> = {
  seed: ({ name }) => ({ catalogs: new Map(Object.entries(seedCatalogs(name))) }),

  routes(app) {
    app.get('/services', (c) => {
      const limit = readQuery(c).wholeNumber('limit', 100, { min: 1, max: 100 });
      // Sorts a copy, because sort would reorder the stored list. Packages with equal sortOrder
      // stay in the order they were added, and archived ones are listed too. The limit is applied
      // after sorting, so it keeps the lowest sort orders.
      const ordered = [...catalogOf(c).services].sort((a, b) => a.sortOrder - b.sortOrder);
      return c.json(ordered.slice(0, limit).map((s) => serviceJson(c, s)));
    });

    app.post('/services', (c) => {
      const catalog = catalogOf(c);
      const b = readBody(c);
      // The record is complete before it is pushed, so a refused field leaves the catalog as it
      // was. Without a sortOrder it gets 0.
      const service: DevService = {
        _id: newId(c.var.state, 'svc'),
        name: requiredName(b),
        basePrice: b.wholeNumber('basePrice', PRICE),
        description: b.text('description')?.trim(),
        durationMinutes: duration(b),
        isAllDay: b.boolean('isAllDay') ?? false,
        isActive: true,
        sortOrder: b.has('sortOrder') ? b.wholeNumber('sortOrder', { min: 0 }) : 0,
        kind: 'photo',
      };
      // An all-day package has no length, so a duration sent along with the flag is dropped.
      if (service.isAllDay) service.durationMinutes = null;
      catalog.services.push(service);
      return c.json(serviceJson(c, service), 201);
    });

    app.patch('/services/:id', (c) => {
      // Searches the caller's own catalog only, so another studio's package answers 404.
      const service = found(catalogOf(c).services, (s) => s._id === c.req.param('id'), 'Service');
      const b = readBody(c);
      const fields = Object.keys(b.fields);
      const templateFields = fields.filter((k): k is PackageTemplateField => k in PACKAGE_TEMPLATE_FIELDS);
      // A body of template ids alone attaches or detaches templates; any other body is the whole package.
      if (templateFields.length === 0 || templateFields.length < fields.length) {
        // Reached by a body of name and price plus a template id (1 template field out of 3), and
        // by an empty body, which is then refused for its missing name.
        service.name = requiredName(b);
        service.basePrice = b.wholeNumber('basePrice', PRICE);
        // "" clears it; a body without the key leaves it as it was.
        if (b.fields['description'] !== undefined) service.description = b.text('description')?.trim() || undefined;
        // Left-out keys are reset here, unlike the description: no isAllDay means false and no
        // durationMinutes means null.
        service.isAllDay = b.boolean('isAllDay') ?? false;
        service.durationMinutes = service.isAllDay ? null : duration(b);
      }
      // All template values are checked before the first is attached, so one of the wrong type
      // leaves the attachments as they were. A null is passed on as it is.
      const templates = templateFields.map((field) => {
        const value = b.fields[field];
        if (value !== null && typeof value !== 'string') fail(400, `${field} must be text or null`);
        return [field, value] as const;
      });
      for (const [field, value] of templates) setPackageTemplate(c, field, service._id, value);
      return c.json(serviceJson(c, service));
    });

    app.delete('/services/:id', (c) => {
      const catalog = catalogOf(c);
      const id = c.req.param('id');
      if (usedOnBooking(c, id)) {
        // Archiving keeps the record, so it stays in the list with isActive false. The lookup
        // still answers 404 when the package is not in the caller's catalog.
        found(catalog.services, (s) => s._id === id, 'Service').isActive = false;
        return c.json({ ok: true, archived: true });
      }
      catalog.services = without(catalog.services, (s) => s._id === id, 'Service');
      return c.json({ ok: true });
    });

    app.get('/add-ons', (c) => {
      const limit = readQuery(c).wholeNumber('limit', 100, { min: 1, max: 100 });
      return c.json(catalogOf(c).addOns.slice(0, limit));
    });

    app.post('/add-ons', (c) => {
      const catalog = catalogOf(c);
      const b = readBody(c);
      const addOn = { _id: newId(c.var.state, 'add'), name: requiredName(b), price: b.wholeNumber('price', PRICE) };
      catalog.addOns.push(addOn);
      return c.json(addOn, 201);
    });

    app.patch('/add-ons/:id', (c) => {
      const addOn = found(catalogOf(c).addOns, (a) => a._id === c.req.param('id'), 'Add-on');
      const b = readBody(c);
      // Name and price are both written on each edit, so a client sends the pair even to change
      // one.
      addOn.name = requiredName(b);
      addOn.price = b.wholeNumber('price', PRICE);
      return c.json(addOn);
    });

    app.delete('/add-ons/:id', (c) => {
      const catalog = catalogOf(c);
      // Extras are removed outright, with no look at bookings; links that name one simply stop
      // showing it.
      catalog.addOns = without(catalog.addOns, (a) => a._id === c.req.param('id'), 'Add-on');
      return c.json({ ok: true });
    });

    app.get('/me/rate-card-shares', (c) => {
      const catalog = catalogOf(c);
      return c.json({ shares: catalog.shares.map((s) => shareJson(c, catalog, s)) });
    });

    app.post('/me/rate-card-shares', (c) => {
      const catalog = catalogOf(c);
      const b = readBody(c);
      const serviceIds = idList(b, 'serviceIds');
      const addOnIds = idList(b, 'addOnIds');
      // The sum is tested, so either list alone may be empty.
      if (serviceIds.length + addOnIds.length === 0) fail(400, 'Choose at least one package or extra');
      const known = new Set([...catalog.services.map((s) => s._id), ...catalog.addOns.map((a) => a._id)]);
      if ([...serviceIds, ...addOnIds].some((id) => !known.has(id))) fail(400, 'Unknown package or extra');
      // A blank title is stored as undefined, which leaves the key out of the JSON and gives the
      // public page the heading "Rate card". Prices are shown unless the body turns them off.
      const share: DevRateCardShare = {
        public_id: newId(c.var.state, 'rc'),
        title: b.text('title')?.trim() || undefined,
        serviceIds,
        addOnIds,
        prices_visible: b.boolean('pricesVisible') ?? true,
        published_at: new Date().toISOString(),
      };
      catalog.shares.push(share);
      return c.json(shareJson(c, catalog, share), 201);
    });

    app.patch('/me/rate-card-shares/:publicId', (c) => {
      const catalog = catalogOf(c);
      const share = found(catalog.shares, (s) => s.public_id === c.req.param('publicId'), 'Rate card link');
      const visible = readBody(c).boolean('pricesVisible');
      // Compared with undefined because false is a valid value: it hides the prices.
      if (visible === undefined) fail(400, 'pricesVisible must be a boolean');
      share.prices_visible = visible;
      return c.json(shareJson(c, catalog, share));
    });

    app.delete('/me/rate-card-shares/:publicId', (c) => {
      const catalog = catalogOf(c);
      catalog.shares = without(catalog.shares, (s) => s.public_id === c.req.param('publicId'), 'Rate card link');
      return c.json({ ok: true });
    });

    // The public page of a link: no sign-in, found by its public id across every studio.
    app.get('/r/:publicId', (c) => {
      const publicId = c.req.param('publicId');
      for (const catalog of c.var.state.catalogs.values()) {
        const share = catalog.shares.find((s) => s.public_id === publicId);
        if (share) return c.html(sharePage(catalog, share));
      }
      // Answers with a small page rather than JSON, since a client opens the link in a browser.
      // Deleted links end here as well.
      return c.html('<!doctype html><title>Not found</title><p>This rate card link no longer works.</p>', 404);
    });

    app.get('/money/tax-settings', (c) => c.json(catalogOf(c).tax));

    app.patch('/money/tax-settings', (c) => {
      const tax = catalogOf(c).tax;
      const b = readBody(c);
      tax.vat_rate = b.wholeNumber('vat_rate', { min: 0, max: 100 });
      // A missing label falls back to "VAT" just like a blank one, so an edit that sends only the
      // rate replaces a custom label.
      tax.tax_label = b.text('tax_label')?.trim() || 'VAT';
      return c.json(tax);
    });
  },
};
