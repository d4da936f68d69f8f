import type { Area } from '../area.ts';
import { fail, newId, requireUser, type DevContext } from '../context.ts';
import { BodyReader, readBody, round } from '../validate.ts';
import { catalogOf } from './catalog.ts';

const READABLE_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp', 'image/heic'];

/** What the stand-in "reads" from any price list: fractions and optional keys included, as a real reader gives. */
const SAMPLE_EXTRACTION = {
  services: [
    { name: 'Portrait Mini', description: '30 minutes, 10 edited photos', basePrice: 1500.5, durationMinutes: 30, defaultDeliverables: '10 edited photos' },
    { name: 'Studio Session', basePrice: 45000, durationMinutes: 90, extraOutfitPrice: 7500.75 },
    { name: 'Event Half Day', basePrice: 120000 },
  ],
  addOns: [
    { name: 'Extra outfit', price: 7500, serviceName: 'Studio Session' },
    { name: 'Rush edit', price: 12500.5 },
  ],
  operationPolicy: 'A 50% deposit books the date; the balance is due on the day.',
};

function price(b: BodyReader, name: string, required: boolean): number | undefined {
  const value = b.fields[name];
  if (value === undefined || value === null) return required ? fail(400, `${name} is required`) : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) fail(400, `${name} must be a number of 0 or more`);
  return value;
}

function items(c: DevContext, name: string): BodyReader[] {
  const value = readBody(c).fields[name] ?? [];
  if (!Array.isArray(value)) fail(400, `${name} must be a list`);
  return value.map((v, i) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(400, `${name}[${i}] must be an object`);
    return new BodyReader(v as Record<string, unknown>, `${name}[${i}].`);
  });
}

export const rateCardExtractionArea: Area = {
  routes(app) {
    app.post('/extract/rate-card', async (c) => {
      requireUser(c);
      const form = await c.req.parseBody().catch(() => null);
      const file = form?.['file'];
      if (!(file instanceof File)) fail(400, 'file is required');
      if (file.size === 0) fail(400, 'The file is empty');
      if (!READABLE_TYPES.includes(file.type)) fail(415, 'Upload a PDF or a photo of your price list');
      return c.json(SAMPLE_EXTRACTION);
    });

    app.post('/extract/save', (c) => {
      const catalog = catalogOf(c);
      const services = items(c, 'services').map((s) => {
        const name = s.text('name')?.trim();
        if (!name) fail(400, 'services[].name is required');
        const minutes = s.has('durationMinutes') ? s.wholeNumber('durationMinutes', { min: 1 }) : undefined;
        return { name, description: s.text('description')?.trim(), basePrice: price(s, 'basePrice', true)!, durationMinutes: minutes };
      });
      const addOns = items(c, 'addOns').map((a) => {
        const name = a.text('name')?.trim();
        if (!name) fail(400, 'addOns[].name is required');
        return { name, price: price(a, 'price', true)!, serviceName: a.text('serviceName') };
      });
      const policy = readBody(c).text('operationPolicy')?.trim();
      // The catalog holds whole units; what was read from the document is rounded on the way in.
      for (const s of services) {
        catalog.services.push({
          _id: newId(c.var.state, 'svc'),
          name: s.name,
          basePrice: round(s.basePrice),
          description: s.description,
          durationMinutes: s.durationMinutes ?? null,
          isAllDay: false,
          isActive: true,
          sortOrder: catalog.services.length,
          kind: 'photo',
        });
      }
      for (const a of addOns) catalog.addOns.push({ _id: newId(c.var.state, 'add'), name: a.name, price: round(a.price) });
      if (policy) catalog.tax.operation_policy = policy;
      return c.json({
        services: services.map((s) => ({ ...s, basePrice: round(s.basePrice) })),
        addOns: addOns.map((a) => ({ ...a, price: round(a.price) })),
      });
    });
  },
};
