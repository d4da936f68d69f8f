import { atom } from 'jotai';
import { Testimonial } from '@/core/models/sneak_peek';
import { readRequiredText, readText, wrappedIn } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';
import type { SavedFile } from './sneak_peek_api';

/** The story layer, a transparent PNG, as the one part of a multipart form. */
function _layer(png: Uint8Array<ArrayBuffer>): FormData {
  const form = new FormData();
  form.append('image', new Blob([png], { type: 'image/png' }), 'story-layer.png');
  return form;
}

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

/** A client testimonial and the story made of it. */
export class TestimonialApi {
  constructor(readonly client: ApiClient) {}

  async get(testimonialId: string): Promise<Testimonial> {
    return this.client.getObject(
      apiPath`/testimonials/${testimonialId}`,
      wrappedIn('testimonial', Testimonial.fromJson),
    );
  }

  /** The story status then follows the posting. */
  async postStory(testimonialId: string, png: Uint8Array<ArrayBuffer>): Promise<Testimonial> {
    return this.client.postObject(
      apiPath`/testimonials/${testimonialId}/story`,
      _layer(png),
      wrappedIn('testimonial', Testimonial.fromJson),
      MULTIPART,
    );
  }

  /** The composed JPEG, to save or share. */
  async image(testimonialId: string, png: Uint8Array<ArrayBuffer>): Promise<SavedFile> {
    return this.client.postObject(
      apiPath`/testimonials/${testimonialId}/image`,
      _layer(png),
      (json) => ({
        fileName: readText(json, 'file_name') ?? 'Testimonial.jpg',
        url: readRequiredText(json, 'url'),
      }),
      MULTIPART,
    );
  }
}

export const testimonialApiProvider = atom((get) => new TestimonialApi(get(apiClientProvider)));
