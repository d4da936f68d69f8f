import type { ApiClient } from './api_client';

export class SneakPeekApi {
  constructor(readonly client: ApiClient) {}
}
