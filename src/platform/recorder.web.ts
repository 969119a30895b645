// The browser's recorder. Its body (MediaRecorder and the microphone) loads on
// the first use of a recorder, so no start of the app carries it.
import type { AudioRecorder, RecorderLayer } from "./recorder";

function lazyRecorder(): AudioRecorder {
  let impl: Promise<AudioRecorder> | null = null;
  let released = false;
  const get = () => (impl ??= import("./recorder_media.web").then((m) => m.browserRecorder()));
  return {
    hasPermission: async () => (await get()).hasPermission(),
    canAac: async () => (await get()).canAac(),
    start: async (opts) => (await get()).start(opts),
    stop: async () => (await get()).stop(),
    cancel: async () => (await get()).cancel(),
    release: () => {
      if (released) return;
      released = true;
      void impl?.then((r) => r.release(), () => undefined);
    },
  };
}

export const webRecorder: RecorderLayer = {
  create: lazyRecorder,
  now: () => performance.now(),
};
