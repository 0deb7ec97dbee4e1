// A page of the browser tests and benchmarks only: the main colour's sampling of network pictures, as
// the app runs it, reachable from the test through `window.sampling`.

import { WebPictureSampler } from "../../src/platform/picture-sampler-web";
import { extractMainColor } from "../../src/services/picture-main-color";

const sampler = new WebPictureSampler();

/** A width x height JPEG of gradients and stripes (enough detail to cost its decoder), as an object URL. */
async function detailedJpeg(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D context");
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#c98a9b");
  gradient.addColorStop(1, "#2e1b2a");
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
    context.fillRect((i * 97) % width, (i * 53) % height, 8 + (i % 60), 4 + (i % 90));
  }
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return URL.createObjectURL(blob);
}

const sampling = {
  /** The sampled size and the average of its visible pixels, or the failure's text. */
  async sample(url: string, width: number) {
    try {
      const picture = await sampler.sample(url, width);
      return { width: picture.width, height: picture.height, bytes: picture.readPixels()?.length ?? 0 };
    } catch (error) {
      return { error: String(error) };
    }
  },
  mainColor: (url: string, colorText: string | null) => extractMainColor(url, colorText),
  detailedJpeg,
  /** The median time of `runs` samplings (decoded and read back) at width 96, in ms, after two warm-up runs. */
  async timeSampling(url: string, runs: number) {
    const sampleOnce = async () => (await sampler.sample(url, 96)).readPixels();
    await sampleOnce();
    await sampleOnce();
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      await sampleOnce();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)] ?? 0;
  },
};

declare global {
  interface Window {
    sampling: typeof sampling;
  }
}

window.sampling = sampling;
document.body.dataset.ready = "true";
