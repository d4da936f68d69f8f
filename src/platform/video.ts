/**
 * Plays an address in a `<video>`: directly where the browser plays it (files, and HLS on Android's WebView and
 * Safari), through hls.js where the browser has no HLS of its own. Gives the function that lets it go.
 */
export async function attachVideoSource(video: HTMLVideoElement, url: string): Promise<() => void> {
  const hls = /\.m3u8(?:$|[?#])/i.test(url) && video.canPlayType('application/vnd.apple.mpegurl') === '';
  if (!hls) {
    video.src = url;
    return () => {
      video.removeAttribute('src');
      video.load();
    };
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw new Error('This browser cannot play the stream');
  const player = new Hls();
  player.loadSource(url);
  player.attachMedia(video);
  return () => player.destroy();
}
