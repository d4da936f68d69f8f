import type { ApiClient } from '../../core/networking/api_client';
import { KestaUser } from '../../core/models/user';
import { PricingRule } from '../../core/models/pricing_rule';
import { WireFormatError, readAnswerObject } from '../../core/models/wire';
import type { AuthResult } from './auth_state';

export type StudioMedia = 'photo' | 'video' | 'both';

function _parseAuthResult(answer: Record<string, unknown>): AuthResult {
  const token = answer['token'];
  if (typeof token !== 'string') throw new WireFormatError('token', 'text', token);
  const user = answer['user'];
  if (user === null || typeof user !== 'object' || Array.isArray(user)) throw new WireFormatError('user', 'object', user);
  const isNewUser = answer['isNewUser'];
  if (isNewUser !== undefined && isNewUser !== null && typeof isNewUser !== 'boolean') {
    throw new WireFormatError('isNewUser', 'boolean', isNewUser);
  }
  return { token, user: KestaUser.fromJson(user as Record<string, unknown>) };
}

/** The session endpoints and the user's own record. */
export class AuthApi {
  constructor(readonly client: ApiClient) {}

  async loginWithGoogle(idToken: string): Promise<AuthResult> {
    const r = await this.client.http.post<unknown>('/auth/google', { idToken });
    return _parseAuthResult(readAnswerObject(r.data));
  }

  async fetchCurrentUser(): Promise<KestaUser> {
    const r = await this.client.http.get<unknown>('/me');
    return KestaUser.fromJson(readAnswerObject(r.data));
  }

  async fetchPricingRules(): Promise<PricingRule[]> {
    const r = await this.client.http.get<unknown>('/me');
    const rules = readAnswerObject(r.data)['pricingRules'];
    if (!Array.isArray(rules)) return [];
    return rules
      .filter(
        (e): e is Record<string, unknown> =>
          e !== null && typeof e === 'object' && !Array.isArray(e) && typeof (e as Record<string, unknown>)['text'] === 'string',
      )
      .map((e) => PricingRule.fromJson(e));
  }

  async fetchStudioMedia(): Promise<StudioMedia> {
    const r = await this.client.http.get<unknown>('/me');
    const v = readAnswerObject(r.data)['studioMedia'];
    return v === 'photo' || v === 'video' || v === 'both' ? v : 'photo';
  }

  async setStudioMedia(value: StudioMedia): Promise<void> {
    await this.client.http.patch('/me', { studioMedia: value });
  }

  async requestAccountDeletion(): Promise<void> {
    await this.client.http.post('/me/deletion-request');
  }
}
