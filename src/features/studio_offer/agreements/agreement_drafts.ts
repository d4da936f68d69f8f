// What the agreement editors decide without the screen: question drafts and their keys, the can-save rules, the
// bodies sent, merge-tag labels and the settings page's row captions.
import {
  type AgreementQuestion,
  AgreementTemplate,
  type QuestionType,
  type TemplateKind,
} from '@/core/models/agreement_template';
import type { TemplateInput } from '@/core/networking/agreements_api';

export const MAX_QUESTIONS = 50;

const MERGE_TAG_LABELS: Readonly<Record<string, string>> = {
  client_name: 'Client name',
  client_email: 'Client email',
  studio_name: 'Studio name',
  service: 'Service',
  event_date: 'Shoot date',
  event_time: 'Shoot time',
  event_location: 'Location',
  total: 'Total',
  deposit: 'Deposit',
  booking_ref: 'Booking ref',
  today: "Today's date",
};

/** The pill's label of a merge tag; a tag the app does not know shows its own name. */
export function mergeTagLabel(tag: string): string {
  return Object.hasOwn(MERGE_TAG_LABELS, tag) ? MERGE_TAG_LABELS[tag]! : tag;
}

export const mergeTagText = (tag: string): string => `{{${tag}}}`;

let keyCounter = 0;

/** A question key no other draft of this run has: the time in base 36 and a running counter. */
export function _newKey(nowMs: number = Date.now()): string {
  keyCounter += 1;
  return `q_${Math.floor(nowMs).toString(36)}_${keyCounter}`;
}

/** One question while it is edited; the texts are as typed. */
export interface _QuestionDraft {
  readonly key: string;
  readonly type: QuestionType;
  readonly required: boolean;
  readonly label: string;
  readonly help: string;
  /** All options in one text, one per line. */
  readonly options: string;
}

export const _QuestionDraft = {
  create: (q: Partial<Omit<_QuestionDraft, 'options'>> & { readonly options?: readonly string[] } = {}) => ({
    key: q.key === undefined || q.key === '' ? _newKey() : q.key,
    type: q.type ?? 'shortText',
    required: q.required ?? false,
    label: q.label ?? '',
    help: q.help ?? '',
    options: (q.options ?? []).join('\n'),
  }),
  fromQuestion: (q: AgreementQuestion): _QuestionDraft => _QuestionDraft.create(q),
  /** Label and help as typed (the record trims them when written); options one per line, blank lines dropped. */
  toQuestion: (d: _QuestionDraft): AgreementQuestion => ({
    key: d.key,
    type: d.type,
    label: d.label,
    help: d.help,
    required: d.required,
    options: d.options
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  }),
  isLabelled: (d: _QuestionDraft): boolean => d.label.trim() !== '',
} as const satisfies Record<string, unknown>;

/** The drafts of a template, or one empty draft for a new template or one without questions. */
export function draftsOf(template: AgreementTemplate | undefined): _QuestionDraft[] {
  const questions = template?.questions ?? [];
  return questions.length === 0 ? [_QuestionDraft.create()] : questions.map(_QuestionDraft.fromQuestion);
}

export function moveDraft(drafts: readonly _QuestionDraft[], index: number, step: -1 | 1): _QuestionDraft[] {
  const target = index + step;
  if (index < 0 || index >= drafts.length || target < 0 || target >= drafts.length) return [...drafts];
  const next = [...drafts];
  const [moved] = next.splice(index, 1);
  next.splice(target, 0, moved!);
  return next;
}

export interface EditorBusy {
  readonly saving: boolean;
  readonly deleting: boolean;
}

export function canSaveContract(name: string, body: string, busy: EditorBusy): boolean {
  return name.trim() !== '' && body.trim() !== '' && !busy.saving && !busy.deleting;
}

export function canSaveQuestionnaire(name: string, drafts: readonly _QuestionDraft[], busy: EditorBusy): boolean {
  return name.trim() !== '' && drafts.some(_QuestionDraft.isLabelled) && !busy.saving && !busy.deleting;
}

/** "isDefault" is sent only to make a template the default; a default stays one without it. */
const becomesDefault = (isDefault: boolean, template: AgreementTemplate | undefined): boolean =>
  isDefault && template?.isDefault !== true;

/** `id` is the template's, or the one a create from this editor answered with. */
export function contractInput(
  o: { id?: string; name: string; body: string; isDefault: boolean },
  template: AgreementTemplate | undefined,
): TemplateInput {
  return {
    ...(o.id === undefined ? {} : { id: o.id }),
    name: o.name.trim(),
    body: o.body,
    isDefault: becomesDefault(o.isDefault, template),
  };
}

/** Only labelled questions are sent, in list order; the blank ones stay on the page. */
export function questionnaireInput(
  o: { id?: string; name: string; intro: string; drafts: readonly _QuestionDraft[]; isDefault: boolean },
  template: AgreementTemplate | undefined,
): TemplateInput {
  return {
    ...(o.id === undefined ? {} : { id: o.id }),
    name: o.name.trim(),
    intro: o.intro.trim(),
    questions: o.drafts.filter(_QuestionDraft.isLabelled).map(_QuestionDraft.toQuestion),
    isDefault: becomesDefault(o.isDefault, template),
  };
}

/** The first of the other templates that a service is linked to. */
export function _usesNow(serviceId: string, others: readonly AgreementTemplate[]): AgreementTemplate | undefined {
  return others.find((t) => t.services.some((s) => s.id === serviceId));
}

/** The second line of a settings row: what the template is, and who uses it. */
export function templateRowCaption(kind: TemplateKind, t: AgreementTemplate): string {
  const n = t.questions.length;
  const what = kind === 'contract' ? 'Contract' : `${n} question${n === 1 ? '' : 's'}`;
  let usage: string;
  if (t.isDefault) usage = 'Every service without its own';
  else {
    const names = AgreementTemplate.serviceNames(t);
    usage = names.length === 0 ? 'Not used by any service yet' : names.join(', ');
  }
  return `${what} · ${usage}`;
}
