/*
 * Checks the agreement editors' rules as plain functions, without rendering a screen. Drafts go in
 * as typed text and come out as questions or request bodies, so most tests compare whole objects
 * to catch a missing or extra field. The other groups cover key creation, the can-save rules,
 * reordering, and the labels and captions. The small builders at the top fill in whatever a case
 * does not mention.
 */
import { describe, expect, it } from 'vitest';
import { AgreementQuestion, AgreementTemplate } from '@/core/models/agreement_template';
import {
  _newKey,
  _QuestionDraft,
  _usesNow,
  canSaveContract,
  canSaveQuestionnaire,
  contractInput,
  draftsOf,
  mergeTagLabel,
  moveDraft,
  questionnaireInput,
  templateRowCaption,
} from './agreement_drafts';

const idle = { saving: false, deleting: false };
const draft = (d: Partial<Parameters<typeof _QuestionDraft.create>[0]> = {}) => _QuestionDraft.create(d);
/**
 * The given fields come last, so a case can replace the default id and name, as the test with
 * several templates does.
 */
const template = (json: Record<string, unknown>) => AgreementTemplate.fromJson({ _id: 't1', name: 'T', ...json });

describe('_QuestionDraft.toQuestion, written by AgreementQuestion.toJson', () => {
  it.each([
    [
      'a choice: options split by line, trimmed, blanks dropped; a blank help left out',
      { key: 'k1', type: 'choice', label: ' Look? ', help: '  ' },
      'Natural\n\n  Classic  ',
      { key: 'k1', type: 'choice', label: 'Look?', required: false, options: ['Natural', 'Classic'] },
    ],
    [
      'several choices keep their options',
      { key: 'k2', type: 'multiChoice', label: 'Moments', required: true },
      'Vows\nDance',
      { key: 'k2', type: 'multi_choice', label: 'Moments', required: true, options: ['Vows', 'Dance'] },
    ],
    [
      'a short answer sends no options even with options text',
      { key: 'k3', type: 'shortText', label: 'Name', help: ' First and last ' },
      'Natural\nClassic',
      { key: 'k3', type: 'short_text', label: 'Name', help: 'First and last', required: false },
    ],
  ] as const)('%s', (_, fields, options, json) => {
    // The options text is set after `create`, which takes a list; this way the blank lines and
    // spaces reach `toQuestion` exactly as typed.
    const d = { ...draft(fields), options };
    const written = AgreementQuestion.toJson(_QuestionDraft.toQuestion(d));
    expect(written).toEqual(json);
    // toEqual ignores key order and keys holding undefined. Comparing the key lists also proves
    // that a blank help is absent and the order is kept.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('writes its keys in the order key, type, label, help, required, options', () => {
    const d = { ...draft({ key: 'k', type: 'choice', label: 'L', help: 'H' }), options: 'a' };
    expect(Object.keys(AgreementQuestion.toJson(_QuestionDraft.toQuestion(d)))).toEqual([
      'key',
      'type',
      'label',
      'help',
      'required',
      'options',
    ]);
  });

  it('a template question becomes a draft with its options one per line, and an empty key a new one', () => {
    const [kept, keyless] = draftsOf(
      template({
        questions: [
          { key: 'style', type: 'choice', label: 'Style', options: ['A', 'B'], required: true },
          { key: '', type: 'date', label: 'When' },
        ],
      }),
    );
    expect(kept).toEqual({ key: 'style', type: 'choice', required: true, label: 'Style', help: '', options: 'A\nB' });
    // An empty key counts as missing, so the draft gets a generated one.
    expect(keyless!.key).toMatch(/^q_[0-9a-z]+_\d+$/);
    const [fresh, ...more] = draftsOf(undefined);
    expect(more).toEqual([]);
    // The generated key differs from run to run, so it is blanked for the comparison and checked
    // separately below.
    expect({ ...fresh, key: '' }).toEqual({
      key: '',
      type: 'shortText',
      required: false,
      label: '',
      help: '',
      options: '',
    });
    expect(fresh!.key).not.toBe('');
    expect(draftsOf(template({ questions: [] }))).toHaveLength(1);
  });
});

describe('_newKey', () => {
  // The counter belongs to the module and has already moved in earlier tests, so only the step
  // between two keys is checked: if the first ends in 7, the second must end in 8.
  it('is "q_", the milliseconds in base 36, "_" and the counter; two in the same millisecond differ', () => {
    const ms = 1_767_225_600_123;
    const a = _newKey(ms);
    const b = _newKey(ms);
    const [, time, n] = /^q_([0-9a-z]+)_(\d+)$/.exec(a)!;
    expect(parseInt(time!, 36)).toBe(ms);
    expect(b).toBe(`q_${ms.toString(36)}_${Number(n) + 1}`);
    expect(a).not.toBe(b);
  });
});

