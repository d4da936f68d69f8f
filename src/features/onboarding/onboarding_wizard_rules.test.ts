import { describe, expect, it } from 'vitest';
import type { KestaUser } from '@/core/models/user';
import { OnboardingApi } from '@/core/networking/onboarding_api';
import { fakeApiClient } from '@/test/fake_api';
import {
  choiceAfterTap,
  completeOnboardingInput,
  HEARD_ABOUT_CHOICES,
  nextStep,
  ONBOARDING_STEPS,
  type OnboardingAnswers,
  packagesCount,
  prefilledLocation,
  prefilledStudioName,
  readyTitle,
  studioComplete,
} from './onboarding_wizard_rules';

const user = (fields: Partial<KestaUser>) => ({ id: 'usr_a', ...fields }) as KestaUser;

describe('prefills', () => {
  it.each([
    ['no studio name: the name', user({ name: ' Priya Nair ' }), 'Priya Nair'],
    ['a studio name that is "" stays empty', user({ name: 'Kofi Mensah', studioName: '' }), ''],
    ['a studio name wins', user({ name: 'Kofi', studioName: 'Mensah Studio' }), 'Mensah Studio'],
    ['neither', user({}), ''],
    ['nobody signed in', null, ''],
  ])('%s', (_, u, name) => {
    expect(prefilledStudioName(u)).toBe(name);
  });

  it('fills the location trimmed, or empty', () => {
    expect([prefilledLocation(user({ location: ' Kochi ' })), prefilledLocation(user({}))]).toEqual(['Kochi', '']);
  });
});

describe('the studio step', () => {
  it.each([
    ['Nair Studio', 'Kochi', true],
    ['Nair Studio', '   ', false],
    ['  ', 'Kochi', false],
  ])('%j in %j is complete: %s', (name, location, complete) => {
    expect(studioComplete(name, location)).toBe(complete);
  });

  it('steps forward only, in order, and stays on the last', () => {
    const order = ONBOARDING_STEPS.map((s) => s.step);
    expect(order.map(nextStep)).toEqual([...order.slice(1), 'ready']);
    expect(ONBOARDING_STEPS.map((s) => s.label)).toEqual(['Your studio', 'Found us', 'Rate card', 'Leads', 'Ready']);
  });
});

describe('found-us choices', () => {
  it('has the ten tiles in order', () => {
    expect(HEARD_ABOUT_CHOICES.map((c) => c.wire)).toEqual([
      'instagram',
      'tiktok',
      'whatsapp',
      'friend',
      'google',
      'youtube',
      'x',
      'facebook',
      'event',
      'other',
    ]);
  });

  it.each([
    [null, 'instagram', 'instagram'],
    ['instagram', 'instagram', null],
    ['instagram', 'tiktok', 'tiktok'],
  ])('from %s a tap on %s chooses %s', (current, tapped, after) => {
    expect(choiceAfterTap(current, tapped)).toBe(after);
  });
});

describe('onboarding form data', () => {
  const base: OnboardingAnswers = {
    studioName: '  Nair Studio ',
    studioLocation: ' Kochi ',
    heardAbout: null,
    heardAboutOther: '',
  };
  async function sent(answers: Partial<OnboardingAnswers>) {
    const fake = fakeApiClient(() => ({ status: 200, data: { user: { _id: 'usr_a' } } }));
    await new OnboardingApi(fake.client).completeOnboarding(completeOnboardingInput({ ...base, ...answers }));
    return [...(fake.sent[0]!.data as FormData).entries()];
  }

  it.each<[string, Partial<OnboardingAnswers>, [string, string][]]>([
    ['no choice: neither key', { heardAboutOther: 'kept in the field' }, []],
    [
      '"other" with blank text: heardAbout alone',
      { heardAbout: 'other', heardAboutOther: '   ' },
      [['heardAbout', 'other']],
    ],
    [
      '"other" with text',
      { heardAbout: 'other', heardAboutOther: ' a podcast ' },
      [
        ['heardAbout', 'other'],
        ['heardAboutOther', 'a podcast'],
      ],
    ],
    [
      'another choice with leftover "other" text',
      { heardAbout: 'friend', heardAboutOther: 'a podcast' },
      [['heardAbout', 'friend']],
    ],
  ])('%s, after the trimmed name and location', async (_, answers, heard) => {
    expect(await sent(answers)).toEqual([['studioName', 'Nair Studio'], ['studioLocation', 'Kochi'], ...heard]);
  });
});

describe('counts and titles', () => {
  it.each([
    [1, '1 package'],
    [2, '2 packages'],
    [0, '0 packages'],
  ])('%i → %s', (n, text) => {
    expect(packagesCount(n)).toBe(text);
  });

  it.each([
    ['Nair Studio', "You're set, Nair Studio"],
    ['  ', "You're set, welcome"],
  ])('titles the recap for %j', (name, title) => {
    expect(readyTitle(name)).toBe(title);
  });
});
