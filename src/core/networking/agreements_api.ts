import type { ApiClient } from './api_client';

export class AgreementsApi {
  constructor(readonly client: ApiClient) {}
}
