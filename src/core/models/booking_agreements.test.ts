/*
 * Checks how server JSON becomes a booking's contract, questionnaire and switches, and how one
 * answer turns into display text. The cases hand small objects to a `fromJson` and look at the
 * result. Two sorts of bad input are kept apart: some is skipped or read as absent, while some
 * must throw `WireFormatError`. The answer cases build their questionnaire through `fromJson` too,
 * so reading and showing are tested as one path.
 */
import { describe, expect, it } from 'vitest';
import {
  AgreementQuestion,
  AgreementView,
  BookingAgreements,
  BookingContractInfo,
  BookingQuestionnaireInfo,
} from './booking_agreements';
import { formatDay } from './booking_rules';
import { WireDateTime, WireFormatError } from './wire';

describe('BookingAgreements.fromJson', () => {
  it('reads an empty object as nothing switched on but the signature', () => {
    expect(BookingAgreements.fromJson({})).toEqual({
      contract: undefined,
      questionnaire: undefined,
      contractOn: false,
      questionnaireOn: false,
      signatureOn: true,
    });
  });

  // The switches compare strictly, not by truthiness: the first two need `true` itself, and the
  // signature is turned off by nothing but `false` itself. So 'true', 1 and null leave the first
  // two off and the signature on.
  it.each([
    [true, true, true],
    [false, false, false],
    ['true', false, true],
    [1, false, true],
    [null, false, true],
  ])('reads the switches from %j', (value, on, signature) => {
    const read = BookingAgreements.fromJson({ contractOn: value, questionnaireOn: value, signatureOn: value });
    expect([read.contractOn, read.questionnaireOn, read.signatureOn]).toEqual([on, on, signature]);
  });

  it('reads a withdrawn contract as none and keeps its switch', () => {
    const read = BookingAgreements.fromJson({ contract: { status: 'void' }, contractOn: true });
    expect(read.contract).toBeUndefined();
    expect(read.contractOn).toBe(true);
  });

  it.each([['text'], [3], [[{ title: 'x' }]]])(
    'takes a contract or questionnaire of another kind (%j) as none',
    (value) => {
      expect(BookingAgreements.fromJson({ contract: value, questionnaire: value })).toMatchObject({
        contract: undefined,
        questionnaire: undefined,
      });
    },
  );

  it('reads both parts when they are objects', () => {
    const read = BookingAgreements.fromJson({ contract: { status: 'signed' }, questionnaire: { status: 'submitted' } });
    expect(read.contract && BookingContractInfo.isSigned(read.contract)).toBe(true);
    expect(read.questionnaire && BookingQuestionnaireInfo.isSubmitted(read.questionnaire)).toBe(true);
  });
});

