// The running service's figures and its database backups.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export async function loadServer(api: Api): Promise<Json> {
  const r = await api.get("/platform/server");
  return isMap(r) ? r : {};
}

export async function loadBackups(api: Api): Promise<Json> {
  const r = await api.get("/platform/backups");
  return isMap(r) ? r : {};
}

export function makeBackup(api: Api): Promise<unknown> {
  return api.post("/platform/backups");
}

/** A one-time link to one backup file, by the name the service listed. */
export function backupLink(api: Api, name: string): Promise<string> {
  return api.printUrl(`/platform/backups/${name}`);
}
