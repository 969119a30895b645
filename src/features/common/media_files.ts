// The shared file services of every feature: the facts of stored files
// (fetched once per run), the photo viewer with saving, saving a file on the
// device, handing a spreadsheet to the share sheet, printing a page, opening
// a printable document, and the size and clearing of the media caches.
import type { Api } from "@/core/service/api";
import { isMap, str, type Json } from "@/core/service/json";
import { fileFactsCache, clearFileFacts } from "@/core/device/file_facts";
import { clearImageCache, imageCacheBytes } from "@/core/device/image_cache";
import { openLinkAfter } from "@/core/device/open_link_after";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { openPhoto as openPhotoView } from "@/core/ui/photo_view";
import type { Session } from "@/core/session/session";
import { filesLayer } from "@/platform/files";
import { printHtml as printPage } from "@/platform/print";
import { shareLayer, ShareUnavailable } from "@/platform/share";

type Alive = () => boolean;

/** The part of a file's media type before "/" ("image", "video", "audio", …); empty when unknown. */
export function kindOf(facts: Json | null | undefined): string {
  const type = str(facts, "content_type");
  const slash = type.indexOf("/");
  return slash < 0 ? type : type.slice(0, slash);
}

/**
 * The facts of the files, by id, for the ids the service knows. Only ids not
 * yet seen this run are asked for, all in one request; a refusal passes on
 * and the cache keeps what it had.
 */
export async function fileInfos(api: Api, ids: readonly number[]): Promise<Map<number, Json>> {
  const missing = [...new Set(ids)].filter((id) => !fileFactsCache.has(id));
  if (missing.length > 0) {
    const answer = await api.get("/files/info", { ids: missing.join(",") });
    for (const f of Array.isArray(answer) ? answer : []) {
      if (!isMap(f)) continue;
      const id = Number(f.id);
      if (Number.isSafeInteger(id)) fileFactsCache.set(id, f);
    }
  }
  const out = new Map<number, Json>();
  for (const id of ids) {
    const f = fileFactsCache.get(id);
    if (f) out.set(id, f);
  }
  return out;
}

const ATTACHMENT_TEXTS: Readonly<Record<string, string>> = {
  image: "📷 صورة",
  video: "🎥 فيديو",
  audio: "🎤 رسالة صوتية",
};

/** The one-line label of an attachment kind (a chat's last message). */
export function attachmentText(kind: string | null | undefined): string {
  return tr(Object.hasOwn(ATTACHMENT_TEXTS, kind ?? "") ? ATTACHMENT_TEXTS[kind!] : "📎 مرفق");
}

const MIB = 1024 * 1024;

/** A number of bytes as megabytes: one decimal under 10 MB, none from there on, in the user's digits. */
export function fmtMb(bytes: number): string {
  const mb = Math.max(0, bytes) / MIB;
  const text = bytes < 10 * MIB ? mb.toFixed(1) : Math.round(mb).toString();
  return tr("{0} ميجا", [ar(text)]);
}

/** The extension a saved file gets for its media type. */
export function savedExtension(type: string): string {
  if (type.includes("png")) return "png";
  if (type.startsWith("video")) return "mp4";
  return "jpg";
}

/**
 * Saves a stored photo or video on the device at full size. A refused
 * download is shown in red; a device that would not save says so too.
 */
export async function saveFile(api: Api, facts: Json, alive: Alive = () => true): Promise<void> {
  const id = Number(facts.id);
  const type = str(facts, "content_type") || "image/jpeg";
  try {
    await guard(
      async () => {
        const bytes = await api.download(id);
        await filesLayer().save(bytes, `lumikid_${id}.${savedExtension(type)}`, type);
      },
      { success: tr("اتحفظت فى المعرض ✓"), alive },
    );
  } catch {
    if (alive()) toast(tr("الجهاز ما حفظش الملف"), { error: true });
  }
}

/** A stored photo full screen; where the school lets this person keep media it offers "حفظ". */
export async function openPhoto(session: Session, id: number): Promise<void> {
  let open = true;
  const alive = () => open;
  const onSave = session.mayKeepMedia
    ? async () => {
        const facts = await guard(() => fileInfos(session.api, [id]), { alive });
        const f = facts?.get(id);
        if (f && open) await saveFile(session.api, f, alive);
      }
    : undefined;
  try {
    await openPhotoView(id, { onSave });
  } finally {
    open = false;
  }
}

export const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/**
 * Hands a spreadsheet to the share sheet as `name`.xlsx; where the device
 * has none it is saved as a download instead. Other failures pass on.
 */
export async function saveDocument(bytes: Uint8Array, name: string): Promise<void> {
  const file = { bytes, name: `${name}.xlsx`, mime: XLSX_TYPE };
  try {
    await shareLayer().shareFiles([file]);
  } catch (e) {
    if (!(e instanceof ShareUnavailable)) throw e;
    await filesLayer().save(file.bytes, file.name, file.mime);
  }
}

/** Opens the print dialog for an HTML page (UTF-8), a document called `name`. */
export function printHtml(bytes: Uint8Array, name: string): Promise<void> {
  return printPage(bytes, name);
}

/**
 * Opens a printable page the service renders, through a one-time address.
 * Call it straight from the tap: its window opens then, and the address
 * follows once the service has given it.
 */
export async function openDocument(api: Api, path: string, alive: Alive = () => true): Promise<void> {
  try {
    await openLinkAfter(() => api.printUrl(path), alive);
  } catch (e) {
    // The request's own failure is shown like any other; the window is already closed.
    await guard(() => Promise.reject(e), { alive });
  }
}

/** A cache of media files beside the pictures (downloaded videos and voice notes). */
export interface MediaCache {
  bytes(): Promise<number>;
  clear(): Promise<void>;
}

const mediaCaches = new Set<MediaCache>();

/** Adds a cache to the size and the clearing of the media caches. */
export function addMediaCache(c: MediaCache): () => void {
  mediaCaches.add(c);
  return () => void mediaCaches.delete(c);
}

/** The bytes the media caches hold: the pictures of this run and every added cache. */
export async function cachedFilesBytes(): Promise<number> {
  let sum = imageCacheBytes();
  for (const c of mediaCaches) sum += await c.bytes().catch(() => 0);
  return sum;
}

/** Empties the media caches, the pictures of this run and the facts of files. */
export async function clearCachedFiles(): Promise<void> {
  for (const c of mediaCaches) await c.clear().catch(() => undefined);
  clearImageCache();
  clearFileFacts();
}
