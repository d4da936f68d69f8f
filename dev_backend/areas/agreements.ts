/*
 * Serves a studio's contract and questionnaire templates and its agreement switches from memory,
 * kept per user id. Each handler finds the caller with requireUser and works on that user's books,
 * which booksOf creates on first use. Creating and editing share saveTemplate, which changes the
 * stored template in place. The link between a package and a template lives on the template, in
 * `serviceIds`; setPackageTemplate and packageTemplates write and read it from the package's side.
 * Package names are not stored here but looked up for each answer.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import {
  type DevAgreementBooks,
  type DevTemplate,
  MERGE_TAGS,
  seedAgreementBooks,
} from '../seeds/agreement_templates.ts';
import { PACKAGES } from '../seeds/booking_builder.ts';
import type { DevQuestion } from '../seeds/booking_records.ts';
import type { DevState } from '../state.ts';
import { BodyReader, readBody } from '../validate.ts';

export interface AgreementsSlice {
  /** User id → contract and questionnaire templates and the agreement switches. */
  agreementBooks: Map<string, DevAgreementBooks>;
}

/**
 * Each key serves both as a path segment and as the name of a list in the books, so `books[kind]`
 * works without any mapping.
 */
const KINDS = { contracts: 'contracts', questionnaires: 'questionnaires' } as const;
type Kind = keyof typeof KINDS;
const QUESTION_TYPES = ['short_text', 'long_text', 'choice', 'multi_choice', 'yes_no', 'date', 'time'] as const;
const SWITCHES = [
  'contracts_enabled',
  'contract_sign_before_payment',
  'contract_signatures_enabled',
  'questionnaires_enabled',
] as const;

/**
 * New books are stored before they are returned, so what a caller changes on them lasts. They
 * start with no templates, hence no default one, and with every switch off except signatures.
 */
function booksOf(state: DevState, userId: string): DevAgreementBooks {
  let books = state.agreementBooks.get(userId);
  if (!books) {
    books = {
      contracts: [],
      questionnaires: [],
      settings: {
        contracts_enabled: false,
        contract_sign_before_payment: false,
        questionnaires_enabled: false,
        contract_signatures_enabled: true,
      },
    };
    state.agreementBooks.set(userId, books);
  }
  return books;
}

/** A package's name in the studio's own offer (renamed packages show their new name). */
function packageName(c: DevContext, id: string): string {
  // The studio's own catalog wins over the built-in packages; an id found in neither gives an
  // empty name instead of failing the whole list.
  const own = c.var.state.catalogs.get(requireUser(c)._id)?.services.find((s) => s._id === id);
  return own?.name ?? Object.values(PACKAGES).find((p) => p._id === id)?.name ?? '';
}

function templateJson(c: DevContext, t: DevTemplate) {
  const { serviceIds, ...rest } = t;
  return { ...rest, services: serviceIds.map((id) => ({ id, name: packageName(c, id) })) };
}

/**
 * Undefined means "leave the questions as they are" and covers both a missing field and null. An
 * empty list is a real value: it removes all questions.
 */
function readQuestions(body: BodyReader): DevQuestion[] | undefined {
  const raw = body.fields.questions;
  if (raw === undefined || raw === null) return undefined;
  if (!Array.isArray(raw)) fail(400, 'questions must be a list');
  const keys = new Set<string>();
  return raw.map((item, i) => {
    // Null and arrays also have the type `object`, so both need a check of their own.
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      fail(400, `questions[${i}] must be an object`);
    const q = new BodyReader(item as Record<string, unknown>, `questions[${i}].`);
    const key = q.text('key') ?? fail(400, `questions[${i}].key must be text`);
    if (keys.has(key)) fail(400, `questions[${i}].key is used twice`);
    keys.add(key);
    const type = q.requiredOneOf('type', QUESTION_TYPES);
    // A missing label and one made of spaces both end up as "" and are refused alike; otherwise
    // the trimmed text is kept.
    const label = q.text('label')?.trim() ?? '';
    if (label === '') fail(400, `questions[${i}].label must not be empty`);
    const out: DevQuestion = { key, type, label };
    const help = q.text('help');
    if (help !== undefined) out.help = help;
    // Options are read for the two choice types only; sent with another type, they are dropped
    // without a check.
    if (type === 'choice' || type === 'multi_choice') {
      const options = q.fields.options;
      if (!Array.isArray(options) || options.length === 0 || options.some((o) => typeof o !== 'string')) {
        fail(400, `questions[${i}].options must be a list of texts`);
      }
      out.options = options as string[];
    }
    return out;
  });
}

/**
 * Without `existing` a template is created; with it, that object is edited. A name is required in
 * both cases, even for a PATCH, while other fields left out keep their value.
 */
