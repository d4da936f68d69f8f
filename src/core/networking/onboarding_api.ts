import type { ApiClient } from './api_client';
import { KestaUser } from '../models/user';
import { WireFormatError, readAnswerObject } from '../models/wire';

export interface CompleteOnboardingInput {
  readonly heardAbout: string | null;
  readonly heardAboutOther: string;
  readonly studioLocation: string;
  readonly studioName: string;
}

export class OnboardingApi {
  constructor(readonly client: ApiClient) {}

  async completeOnboarding(input: CompleteOnboardingInput): Promise<KestaUser> {
    const form = new FormData();
    form.append('studioName', input.studioName);
    form.append('studioLocation', input.studioLocation);
    if (input.heardAbout) {
      form.append('heardAbout', input.heardAbout);
      const other = input.heardAboutOther.trim();
      if (input.heardAbout === 'other' && other) form.append('heardAboutOther', other);
    }
    // The client's JSON content type must not be sent with a form; the browser writes the boundary.
    const r = await this.client.http.post<unknown>('/onboarding/complete', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const user = readAnswerObject(r.data)['user'];
    if (user === null || typeof user !== 'object' || Array.isArray(user)) throw new WireFormatError('user', 'object', user);
    return KestaUser.fromJson(user as Record<string, unknown>);
  }
}
