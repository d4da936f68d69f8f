import { describe, expect, it } from 'vitest';
import { fakeApiClient, type Reply } from '../../test/fake_api';
import { WireFormatError } from '../models/wire';
import { OnboardingApi } from './onboarding_api';

const input = { heardAbout: 'other', heardAboutOther: ' A friend ', studioLocation: 'Lagos', studioName: 'North Light' };

function api(reply: Reply) {
  const fake = fakeApiClient(() => reply);
  return { onboarding: new OnboardingApi(fake.client), sent: fake.sent };
}

describe('OnboardingApi.completeOnboarding', () => {
  it('posts the form and reads the user under "user"', async () => {
    const t = api({ status: 200, data: { user: { _id: 'usr_a', studioName: 'North Light' } } });
    const user = await t.onboarding.completeOnboarding(input);
    expect(user).toMatchObject({ id: 'usr_a', studioName: 'North Light' });
    const sent = t.sent[0]!;
    expect([sent.method, sent.url]).toEqual(['POST', '/onboarding/complete']);
    expect(Object.fromEntries(sent.data as FormData)).toEqual({
      studioName: 'North Light',
      studioLocation: 'Lagos',
      heardAbout: 'other',
      heardAboutOther: 'A friend',
    });
  });

  it.each([[{}], [{ user: 'usr_a' }], [{ user: [] }], [[{ _id: 'usr_a' }]]])('fails on the answer %j', async (data) => {
    await expect(api({ status: 200, data }).onboarding.completeOnboarding(input)).rejects.toBeInstanceOf(WireFormatError);
  });
});
