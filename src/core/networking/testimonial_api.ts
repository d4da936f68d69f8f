import type { ApiClient } from './api_client';

export class TestimonialApi {
  constructor(readonly client: ApiClient) {}
}
