import { PricingRule } from '@/core/models/pricing_rule';
import { KestaUser, StudioMedia } from '@/core/models/user';
import {
  asJsonMap,
  asText,
  type JsonMap,
  readBool,
  readList,
  readRequiredObject,
  readRequiredText,
} from '@/core/models/wire';
import type { ApiClient } from '@/core/networking/api_client';
import { ME_PATH } from '@/core/networking/early_requests';
import type { AuthResult } from './auth_state';

export { ME_PATH };

function _parseAuthResult(answer: JsonMap): AuthResult {
  const token = readRequiredText(answer, 'token');
  const user = readRequiredObject(answer, 'user');
  // Not kept, but still held to its kind.
  readBool(answer, 'isNewUser');
  return { token, user: KestaUser.fromJson(user) };
}

/** A rule is read only from an object whose "text" is text; other elements are passed over. */
function pricingRuleOf(value: unknown): PricingRule | undefined {
  const json = asJsonMap(value);
  return json !== undefined && asText(json['text']) !== undefined ? PricingRule.fromJson(json) : undefined;
}

/** The session endpoints and the user's own record. */
export class AuthApi {
  constructor(readonly client: ApiClient) {}

  async loginWithGoogle(idToken: string): Promise<AuthResult> {
    return this.client.postObject('/auth/google', { idToken }, _parseAuthResult);
  }

  async fetchCurrentUser(): Promise<KestaUser> {
    return this.client.getObject(ME_PATH, KestaUser.fromJson);
  }

  /** The user's "pricingRules"; none when it is not a list. */
  async fetchPricingRules(): Promise<PricingRule[]> {
    return this.client.getObject(ME_PATH, (json) =>
      readList(json, 'pricingRules', pricingRuleOf, { otherKinds: 'empty' }),
    );
  }

  async fetchStudioMedia(): Promise<StudioMedia> {
    return this.client.getObject(ME_PATH, (json) => StudioMedia.fromApi(asText(json['studioMedia'])));
  }

  async setStudioMedia(value: StudioMedia): Promise<void> {
    await this.client.patch(ME_PATH, { studioMedia: value });
  }

  async requestAccountDeletion(): Promise<void> {
    await this.client.post('/me/deletion-request');
  }
}
