// Saving mobile data: smaller images, and videos that start only when asked.
// "auto" saves on mobile connections only, which is what most families want.
import { Notifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";
import { networkLayer } from "@/platform/network";

export type DataSaverMode = "auto" | "on" | "off";

const MIB = 1024 * 1024;

/** "auto", "on" or "off"; any other text counts as off. */
const mode = new Notifier<string>("auto");
/** The largest video, in MiB, that may start by itself; 0 means never. */
const videoAutoMb = new Notifier<number>(0);

let metered = false;
let subscribed = false;

function readMetered(): void {
  try {
    const types = networkLayer().types();
    metered = types.includes("mobile") && !types.includes("wifi") && !types.includes("ethernet");
  } catch {
    /* keeps what was known */
  }
}

function restoreVideo(): void {
  videoAutoMb.value = prefs.getInt("video_auto_mb") ?? 0;
}

function init(): void {
  try {
    mode.value = prefs.getString("data_saver") ?? "auto";
    restoreVideo();
    readMetered();
    if (!subscribed) {
      subscribed = true;
      networkLayer().listen(readMetered);
    }
  } catch {
    /* the defaults stay */
  }
}

function isOn(): boolean {
  if (mode.value === "on") return true;
  if (mode.value === "auto") return metered;
  return false;
}

/** Whether a video of this size may start playing without a tap. */
function playsByItself(bytes: number | null | undefined): boolean {
  const limit = videoAutoMb.value;
  if (!(limit > 0) || isOn()) return false;
  if (typeof bytes !== "number" || !Number.isFinite(bytes) || bytes <= 0) return false;
  return bytes <= limit * MIB;
}

/**
 * The display settings save this with the rest of the form, so a choice the
 * device could not keep must fail the save instead of passing for saved.
 */
function setMode(next: string): void {
  mode.value = next;
  prefs.setString("data_saver", next);
  if (prefs.getString("data_saver") !== next) throw new Error("data_saver not stored");
}

function setVideoAutoMb(mb: number): void {
  const v = Number.isFinite(mb) ? Math.trunc(mb) : 0;
  videoAutoMb.value = v;
  prefs.setInt("video_auto_mb", v);
}

export const DataSaver = {
  mode,
  videoAutoMb,
  /** On a mobile connection with neither Wi-Fi nor Ethernet beside it. */
  get metered(): boolean {
    return metered;
  },
  /** Save data now: always in "on", on mobile data in "auto". */
  get on(): boolean {
    return isOn();
  },
  init,
  /** Start-up's name for `init`. */
  restore: init,
  restoreVideo,
  playsByItself,
  setMode,
  setVideoAutoMb,
  _read: readMetered,
} as const;
