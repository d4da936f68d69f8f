import { type APIRequestContext, expect } from '@playwright/test';
import { BACKEND, type LoggedRequest } from './fixtures';

/** A request as the backend logged it, with when it arrived and how it was answered. */
export interface TimedRequest extends LoggedRequest {
  seq: number;
  time: string;
  status?: number;
}

/** The dev backend's test-only faults: failing, held back and revoked answers. */
export class Faults {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, data: unknown): Promise<void> {
    const r = await this.request.post(`${BACKEND}/__test/${path}`, { data });
    expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
  }

  /** The next `count` answers of `path` fail with `status`, once `after` answers have gone through. */
  fail(path: string, count: number, status = 503, after = 0): Promise<void> {
    return this.post('fail', { path, count, status, after });
  }

  /** Answers of `path` wait until released. */
  hold(path: string): Promise<void> {
    return this.post('hold', { path });
  }

  /** Lets `count` waiting answers go and keeps holding; without a count, lets all go and stops holding. */
  release(path: string, count?: number): Promise<void> {
    return this.post('release', count === undefined ? { path } : { path, count });
  }

  /** Lets the newest `count` waiting answers go first, so a later request is answered before an earlier one. */
  releaseNewest(path: string, count = 1): Promise<void> {
    return this.post('release', { path, count, newestFirst: true });
  }

  async held(path: string): Promise<number> {
    const r = await this.request.get(`${BACKEND}/__test/held`);
    return ((await r.json()) as { held: Record<string, number> }).held[path] ?? 0;
  }

  /** The server stops accepting every session of the user. */
  revoke(userId: string): Promise<void> {
    return this.post('revoke', { userId });
  }

  async log(pathPrefix?: string): Promise<TimedRequest[]> {
    const q = pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : '';
    const r = await this.request.get(`${BACKEND}/__test/requests${q}`);
    return ((await r.json()) as { requests: TimedRequest[] }).requests.filter((e) => e.method !== 'OPTIONS');
  }

  /** Signs in over the API (for setting a studio up); gives the bearer token. */
  async tokenOf(userId: string): Promise<string> {
    const r = await this.request.post(`${BACKEND}/auth/google`, { data: { idToken: `kesta-dev-id-token.${userId}` } });
    expect(r.ok()).toBe(true);
    return ((await r.json()) as { token: string }).token;
  }

  /** The owner invites the member, who accepts: the member holds a seat in the owner's studio. Gives its id. */
  async giveSeat(ownerId: string, member: { id: string; email: string }): Promise<string> {
    const owner = await this.tokenOf(ownerId);
    const invite = await this.request.post(`${BACKEND}/team-members`, {
      headers: { Authorization: `Bearer ${owner}` },
      data: { email: member.email, default_role: 'collaborator' },
    });
    expect(invite.ok(), await invite.text()).toBe(true);
    const { id } = (await invite.json()) as { id: string };
    const accepted = await this.request.post(`${BACKEND}/team-members/invites/${encodeURIComponent(id)}/accept`, {
      headers: { Authorization: `Bearer ${await this.tokenOf(member.id)}` },
    });
    expect(accepted.ok(), await accepted.text()).toBe(true);
    return id;
  }
}
