import type { ApiClient } from './api_client';

export class GalleryDesignApi {
  constructor(readonly client: ApiClient) {}
}
