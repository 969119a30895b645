// The school's storage: how much its files take by kind, its biggest files,
// and deleting old videos or chosen files. Also the size words and the kind
// colours the storage card and the biggest-files page share.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { AppColors } from "@/core/look/colors";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** "used_mb", "kinds" (key, label, mb, count) and "may_delete". */
export async function loadStorage(api: Api): Promise<Json> {
  const res = await api.get("/school/storage");
  return isMap(res) ? res : { used_mb: 0, kinds: [], may_delete: false };
}

/** The videos older than `months`: counted only on a dry run, deleted otherwise. */
export async function oldVideos(api: Api, months: number, dryRun: boolean): Promise<{ videos: number; mb: number }> {
  const res = await api.post("/school/storage/old-videos", dryRun ? { months, dry_run: true } : { months });
  const m = isMap(res) ? res : {};
  return { videos: typeof m.videos === "number" ? m.videos : 0, mb: typeof m.mb === "number" ? m.mb : 0 };
}

/** A size in megabytes as people read it: whole megabytes, or gigabytes with one decimal from 1024 on. */
export function mbText(mb: number): string {
  if (mb >= 1024) return tr("{0} جيجا", [ar((mb / 1024).toFixed(1))]);
  return tr("{0} ميجا", [ar(Math.round(mb))]);
}

const KIND_COLORS: Record<string, number> = {
  image: 0xff4f46e5,
  video: 0xfff59e0b,
  other: 0xff10b981,
  audio: 0xff0ea5e9,
  people: 0xff9ca3af,
};

export function kindColor(key: string): number {
  return KIND_COLORS[key] ?? AppColors.muted;
}

/** GET "/school/storage/biggest": the school's biggest files of one kind ("" for all), biggest first. */
export async function loadBiggest(api: Api, kind: string): Promise<Json[]> {
  const res = await api.get("/school/storage/biggest", { kind });
  return Array.isArray(res) ? res.filter(isMap) : [];
}

/** Deletes the chosen files from wherever they were placed. */
export async function deleteFiles(api: Api, ids: number[]): Promise<unknown> {
  return api.post("/school/storage/delete", { ids });
}
