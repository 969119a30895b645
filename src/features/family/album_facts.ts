// The file facts of an album's records (photo or video, its still), asked
// for in batches the service takes at once, first batch first, so the top
// of the album has its tiles while the rest is still on its way. The same
// list of files is not asked for twice.
import { useEffect, useRef, useState } from "react";
import { ApiException } from "@/core/service/api_exception";
import type { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import { fileFactsCache } from "@/core/device/file_facts";
import { fileInfos } from "@/features/common";
import { batches } from "./album_rows";

export const FACTS_BATCH = 200;

function idsOf(records: readonly Json[]): number[] {
  return records.map((r) => Number(r.file_id)).filter((id) => Number.isSafeInteger(id));
}

/**
 * Loads the album together with the facts of its first batch, so the first
 * screen is drawn once, with its tiles, rather than first as placeholders.
 * The facts are a help, not a need: their failure leaves the album as it is.
 */
export async function withFirstFacts(api: Api, load: Promise<Json[]>): Promise<Json[]> {
  const records = await load;
  try {
    await fileInfos(api, idsOf(records).slice(0, FACTS_BATCH));
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
  return records;
}

/** The facts this run already knows of the records' files. */
function known(records: readonly Json[]): Map<number, Json> {
  const out = new Map<number, Json>();
  for (const id of idsOf(records)) {
    const f = fileFactsCache.get(id);
    if (f) out.set(id, f);
  }
  return out;
}

export function useAlbumFacts(api: Api, records: readonly Json[]): ReadonlyMap<number, Json> {
  const [infos, setInfos] = useState<ReadonlyMap<number, Json>>(() => known(records));
  const asked = useRef<string | null>(null);
  // What the tiles show now, so a batch the cache held draws nothing anew.
  const shown = useRef(infos);
  shown.current = infos;
  const key = idsOf(records).join(",");
  useEffect(() => {
    if (key === asked.current) return;
    asked.current = key;
    let current = true;
    void (async () => {
      const found = new Map<number, Json>();
      for (const batch of batches(key === "" ? [] : key.split(",").map(Number), FACTS_BATCH)) {
        try {
          for (const [id, f] of await fileInfos(api, batch)) found.set(id, f);
        } catch (e) {
          // Tiles without facts stay plain placeholders; the next batches may still come.
          if (!(e instanceof ApiException)) throw e;
          continue;
        }
        if (!current) return;
        // A batch the cache held (the first one, loaded with the album) is on screen already.
        if (batch.some((id) => found.has(id) && !shown.current.has(id))) setInfos(new Map(found));
      }
    })();
    return () => {
      current = false;
      // A list left before all its batches came is asked for again when it comes back.
      if (asked.current === key) asked.current = null;
    };
  }, [api, key]);
  return infos;
}
