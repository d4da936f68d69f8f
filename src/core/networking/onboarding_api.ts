import type { ApiClient } from './api_client';
import { KestaUser } from '../models/user';
import { wrappedIn } from '../models/wire';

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
    return this.client.postObject('/onboarding/complete', form, wrappedIn('user', KestaUser.fromJson), {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }
}
