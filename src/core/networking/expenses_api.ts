import type { ApiClient } from './api_client';

export class ExpensesApi {
  constructor(readonly client: ApiClient) {}
}
