/*
 * Turns the studio's contract and questionnaire templates and its agreement switches from JSON
 * into readonly records, and writes a single question back. A record type and the constant holding
 * its functions share one name, so one import brings both. AgreementTemplate.fromJson builds its
 * nested packages and questions through the readers of those records, while question kinds go
 * through one table in both directions. No state is kept: copyWith returns a new record and leaves
 * its input as it was.
 */
import { asObjectOf, asText, type JsonMap, readList, readText } from './wire';

// Contract and questionnaire templates of the studio, and its agreement switches.

export type TemplateKind = 'contract' | 'questionnaire';

/**
 * Both functions test only for 'contract', so a third kind would get the questionnaire key and
 * path until it has a branch of its own. `satisfies` checks that the listed values are kinds, not
 * that the list is complete.
 */
export const TemplateKind = {
  values: ['contract', 'questionnaire'] as const satisfies readonly TemplateKind[],
  /** The package's key that holds the template of this kind. */
  packageField: (kind: TemplateKind): string =>
    kind === 'contract' ? 'contractTemplateId' : 'questionnaireTemplateId',
  path: (kind: TemplateKind): string => (kind === 'contract' ? '/agreements/contracts' : '/agreements/questionnaires'),
} as const;

export type QuestionType = 'shortText' | 'longText' | 'choice' | 'multiChoice' | 'yesNo' | 'date' | 'time';

/**
 * The Record type makes the compiler demand a row for each question type. Row order matters too,
 * because QuestionType.values takes its order from these keys.
 */
const QUESTION_TYPES: Readonly<Record<QuestionType, { readonly wire: string; readonly label: string }>> = {
  shortText: { wire: 'short_text', label: 'Short answer' },
  longText: { wire: 'long_text', label: 'Paragraph' },
  choice: { wire: 'choice', label: 'One choice' },
  multiChoice: { wire: 'multi_choice', label: 'Several choices' },
  yesNo: { wire: 'yes_no', label: 'Yes or no' },
  date: { wire: 'date', label: 'Date' },
  time: { wire: 'time', label: 'Time' },
};

export const QuestionType = {
  values: Object.keys(QUESTION_TYPES) as QuestionType[],
  wire: (t: QuestionType): string => QUESTION_TYPES[t].wire,
  label: (t: QuestionType): string => QUESTION_TYPES[t].label,
  // An unknown or missing text reads as shortText, so a question stored as "rating" would be
  // written back by toJson as "short_text".
  fromWire: (text: string | null | undefined): QuestionType =>
    QuestionType.values.find((t) => QUESTION_TYPES[t].wire === text) ?? 'shortText',
} as const;

/** True only for the JSON value true; any other value is false (never a wrong kind). */
const isTrue = (json: JsonMap, key: string): boolean => json[key] === true;

/** A question of a questionnaire template (the booking's own questions are a record of their own). */
export interface AgreementQuestion {
  readonly key: string;
  readonly type: QuestionType;
  readonly label: string;
  readonly help: string;
  readonly required: boolean;
  readonly options: readonly string[];
}

export const AgreementQuestion = {
  // Options are read for every question type, though toJson sends them only for the two choice
  // types.
  fromJson: (json: JsonMap): AgreementQuestion => ({
    key: readText(json, 'key') ?? '',
    type: QuestionType.fromWire(readText(json, 'type')),
    label: readText(json, 'label') ?? '',
    help: readText(json, 'help') ?? '',
    required: isTrue(json, 'required'),
    options: readList(json, 'options', asText),
  }),
  // Label and help are trimmed on the way out, while the key and the options go out exactly as
  // held. A blank help is left out altogether.
  toJson: (q: AgreementQuestion): Record<string, unknown> => {
    const out: Record<string, unknown> = { key: q.key, type: QuestionType.wire(q.type), label: q.label.trim() };
    if (q.help.trim() !== '') out.help = q.help.trim();
    out.required = q.required;
    // A question switched from a choice type to, say, date may still hold its options in memory;
    // they are not sent.
    if (q.type === 'choice' || q.type === 'multiChoice') out.options = [...q.options];
    return out;
  },
} as const;

export interface TemplateServiceRef {
  readonly id: string;
  readonly name: string;
}

export const TemplateServiceRef = {
  fromJson: (json: JsonMap): TemplateServiceRef => ({
    id: readText(json, 'id') ?? '',
    name: readText(json, 'name') ?? '',
  }),
} as const;

export interface AgreementTemplate {
  readonly id: string;
  readonly name: string;
  readonly isDefault: boolean;
  /** The packages it is attached to. */
  readonly services: readonly TemplateServiceRef[];
  readonly body: string;
  readonly intro: string;
  readonly questions: readonly AgreementQuestion[];
}

export const AgreementTemplate = {
  // A package without an id reads as '' and is then dropped by the filter. "Untitled" stands in
  // only for a missing name; an empty one stays empty.
  fromJson: (json: JsonMap): AgreementTemplate => ({
    id: readText(json, '_id') ?? '',
    name: readText(json, 'name') ?? 'Untitled',
    isDefault: isTrue(json, 'isDefault'),
    services: readList(json, 'services', asObjectOf(TemplateServiceRef.fromJson)).filter((s) => s.id !== ''),
    body: readText(json, 'body') ?? '',
    intro: readText(json, 'intro') ?? '',
    questions: readList(json, 'questions', asObjectOf(AgreementQuestion.fromJson)),
  }),
  // Missing names were read as '', and dropping them keeps gaps out of a joined list.
  serviceNames: (t: AgreementTemplate): string[] => t.services.map((s) => s.name).filter((n) => n !== ''),
} as const;

/** The studio-wide agreement switches. */
export interface AgreementSettings {
  readonly contractsEnabled: boolean;
  readonly contractSignBeforePayment: boolean;
  readonly questionnairesEnabled: boolean;
  /** When off the contract is printed on the invoice as terms. */
  readonly contractSignaturesEnabled: boolean;
  readonly mergeTags: readonly string[];
}

/**
 * Merge tags are left out because they are data to read, not a switch to change.
 */
export type AgreementSwitchChanges = Partial<Omit<AgreementSettings, 'mergeTags'>>;

export const AgreementSettings = {
  // Three switches are on only for the JSON value true, but signatures are off only for the JSON
  // value false. An empty object therefore gives signatures on and the rest off.
  fromJson: (json: JsonMap): AgreementSettings => ({
    contractsEnabled: isTrue(json, 'contracts_enabled'),
    contractSignBeforePayment: isTrue(json, 'contract_sign_before_payment'),
    questionnairesEnabled: isTrue(json, 'questionnaires_enabled'),
    contractSignaturesEnabled: json.contract_signatures_enabled !== false,
    mergeTags: readList(json, 'merge_tags', asText),
  }),
  // `??` passes over undefined but not false, so { contractsEnabled: false } turns contracts off
  // and keeps the other switches.
  copyWith: (s: AgreementSettings, c: AgreementSwitchChanges): AgreementSettings => ({
    contractsEnabled: c.contractsEnabled ?? s.contractsEnabled,
    contractSignBeforePayment: c.contractSignBeforePayment ?? s.contractSignBeforePayment,
    questionnairesEnabled: c.questionnairesEnabled ?? s.questionnairesEnabled,
    contractSignaturesEnabled: c.contractSignaturesEnabled ?? s.contractSignaturesEnabled,
    mergeTags: s.mergeTags,
  }),
} as const;
