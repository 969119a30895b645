// The file facts of an album's records (photo or video, its still), asked
// for in batches the service takes at once, first batch first, so the top
// of the album has its tiles while the rest is still on its way. The same
// list of files is not asked for twice.
import { useEffect, useRef, useState } from "react";
import { ApiException } from "@/core/service/api_exception";
import type { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import { fileInfos } from "@/features/common";
import { batches } from "./album_rows";

export const FACTS_BATCH = 200;

export function useAlbumFacts(api: Api, records: readonly Json[]): ReadonlyMap<number, Json> {
  const [infos, setInfos] = useState<ReadonlyMap<number, Json>>(() => new Map());
  const asked = useRef<string | null>(null);
  const ids = records.map((r) => Number(r.file_id)).filter((id) => Number.isSafeInteger(id));
  const key = ids.join(",");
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
        setInfos(new Map(found));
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