describe('can save', () => {
  it.each([
    ['name and wording', 'Wedding', 'Terms', idle, true],
    ['a blank name', '  ', 'Terms', idle, false],
    ['blank wording', 'Wedding', ' \n ', idle, false],
    ['while saving', 'Wedding', 'Terms', { saving: true, deleting: false }, false],
    ['while deleting', 'Wedding', 'Terms', { saving: false, deleting: true }, false],
  ])('a contract with %s: %s', (_, name, body, busy, expected) => {
    expect(canSaveContract(name, body, busy)).toBe(expected);
  });

  // One labelled question is enough: with '' and 'Who?' the form can be saved, while labels of
  // only spaces count as blank.
  it.each([
    ['a name and one labelled question of two', 'Prep', ['', 'Who?'], idle, true],
    ['only blank labels', 'Prep', ['  ', ''], idle, false],
    ['no questions', 'Prep', [], idle, false],
    ['a blank name', ' ', ['Who?'], idle, false],
    ['while saving', 'Prep', ['Who?'], { saving: true, deleting: false }, false],
    ['while deleting', 'Prep', ['Who?'], { saving: false, deleting: true }, false],
  ])('a questionnaire with %s: %s', (_, name, labels, busy, expected) => {
    expect(
      canSaveQuestionnaire(
        name,
        labels.map((label) => draft({ label })),
        busy,
      ),
    ).toBe(expected);
  });
});

describe('the body sent', () => {
  const existingDefault = template({ isDefault: true });
  const existingOther = template({ isDefault: false });

  // The flag sent means "make this the default". A template that already is the default therefore
  // sends false when saved again, although its switch is on.
  it.each([
    ['a new template switched to default', true, undefined, true],
    ['another template switched to default', true, existingOther, true],
    ['the default, saved again', true, existingDefault, false],
    ['a template left as it is', false, existingOther, false],
  ])('%s: isDefault %s', (_, isDefault, t, expected) => {
    // The name is trimmed, but the wording keeps its leading space and final line break.
    expect(contractInput({ name: ' Wedding ', body: ' As typed \n', isDefault }, t)).toEqual({
      name: 'Wedding',
      body: ' As typed \n',
      isDefault: expected,
    });
  });

  it('a questionnaire trims the line for the client, sends it empty, and leaves out blank-labelled questions', () => {
    const input = questionnaireInput(
      {
        id: 'tpl_9',
        name: 'Prep ',
        intro: '   ',
        drafts: [draft({ key: 'a', label: ' ' }), draft({ key: 'b', label: 'Who?' })],
        isDefault: false,
      },
      undefined,
    );
    // The question keeps the app's own type name, an empty help and an empty options list, since
    // this body is built before `AgreementQuestion.toJson` would drop or rename them.
    expect(input).toEqual({
      id: 'tpl_9',
      name: 'Prep',
      intro: '',
      questions: [{ key: 'b', type: 'shortText', label: 'Who?', help: '', required: false, options: [] }],
      isDefault: false,
    });
  });
});

describe('moving questions', () => {
  const [a, b, c] = [draft({ key: 'a' }), draft({ key: 'b' }), draft({ key: 'c' })];
  // Moving index 2 by -1 takes c out, leaving a and b, and puts it back at index 1: a, c, b. A
  // step past either end returns the order unchanged.
  it.each([
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ] as const)('the question at %s moved by %s', (index, step, keys) => {
    expect(moveDraft([a, b, c], index, step).map((d) => d.key)).toEqual(keys);
  });
});

describe('labels and captions', () => {
  // "constructor" is a name every plain object inherits, so a lookup without the own-key check
  // would return a function instead of the tag.
  it.each([
    ['event_date', 'Shoot date'],
    ['today', "Today's date"],
    ['package_name', 'package_name'],
    ['constructor', 'constructor'],
  ])('the merge tag %s reads %s', (tag, label) => {
    expect(mergeTagLabel(tag)).toBe(label);
  });

  // A default template's caption ignores its linked services, a service without a name is left out
  // of the list, and only a count of one takes the singular.
  it.each([
    [
      'contract',
      { isDefault: true, services: [{ id: 's', name: 'Portraits' }] },
      'Contract · Every service without its own',
    ],
    [
      'contract',
      {
        services: [
          { id: 's1', name: 'Headshots' },
          { id: 's2', name: '' },
          { id: 's3', name: 'Brand' },
        ],
      },
      'Contract · Headshots, Brand',
    ],
    ['questionnaire', { questions: [{ key: 'a' }] }, '1 question · Not used by any service yet'],
    ['questionnaire', { questions: [] }, '0 questions · Not used by any service yet'],
    ['questionnaire', { questions: [{ key: 'a' }, { key: 'b' }] }, '2 questions · Not used by any service yet'],
  ] as const)('a %s row reads %s', (kind, json, caption) => {
    expect(templateRowCaption(kind, template(json))).toBe(caption);
  });

  // Both Y and Z are linked to the service, so the result depends on list order; X is linked to
  // another one and is passed over.
  it('a service in use by another template names the first such template', () => {
    const others = [
      template({ _id: 'x', name: 'X', services: [{ id: 'other', name: 'O' }] }),
      template({ _id: 'y', name: 'Y', services: [{ id: 's', name: 'S' }] }),
      template({ _id: 'z', name: 'Z', services: [{ id: 's', name: 'S' }] }),
    ];
    expect(_usesNow('s', others)?.name).toBe('Y');
    expect(_usesNow('none', others)).toBeUndefined();
  });
});
