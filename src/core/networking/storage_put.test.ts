import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { putToStorage, StoragePutStalledError, STORAGE_IDLE_TIMEOUT_MS } from './storage_put';

type Step = (config: InternalAxiosRequestConfig) => Promise<{ status: number }>;

/** A storage stand-in: each PUT is answered by the step, which sees the request's signal and progress hooks. */
function storage(step: Step) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const { status } = await step(config);
    const response = { data: '', status, statusText: '', headers: {}, config };
    // As axios's own adapters settle an answer: the request's rule says which statuses fail.
    if (config.validateStatus && !config.validateStatus(status)) throw new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  return { http: axios.create({ adapter }), sent };
}

const abortable = (config: InternalAxiosRequestConfig, also: () => void = () => {}) =>
  new Promise<{ status: number }>((_resolve, reject) => {
    also();
    (config.signal as AbortSignal).addEventListener('abort', () => reject(new axios.CanceledError('aborted')));
  });

describe('putToStorage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the bytes with their type and none of the app’s headers', async () => {
    const s = storage(async () => ({ status: 200 }));
    await putToStorage('https://store.example/k?signature=s', Uint8Array.from([1, 2, 3]), 'image/jpeg', { http: s.http });
    const [config] = s.sent;
    expect(config!.method).toBe('put');
    expect(config!.url).toBe('https://store.example/k?signature=s');
    expect(config!.headers.get('Content-Type')).toBe('image/jpeg');
    expect(config!.headers.get('Authorization')).toBeUndefined();
    expect(await (config!.data as Blob).arrayBuffer()).toEqual(Uint8Array.from([1, 2, 3]).buffer);
  });

  it.each([[403], [500], [503], [304]])('fails on a status of %i', async (status) => {
    const s = storage(async () => ({ status }));
    await expect(putToStorage('https://s/k', new Uint8Array(1), 'image/jpeg', { http: s.http })).rejects.toThrow();
  });

  it('fails a PUT that sends and receives nothing for a minute', async () => {
    vi.useFakeTimers();
    const s = storage((config) => abortable(config));
    const put = putToStorage('https://s/k', new Uint8Array(1), 'image/jpeg', { http: s.http });
    const failed = expect(put).rejects.toBeInstanceOf(StoragePutStalledError);
    await vi.advanceTimersByTimeAsync(STORAGE_IDLE_TIMEOUT_MS);
    await failed;
  });

  it('keeps a slow PUT alive while it makes progress', async () => {
    vi.useFakeTimers();
    let progress!: () => void;
    let finish!: () => void;
    const s = storage(
      (config) =>
        new Promise((resolve, reject) => {
          progress = () => config.onUploadProgress?.({ loaded: 1, bytes: 1 } as never);
          finish = () => resolve({ status: 200 });
          (config.signal as AbortSignal).addEventListener('abort', () => reject(new axios.CanceledError('aborted')));
        }),
    );
    const put = putToStorage('https://s/k', new Uint8Array(1), 'image/jpeg', { http: s.http });
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(STORAGE_IDLE_TIMEOUT_MS - 1_000);
      progress();
    }
    finish();
    await expect(put).resolves.toBeUndefined();
  });
});
