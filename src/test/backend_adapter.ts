/**
 * Services tested against the dev backend itself, in this process: the adapter hands axios's request to the
 * Hono app (`app.request`) and gives its answer back to axios as the network would, so a service and the
 * backend area it calls cannot disagree about paths, bodies or answers without a test failing.
 */
import { File as NodeFile } from 'node:buffer';
import axios, { type AxiosAdapter, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { AUTH_TOKEN_KEY } from '@/core/networking/api_client';
import { createApp, type DevBackend } from '../../dev_backend/app.ts';
import { DEV_ID_TOKEN_PREFIX } from '../../dev_backend/areas/auth.ts';
import { SEED_TOKENS, SEED_USER_IDS, seedNamed } from '../../dev_backend/seeds/index.ts';
import { apiClientOver, MemoryStore, type Reply, replyingAdapter, type SentRequest } from './fake_api';

// What the tests need of the seeded studio; they take it from here rather than from the backend's own modules.
export type { DevBackend } from '../../dev_backend/app.ts';
export { SEED_DESIGN_GALLERY } from '../../dev_backend/areas/gallery_design.ts';
export { SEED_SNEAK_PEEK_GALLERY, SEED_TESTIMONIAL_ID } from '../../dev_backend/areas/sneak_peeks.ts';
export {
  BUSY_CLIENT_BOOKINGS,
  PEOPLE_SEED_IDS,
  SEED_CALENDAR_IDS,
  SEED_CLIENT_IDS,
  SEED_TEAM_IDS,
  SEED_TOKENS,
  SEED_USER_IDS,
} from '../../dev_backend/seeds/index.ts';
export { PAYMENT_SETTINGS_PRESETS } from '../../dev_backend/seeds/money.ts';
export { RATE_CARD_DOCUMENTS } from '../../dev_backend/seeds/rate_cards.ts';
export { SEED_TESTIMONIAL_IDS } from '../../dev_backend/seeds/testimonials.ts';
export { seedNamed } from '../../dev_backend/state.ts';

/** A studio of the `people` seed: the owner's leads and clients of the record pages. */
export const peopleStudio = (): DevBackend => createApp({ seed: seedNamed('people') });
/** A studio of the `sneakPeeks` seed (Ada's galleries, Instagram connected). */
export const sneakPeekStudio = (): DevBackend => createApp({ seed: seedNamed('sneakPeeks') });

/** A seeded account of the dev backend, signed in from the start with its `SEED_TOKENS` token. */
export type SeedAccount = keyof typeof SEED_TOKENS;

/** The development sign-in's ID token of a seeded account: what the chooser hands the app. */
export const devIdToken = (account: SeedAccount) => `${DEV_ID_TOKEN_PREFIX}${SEED_USER_IDS[account]}`;

// Node's own form, file and blob classes: under jsdom the globals are jsdom's, which Node's Request would send
// as the text "[object FormData]".
const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;

/** The same fields in the same order, in a form Node's Request writes as multipart. */
async function nodeForm(form: FormData): Promise<FormData> {
  const copy = new NodeFormData();
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') copy.append(name, value);
    else
      copy.append(
        name,
        new NodeFile([new Uint8Array(await value.arrayBuffer())], value.name, { type: value.type }) as unknown as Blob,
      );
  }
  return copy;
}

/** The dev backend's answer to the request, its body as text for axios to read, as the browser's would be. */
export async function backendReply(
  backend: Pick<DevBackend, 'app'>,
  config: InternalAxiosRequestConfig,
): Promise<Reply> {
  const headers = AxiosHeaders.from(config.headers);
  const method = (config.method ?? 'get').toUpperCase();
  const body = config.data as BodyInit | null | undefined;
  // As axios's own adapters do: no type without a body, and the multipart boundary is left to the request.
  if (body === undefined || body === null || body instanceof FormData) headers.delete('Content-Type');
  const init: RequestInit = { method, headers: headers.toJSON() as Record<string, string> };
  if (body !== undefined && body !== null && method !== 'GET' && method !== 'HEAD')
    init.body = body instanceof FormData ? await nodeForm(body) : body;
  const response = await backend.app.request(axios.getUri(config), init);
  return { status: response.status, data: await response.text(), headers: Object.fromEntries(response.headers) };
}

/** An axios adapter answered by the dev backend; each request is also logged in `sent`. */
export function backendAdapter(backend: Pick<DevBackend, 'app'>, sent: SentRequest[] = []): AxiosAdapter {
  return replyingAdapter((_, config) => backendReply(backend, config), sent);
}

/**
 * Answers some requests itself, before the backend: `undefined` passes the request on. For what the backend
 * never answers (a malformed body, a network error, an answer held back or counted).
 */
export type RouteOverride = (req: SentRequest) => Reply | undefined | Promise<Reply | undefined>;

export interface BackendClientOptions {
  /** The studio to talk to; by default a fresh seeded one, made on the first request that reaches it. */
  backend?: DevBackend;
  store?: MemoryStore;
  /** Signs the client in as the seeded account (puts its token in `store`). */
  token?: SeedAccount;
  route?: RouteOverride;
}

/** An ApiClient whose requests go to the dev backend in process (after `route`, when given). */
export function backendApiClient({ backend, store = new MemoryStore(), token, route }: BackendClientOptions = {}) {
  if (token) store.values.set(AUTH_TOKEN_KEY, SEED_TOKENS[token]);
  let made = backend;
  const studio = () => (made ??= createApp());
  const sent: SentRequest[] = [];
  const adapter = replyingAdapter(async (req, config) => (await route?.(req)) ?? backendReply(studio(), config), sent);
  const over = apiClientOver(adapter, store);
  return {
    client: over.client,
    store,
    sent,
    get packageInfoCalls() {
      return over.packageInfoCalls;
    },
    /** The studio behind the client (made now if no request has reached it yet). */
    get backend() {
      return studio();
    },
  };
}
