// The one way the printables views open sheets: bound to the calling view, so
// nothing happens after it has gone.
import { useMemo } from "react";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { NO_CONNECTION } from "@/core/service/api";
import type { DocsCatalog } from "./docs_catalog";
import type { DocMode, DocSheet } from "./docs_types";

export interface DocOpener {
  one(sheet: DocSheet, mode: DocMode): void;
  many(sheets: readonly DocSheet[], mode: DocMode): void;
}

// The opener and its dialog load with the first sheet opened; when they
// can't be had the person hears it, as a request without a connection says.
const opening = () =>
  import("./doc_open").catch((e: unknown) => {
    toast(tr(NO_CONNECTION), { error: true });
    throw e;
  });

export function useDocOpen(catalog: DocsCatalog): DocOpener {
  const session = useSessionRead();
  const alive = useAlive();
  return useMemo(() => {
    const ctx = { session, alive };
    return {
      one: (sheet, mode) => void opening().then((o) => o.openDoc(ctx, sheet, catalog, mode), () => undefined),
      many: (sheets, mode) => void opening().then((o) => o.openDocs(ctx, [...sheets], catalog, mode), () => undefined),
    };
  }, [session, alive, catalog]);
}
