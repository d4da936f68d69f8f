// How long a video may take to open and seek before it counts as unreadable.
const POSTER_TIMEOUT_MS = 20_000;
const POSTER_JPEG_QUALITY = 0.9;

function waitFor(video: HTMLVideoElement, event: 'loadeddata' | 'seeked', signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      signal.removeEventListener('abort', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      signal.removeEventListener('abort', failed);
      reject(new Error(signal.aborted ? 'The video took too long' : 'The video cannot be read'));
    };
    video.addEventListener(event, done);
    video.addEventListener('error', failed);
    signal.addEventListener('abort', failed);
  });
}

/**
 * The frame at `seconds` (the last one for a shorter video) as JPEG bytes, taken with a video element of the
 * page: the platform's own decoders, so whatever the device plays gives a poster. None when it cannot be read.
 */
export async function videoFrameAsJpeg(video: Blob, seconds: number): Promise<Uint8Array | undefined> {
  const url = URL.createObjectURL(video);
  const element = document.createElement('video');
  const timeout = AbortSignal.timeout(POSTER_TIMEOUT_MS);
  element.muted = true;
  element.playsInline = true;
  element.preload = 'auto';
  try {
    const loaded = waitFor(element, 'loadeddata', timeout);
    element.src = url;
    await loaded;
    const seeked = waitFor(element, 'seeked', timeout);
    const end = Number.isFinite(element.duration) ? element.duration : seconds;
    element.currentTime = Math.min(seconds, end);
    await seeked;
    const { videoWidth: width, videoHeight: height } = element;
    if (width === 0 || height === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(element, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', POSTER_JPEG_QUALITY));
    canvas.width = 0;
    canvas.height = 0;
    if (!blob || blob.type !== 'image/jpeg' || blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return undefined;
  } finally {
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  }
}
