import {
  asJsonMap,
  asObjectOf,
  asText,
  heldJson,
  type JsonMap,
  readBool,
  readDateTime,
  readList,
  readText,
  WireDateTime,
  type WireKey,
} from './wire';

/** Agreement times are shown on the device's clock, whatever zone the server wrote. */
function readLocalDateTime(json: JsonMap, key: WireKey): WireDateTime | undefined {
  const value = readDateTime(json, key);
  return value === undefined ? undefined : WireDateTime.fromEpochMs(value.epochMs, false);
}

// ---- AgreementView ----

/** The sheet the booking detail opens on its first load. */
export type AgreementView = 'contract' | 'answers';

export const AgreementView = {
  values: ['contract', 'answers'] as const satisfies readonly AgreementView[],
  /** The view a notification of this type opens; none for any other type. */
  ofNotificationType: (type: string | null | undefined): AgreementView | undefined => {
    if (type === 'booking.contract_signed') return 'contract';
    if (type === 'booking.questionnaire_submitted') return 'answers';
    return undefined;
  },
} as const;

// ---- AgreementQuestion ----

/** One question of a booking's questionnaire (apart from the template's question of the same name). */
export interface AgreementQuestion {
  readonly key: string;
  /** The wire text as sent, e.g. "short_text" or "yes_no". */
  readonly type: string;
  readonly label: string;
}

export const AgreementQuestion = {
  fromJson: (json: JsonMap): AgreementQuestion => {
    return {
      key: readText(json, 'key') ?? '',
      type: readText(json, 'type') ?? 'short_text',
      label: readText(json, 'label') ?? '',
    };
  },
} as const;

// ---- BookingContractInfo ----

export interface BookingContractInfo {
  readonly title: string;
  readonly body: string;
  /** "unsigned", "signed", or "void" for a withdrawn contract. */
  readonly status: string;
  /** The client must sign before paying. */
  readonly requiredBeforePayment: boolean;
  /** Local time. */
  readonly signedAt?: WireDateTime;
  readonly signerName?: string;
}

export const BookingContractInfo = {
  fromJson: (json: JsonMap): BookingContractInfo => {
    return {
      title: readText(json, 'title') ?? 'Contract',
      body: readText(json, 'body') ?? '',
      status: readText(json, 'status') ?? 'unsigned',
      requiredBeforePayment: readBool(json, 'requiredBeforePayment') ?? false,
      signedAt: readLocalDateTime(json, 'signedAt'),
      signerName: readText(json, 'signerName'),
    };
  },
  isSigned: (contract: BookingContractInfo): boolean => {
    return contract.status === 'signed';
  },
} as const;

// ---- BookingQuestionnaireInfo ----

export interface BookingQuestionnaireInfo {
  readonly title: string;
  readonly questions: readonly AgreementQuestion[];
  /** Question key to the answer, any JSON value as sent. */
  readonly answers: ReadonlyMap<string, unknown>;
  /** "sent", or "submitted" once the client answered. */
  readonly status: string;
  /** Local time; set once the questionnaire was e-mailed to the client. */
  readonly emailedAt?: WireDateTime;
  /** Local time. */
  readonly submittedAt?: WireDateTime;
}

const NO_ANSWER = '—';

/** Texts as they are, other values as their text form (3 → "3", objects as JSON; their depth was checked when read). */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const BookingQuestionnaireInfo = {
  fromJson: (json: JsonMap): BookingQuestionnaireInfo => {
    const answers = new Map<string, unknown>();
    // Later entries win over earlier ones with the same key.
    for (const entry of readList(json, 'answers', asJsonMap)) {
      answers.set(asText(entry['key']) ?? '', heldJson(entry['value'], 'value'));
    }
    return {
      title: readText(json, 'title') ?? 'Questionnaire',
      questions: readList(json, 'questions', asObjectOf(AgreementQuestion.fromJson)),
      answers,
      status: readText(json, 'status') ?? 'sent',
      emailedAt: readLocalDateTime(json, 'emailedAt'),
      submittedAt: readLocalDateTime(json, 'submittedAt'),
    };
  },
  isSubmitted: (questionnaire: BookingQuestionnaireInfo): boolean => {
    return questionnaire.status === 'submitted';
  },
  /** The text shown for one answer; "—" when there is none. */
  answerText: (questionnaire: BookingQuestionnaireInfo, question: AgreementQuestion): string => {
    const answer = questionnaire.answers.get(question.key);
    if (answer === undefined || answer === null || answer === '') return NO_ANSWER;
    if (question.type === 'yes_no') return answer === true ? 'Yes' : answer === false ? 'No' : NO_ANSWER;
    if (Array.isArray(answer)) {
      // An empty choice is no answer, not a blank line.
      return answer.length === 0 ? NO_ANSWER : (answer as readonly unknown[]).map(valueText).join(', ');
    }
    return valueText(answer);
  },
} as const;

// ---- BookingAgreements ----

/** One booking's contract and questionnaire, whether each is switched on, and how far the client got. */
export interface BookingAgreements {
  /** None as well for a withdrawn ("void") contract. */
  readonly contract?: BookingContractInfo;
  readonly questionnaire?: BookingQuestionnaireInfo;
  readonly contractOn: boolean;
  readonly questionnaireOn: boolean;
  /** True unless the server says false. */
  readonly signatureOn: boolean;
}

export const BookingAgreements = {
  /** `contract` and `questionnaire` are tested for their kind: anything but an object is none. */
  fromJson: (json: JsonMap): BookingAgreements => {
    const contractJson = asJsonMap(json['contract']);
    const contract = contractJson && BookingContractInfo.fromJson(contractJson);
    const questionnaireJson = asJsonMap(json['questionnaire']);
    return {
      contract: contract?.status === 'void' ? undefined : contract,
      questionnaire: questionnaireJson && BookingQuestionnaireInfo.fromJson(questionnaireJson),
      contractOn: json['contractOn'] === true,
      questionnaireOn: json['questionnaireOn'] === true,
      signatureOn: json['signatureOn'] !== false,
    };
  },
} as const;