describe('BookingContractInfo.fromJson', () => {
  it('defaults a contract without keys', () => {
    expect(BookingContractInfo.fromJson({})).toEqual({
      title: 'Contract',
      body: '',
      status: 'unsigned',
      requiredBeforePayment: false,
      signedAt: undefined,
      signerName: undefined,
    });
  });

  it('holds the signing time on the local clock', () => {
    const contract = BookingContractInfo.fromJson({
      status: 'signed',
      signedAt: '2025-03-01T10:30:00Z',
      signerName: 'Ada',
    });
    // `Date.UTC` counts months from 0, so 2 is March.
    const instant = Date.UTC(2025, 2, 1, 10, 30);
    expect(contract.signedAt).toEqual(WireDateTime.fromEpochMs(instant, false));
    expect(contract.signedAt?.isUtc).toBe(false);
    expect(contract.signerName).toBe('Ada');
  });

  it('reads a signing time that is not a date as none, and the rest still', () => {
    const contract = BookingContractInfo.fromJson({ title: 'Terms', signedAt: 'yesterday' });
    expect(contract.signedAt).toBeUndefined();
    expect(contract.title).toBe('Terms');
  });

  // The text names the earliest instant a JavaScript `Date` can hold. New York's clock is hours
  // behind UTC, so the local day would fall before that range; the time has to be dropped on
  // reading.
  it('reads a signing time at the start of the date range as none, so its day can be shown west of UTC', () => {
    const savedTz = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const { signedAt } = BookingContractInfo.fromJson({ status: 'signed', signedAt: '-271821-04-20T00:00:00Z' });
      // With `signedAt` undefined the `&&` stops before `formatDay`, so this passes for a dropped
      // time as well; the next line settles that it was dropped.
      expect(() => signedAt && formatDay(signedAt)).not.toThrow();
      expect(signedAt).toBeUndefined();
    } finally {
      // Assigning undefined to a `process.env` key would store the text "undefined", so a zone
      // that was unset must be deleted. The `finally` restores it even when an expectation fails;
      // otherwise later tests in this process would run on New York time.
      if (savedTz === undefined) delete process.env.TZ;
      else process.env.TZ = savedTz;
    }
  });

  it.each([
    ['unsigned', false],
    ['signed', true],
    ['Signed', false],
  ])('status %s is signed: %s', (status, signed) => {
    expect(BookingContractInfo.isSigned(BookingContractInfo.fromJson({ status }))).toBe(signed);
  });

  it.each([[{ title: 1 }], [{ requiredBeforePayment: 'yes' }], [{ signedAt: 20250301 }]])('fails on %j', (json) => {
    expect(() => BookingContractInfo.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('BookingQuestionnaireInfo.fromJson', () => {
  it('defaults a questionnaire without keys', () => {
    expect(BookingQuestionnaireInfo.fromJson({})).toEqual({
      title: 'Questionnaire',
      questions: [],
      answers: new Map(),
      status: 'sent',
      emailedAt: undefined,
      submittedAt: undefined,
    });
  });

  // 'stray' and 7 are dropped, yet an empty object still counts as a question and gets the
  // defaults. `help` has no field to go to and is lost. The answer without a key is stored under
  // ''.
  it('skips entries that are not objects and keeps the later of two answers', () => {
    const read = BookingQuestionnaireInfo.fromJson({
      questions: [{ key: 'venue', type: 'short_text', label: 'Venue', help: 'Where?' }, 'stray', {}],
      answers: [{ key: 'venue', value: 'Hall' }, 7, { key: 'venue', value: 'Garden' }, { value: { any: ['json'] } }],
    });
    expect(read.questions).toEqual([
      { key: 'venue', type: 'short_text', label: 'Venue' },
      { key: '', type: 'short_text', label: '' },
    ]);
    // Spreading the map checks order too: setting an existing key replaces its value but keeps its
    // place, so 'venue' stays ahead of ''.
    expect([...read.answers]).toEqual([
      ['venue', 'Garden'],
      ['', { any: ['json'] }],
    ]);
  });

  it('holds the e-mail and submission times on the local clock', () => {
    const read = BookingQuestionnaireInfo.fromJson({ emailedAt: '2025-03-01T08:00:00+01:00', submittedAt: '' });
    expect(read.emailedAt).toEqual(WireDateTime.fromEpochMs(Date.UTC(2025, 2, 1, 7), false));
    expect(read.submittedAt).toBeUndefined();
  });

  // `answerText` turns objects into text with `JSON.stringify`, which could exhaust the stack on
  // such a value, so it has to be refused while reading. The loop wraps from the inside out and
  // needs no recursion itself.
  it('fails on an answer nested too deep to show, like a value of the wrong kind', () => {
    let deep: unknown = 'yes';
    for (let i = 0; i < 100_000; i += 1) deep = { more: deep };
    expect(() => BookingQuestionnaireInfo.fromJson({ answers: [{ key: 'venue', value: deep }] })).toThrow(
      WireFormatError,
    );
  });

  it('fails on answers that are not a list', () => {
    expect(() => BookingQuestionnaireInfo.fromJson({ answers: { venue: 'Hall' } })).toThrow(WireFormatError);
  });
});

describe('BookingQuestionnaireInfo.answerText', () => {
  const question = (type: string) => AgreementQuestion.fromJson({ key: 'q', type });
  const text = (type: string, value?: unknown) =>
    BookingQuestionnaireInfo.answerText(
      BookingQuestionnaireInfo.fromJson({ answers: value === undefined ? [] : [{ key: 'q', value }] }),
      question(type),
    );

  // The order of checks in `answerText` decides these rows. Missing, null and '' leave first,
  // whatever the type; a yes_no question then accepts just the two booleans, so the text 'yes'
  // gives the dash. ' ' is not trimmed and counts as an answer. In ['Prints', 2] each element
  // becomes text before the join.
  it.each([
    ['yes_no', true, 'Yes'],
    ['yes_no', false, 'No'],
    ['yes_no', 'yes', '—'],
    ['yes_no', undefined, '—'],
    ['short_text', undefined, '—'],
    ['short_text', null, '—'],
    ['short_text', '', '—'],
    ['short_text', ' ', ' '],
    ['short_text', 'Garden', 'Garden'],
    ['number', 3, '3'],
    ['short_text', true, 'true'],
    ['multi_choice', ['Prints', 'Album'], 'Prints, Album'],
    ['multi_choice', ['Prints', 2], 'Prints, 2'],
    ['multi_choice', [], '—'],
    ['short_text', { a: 1 }, '{"a":1}'],
  ])('%s answer %j reads %j', (type, value, expected) => {
    expect(text(type, value)).toBe(expected);
  });
});

describe('AgreementView.ofNotificationType', () => {
  it.each([
    ['booking.contract_signed', 'contract'],
    ['booking.questionnaire_submitted', 'answers'],
    ['booking.created', undefined],
    [undefined, undefined],
  ])('%s opens %s', (type, view) => {
    expect(AgreementView.ofNotificationType(type)).toBe(view);
  });
});
