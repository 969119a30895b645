// The browser's video tools. Both halves load on first use: the encoder
// (mediabunny) only once a video has been picked, so no start of the app
// carries it.
import type { VideoLayer } from "./video";

export const webVideo: VideoLayer = {
  compress: async (file, onProgress) => (await import("./video_shrink.web")).shrinkVideo(file, onProgress),
  probe: async (file) => (await import("./video_probe.web")).probeVideo(file),
};
