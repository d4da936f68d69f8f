// The testimonial story layer drawn and encoded as the page does it before an upload, with the app's own faces.
// `window.__storyBench(name, studio, quote, samples)` gives the time of each `renderStoryLayerPng`, in ms, and
// the size of the last PNG.
import { renderStoryLayerPng } from '../../../src/features/sneak_peek/story_layer_painter';
import '../../../src/core/design/fonts.css';

declare global {
  interface Window {
    __storyBench: (
      name: string | undefined,
      studio: string,
      quote: string,
      samples: number,
    ) => Promise<{ took: number[]; bytes: number }>;
  }
}

window.__storyBench = async (name, studio, quote, samples) => {
  const took: number[] = [];
  let bytes = 0;
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    const png = await renderStoryLayerPng(name, studio, quote);
    took.push(performance.now() - start);
    bytes = png.byteLength;
    // A frame between runs, as between two taps.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return { took, bytes };
};
