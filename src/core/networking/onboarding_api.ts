import { atom } from 'jotai';
import {
  ExtractedAddOn,
  ExtractedService,
  RateCardExtraction,
  SavedRateCardExtraction,
} from '@/core/models/rate_card_extraction';
import { KestaUser } from '@/core/models/user';
import { wrappedIn } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';

// type "/" subtype, then any "; name=value" parameters (RFC 2045 tokens, quoted values allowed).
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MIME_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:\\s*;\\s*${TOKEN}=(?:${TOKEN}|"(?:[^"\\\\]|\\\\.)*"))*$`);

/** Thrown before anything is sent when a content type does not read as a MIME type. */
export class InvalidMediaTypeError extends Error {
  constructor(readonly contentType: string) {
    super(`Not a MIME type: ${contentType}`);
    this.name = 'InvalidMediaTypeError';
  }
}

const FORM_HEADERS = { headers: { 'Content-Type': 'multipart/form-data' } } as const;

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
    return this.client.postObject('/onboarding/complete', form, wrappedIn('user', KestaUser.fromJson), FORM_HEADERS);
  }

  /** Uploads a price list as the one form field `file`; the content type is checked before anything is sent. */
  async extractRateCard(bytes: Uint8Array, fileName: string, contentType: string | null): Promise<RateCardExtraction> {
    if (contentType !== null && !MIME_TYPE.test(contentType.trim())) throw new InvalidMediaTypeError(contentType);
    const form = new FormData();
    const part = new Uint8Array(bytes);
    form.append('file', new Blob([part], contentType === null ? {} : { type: contentType.trim() }), fileName);
    return this.client.postObject('/extract/rate-card', form, RateCardExtraction.fromJson, FORM_HEADERS);
  }

  /** The ticked items, unchanged and in their order; `operationPolicy` only when given. */
  async saveRateCardExtraction(
    addOns: readonly ExtractedAddOn[],
    operationPolicy: string | null,
    services: readonly ExtractedService[],
  ): Promise<SavedRateCardExtraction> {
    const body = {
      services: services.map(ExtractedService.toJson),
      addOns: addOns.map(ExtractedAddOn.toJson),
      ...(operationPolicy !== null ? { operationPolicy } : {}),
    };
    return this.client.postObject('/extract/save', body, SavedRateCardExtraction.fromJson);
  }
}

export const onboardingApiProvider = atom((get) => new OnboardingApi(get(apiClientProvider)));