function saveTemplate(c: DevContext, kind: Kind, existing?: DevTemplate): DevTemplate {
  const books = booksOf(c.var.state, requireUser(c)._id);
  const body = readBody(c);
  const name = body.text('name')?.trim();
  if (!name) fail(400, 'name must not be empty');
  const t: DevTemplate = existing ?? {
    _id: newId(c.var.state, kind === 'contracts' ? 'tpl_contract' : 'tpl_q'),
    name,
    isDefault: false,
    serviceIds: [],
  };
  t.name = name;
  if (kind === 'contracts') {
    const text = body.text('body');
    if (text !== undefined) t.body = text;
  } else {
    const intro = body.text('intro');
    if (intro !== undefined) t.intro = intro;
    const questions = readQuestions(body);
    if (questions !== undefined) t.questions = questions;
  }
  // Only `true` has an effect, so the default moves by choosing another template and cannot simply
  // be switched off. Clearing all flags first keeps one default per kind: with A as default,
  // saving B with `true` leaves only B marked.
  if (body.boolean('isDefault') === true) {
    for (const other of books[kind]) other.isDefault = false;
    t.isDefault = true;
  }
  // Adding comes last, so a refused POST leaves no half-made template in the list.
  if (!existing) books[kind].push(t);
  return t;
}

/** The package fields that name a package's template of each kind (`PATCH /services/:id`). */
export const PACKAGE_TEMPLATE_FIELDS = {
  contractTemplateId: 'contracts',
  questionnaireTemplateId: 'questionnaires',
} as const;
export type PackageTemplateField = keyof typeof PACKAGE_TEMPLATE_FIELDS;

/**
 * Gives a package the template of one kind (a package holds one of each kind, so it leaves the one it had), or
 * none; a template the studio does not hold is a 404.
 */
export function setPackageTemplate(
  c: DevContext,
  field: PackageTemplateField,
  packageId: string,
  templateId: string | null,
): void {
  // The template is looked up before any link changes, so a 404 leaves the package with the one it
  // had.
  const templates = booksOf(c.var.state, requireUser(c)._id)[PACKAGE_TEMPLATE_FIELDS[field]];
  const target = templateId === null ? undefined : templates.find((t) => t._id === templateId);
  if (templateId !== null && !target) fail(404, 'Template not found');
  // Removing the package everywhere first, the target included, prevents duplicates. If A holds p1
  // and p2 and p1 moves to B, A keeps p2 and B gains p1; with a null id, p1 is just removed.
  for (const t of templates) t.serviceIds = t.serviceIds.filter((id) => id !== packageId);
  target?.serviceIds.push(packageId);
}

/** A package's template ids as `GET /services` answers them: null for none. */
export function packageTemplates(c: DevContext, packageId: string): Record<PackageTemplateField, string | null> {
  const books = booksOf(c.var.state, requireUser(c)._id);
  // Null means that no template names this package; the default template is not filled in here.
  const of = (field: PackageTemplateField) =>
    books[PACKAGE_TEMPLATE_FIELDS[field]].find((t) => t.serviceIds.includes(packageId))?._id ?? null;
  return { contractTemplateId: of('contractTemplateId'), questionnaireTemplateId: of('questionnaireTemplateId') };
}

/** The studio's contract and questionnaire templates and its agreement switches. */
export const agreementsArea: Area<AgreementsSlice> = {
  seed: () => ({ agreementBooks: new Map(Object.entries(seedAgreementBooks())) }),

  routes(app) {
    for (const kind of Object.keys(KINDS) as Kind[]) {
      const path = `/agreements/${kind}`;
      app.get(path, (c) => c.json(booksOf(c.var.state, requireUser(c)._id)[kind].map((t) => templateJson(c, t))));
      app.post(path, (c) => c.json(templateJson(c, saveTemplate(c, kind)), 201));
      app.patch(`${path}/:id`, (c) => {
        // The search covers the caller's own books only, so an id from another user's books is a
        // 404. `found` is the stored object itself, which is why saveTemplate need not put it
        // back.
        const found = booksOf(c.var.state, requireUser(c)._id)[kind].find((t) => t._id === c.req.param('id'));
        if (!found) fail(404, 'Template not found');
        return c.json(templateJson(c, saveTemplate(c, kind, found)));
      });
      app.delete(`${path}/:id`, (c) => {
        const books = booksOf(c.var.state, requireUser(c)._id);
        const found = books[kind].find((t) => t._id === c.req.param('id'));
        if (!found) fail(404, 'Template not found');
        // Services without a template of their own fall back on the default, so one must stay.
        if (found.isDefault) fail(400, 'Make another template the default first');
        // The new list is assigned to the stored books, so the next request sees it. Package links
        // need no cleanup, as they disappear with the template.
        books[kind] = books[kind].filter((t) => t !== found);
        return c.json({ ok: true });
      });
    }

    app.get('/agreements/settings', (c) =>
      c.json({ ...booksOf(c.var.state, requireUser(c)._id).settings, merge_tags: MERGE_TAGS }),
    );

    app.patch('/agreements/settings', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      const body = readBody(c);
      // One switch per change, so two pages changing different switches never overwrite each other.
      const keys = Object.keys(body.fields);
      // An empty body has no first key, so it ends in the same 400 as an unknown name or two
      // switches at once.
      const key = SWITCHES.find((k) => k === keys[0]);
      if (keys.length !== 1 || key === undefined) fail(400, `Send exactly one of ${SWITCHES.join(', ')}`);
      // `??` lets `false` through, so a switch can be turned off; only a missing value reaches the
      // failure.
      const value = body.boolean(key) ?? fail(400, `${key} must be true or false`);
      const next = { ...books.settings, [key]: value };
      books.settings = next;
      return c.json({ ...next, merge_tags: MERGE_TAGS });
    });
  },
};
