/*
 * Checks the rules `createImageDecodeChannel` lays over a host, with small inline hosts so no
 * plugin or decoder runs. Required methods must reject when no bytes come back, while
 * `videoPoster` must resolve to undefined.
 */
import { createImageDecodeChannel, type ImageDecodeHost } from './image_decode_channel';

describe('createImageDecodeChannel', () => {
  const answering =
    (answer: Uint8Array | null | undefined): ImageDecodeHost =>
    async () =>
      answer;

  // The empty array is truthy, so it exercises the length check that null and undefined never
  // reach.
  it.each([
    ['decodeRaw', null],
    ['decodeRaw', new Uint8Array(0)],
    ['decodeHeic', undefined],
    ['cameraJpeg', null],
  ] as const)('%s fails with its text when the host answers %o', async (method, answer) => {
    await expect(createImageDecodeChannel(answering(answer))[method]('/card/A.ARW')).rejects.toThrow(
      `${method} returned no data for /card/A.ARW`,
    );
  });

  it('passes a native failure of a decode on', async () => {
    const channel = createImageDecodeChannel(() => Promise.reject(new Error('native crash')));
    await expect(channel.decodeRaw('p')).rejects.toThrow('native crash');
  });

  it('asks for the poster at 1.0 s and answers none for any failure', async () => {
    const host = vi.fn<ImageDecodeHost>(async () => Uint8Array.from([0xff, 0xd8]));
    await expect(createImageDecodeChannel(host).videoPoster('v')).resolves.toEqual(Uint8Array.from([0xff, 0xd8]));
    // The caller gave no `seconds`, so the 1.0 comes from the channel's default.
    expect(host).toHaveBeenCalledWith('videoPoster', { path: 'v', seconds: 1.0 });
    await expect(
      createImageDecodeChannel(() => Promise.reject(new Error('x'))).videoPoster('v'),
    ).resolves.toBeUndefined();
    // Null is no rejection: it becomes undefined through `??`, not through the catch.
    await expect(createImageDecodeChannel(answering(null)).videoPoster('v')).resolves.toBeUndefined();
  });
});
