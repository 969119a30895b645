// The one way the printables views open sheets: bound to the calling view, so
// nothing happens after it has gone.
import { useMemo } from "react";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import type { DocsCatalog } from "./docs_catalog";
import { openDoc, openDocs } from "./doc_open";
import type { DocMode, DocSheet } from "./docs_types";

export interface DocOpener {
  one(sheet: DocSheet, mode: DocMode): void;
  many(sheets: readonly DocSheet[], mode: DocMode): void;
}

export function useDocOpen(catalog: DocsCatalog): DocOpener {
  const session = useSessionRead();
  const alive = useAlive();
  return useMemo(() => {
    const ctx = { session, alive };
    return {
      one: (sheet, mode) => void openDoc(ctx, sheet, catalog, mode),
      many: (sheets, mode) => void openDocs(ctx, [...sheets], catalog, mode),
    };
  }, [session, alive, catalog]);
}
