import type { ApiClient } from './api_client';

export class TeamMembersApi {
  constructor(readonly client: ApiClient) {}
}
