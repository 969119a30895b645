// The service's word on this build: a newer one to download, one too old to go
// on with, and its maintenance mode.
import { isMap, map, str, type Json } from "@/core/service/json";
import { language, tr } from "@/core/words/i18n";
import { rootHooks } from "@/core/session/root_hooks";
import { toast } from "@/core/ui/toast";
import { APP_BUILD } from "@/core/service/app_build";
import { shownTo, type Audience } from "./audience";

/** A number member, 0 when absent or not a number. */
function num(m: Json | null, key: string): number {
  const v = m?.[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The status's "app" object, or an empty one. */
export function appOf(status: unknown): Json {
  return (isMap(status) ? map(status, "app") : null) ?? {};
}

/** The status's "maintenance" object, or an empty one. */
export function maintenanceOf(status: unknown): Json {
  return (isMap(status) ? map(status, "maintenance") : null) ?? {};
}

export function maintenanceOn(status: unknown): boolean {
  return maintenanceOf(status).on === true;
}

/** This build is older than the oldest the service still serves. */
export function updateRequired(app: Json): boolean {
  return num(app, "min_build") > APP_BUILD;
}

/** A newer build can be downloaded. */
export function updateOffered(app: Json): boolean {
  return num(app, "latest_build") > APP_BUILD;
}

export type Blocker = "update" | "maintenance" | null;

/** Which page, if any, stands between this session and the app. */
export function blockerFor(status: unknown, session: Audience): Blocker {
  if (updateRequired(appOf(status))) return "update";
  if (maintenanceOn(status) && shownTo("maintenance", session)) return "maintenance";
  return null;
}

/** The maintenance page's text: the service's message and when it expects to be back. */
export function maintenanceBody(m: Json): string {
  const until = str(m, "until");
  const lines = [str(m, "message"), until !== "" ? tr("راجعين: {0}", [until]) : ""];
  return lines.filter((l) => l !== "").join("\n");
}

function isAddress(text: string): boolean {
  try {
    return new URL(text).protocol !== "";
  } catch {
    return false;
  }
}

/**
 * The download address in the user's language: "lang" set (or replaced),
 * every other parameter kept as it was written. Text that is not an address
 * is given back as it is.
 */
export function downloadIn(url: string): string {
  if (url === "" || !isAddress(url)) return url;
  const hashAt = url.indexOf("#");
  const hash = hashAt >= 0 ? url.slice(hashAt) : "";
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const q = beforeHash.indexOf("?");
  const base = q >= 0 ? beforeHash.slice(0, q) : beforeHash;
  const kept = (q >= 0 ? beforeHash.slice(q + 1) : "").split("&").filter((pair) => {
    if (pair === "") return false;
    const name = pair.split("=")[0];
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, " "));
    } catch {
      /* an odd escape is kept as written */
    }
    return decoded !== "lang";
  });
  kept.push(`lang=${encodeURIComponent(language())}`);
  return `${base}?${kept.join("&")}${hash}`;
}

/**
 * Opens an address of the service's notices outside the app, through the
 * link opener that start-up installs; without one nothing happens.
 */
export async function openUrl(url: string): Promise<void> {
  const opener = rootHooks.linkOpener;
  if (!opener) return;
  try {
    await opener(url);
  } catch {
    // The opener refuses text that is not an address; the person still
    // deserves to know the button did nothing.
    toast(tr("تعذّر فتح الرابط"), { error: true });
  }
}
