// The print button of a page in the shell's bar: the catalogue's sheets that
// name the page, in a sheet from the bottom. A page no sheet names shows no
// button at all.
import { lazy, Suspense, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { barIcon } from "@/core/ui/nav_icons";
import { useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { str } from "@/core/service/json";
import { DocsCatalog } from "./docs_catalog";
import { AppLoader } from "@/core/ui/app_loader";

// A sheet's tiles come with their first opening: the button is drawn in
// the bar of every page, and the tiles' code (their menus, the pick of a
// day, the opening of a file) is many times the button's own.
const DocTile = lazy(() => import("./doc_views").then((m) => ({ default: m.DocTile })));

// The last catalogue the button had, so the next page's button shows at its
// first drawing instead of after a wait.
let last: { key: string; catalog: DocsCatalog } | null = null;
const keyOf = (s: Session) => `${String(s.user?.id ?? null)}-${String(s.viewYearId ?? null)}`;

/**
 * Reads the catalogue ahead of the first button, so that the first page's
 * button draws from it at once and a page opened next asks for nothing.
 */
export async function prepareDocs(session: Session): Promise<void> {
  const c = await DocsCatalog.of(session);
  if (c) last = { key: keyOf(session), catalog: c };
}

export default function PageDocsButton({ page }: { page: string }) {
  const session = useSessionRead();
  const alive = useAlive();
  const [catalog, setCatalog] = useState<DocsCatalog | null>(() => (last?.key === keyOf(session) ? last.catalog : null));
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const key = keyOf(session);
    void DocsCatalog.of(session).then((c) => {
      if (!alive()) return;
      if (c) last = { key, catalog: c };
      setCatalog(c);
    });
  }, [session, page, alive]);

  const sheets = catalog?.forPage(page) ?? [];
  if (!catalog || sheets.length === 0) return null;
  const label = tr("طباعة • PDF • واتساب");
  return (
    <>
      <Tooltip title={label}>
        <IconButton data-key={`docs-${page}`} aria-label={label} onClick={() => setOpen(true)}>
          {barIcon("print", PrintOutlined)}
        </IconButton>
      </Tooltip>
      {open && (
        <BottomSheet
          dataKey={`docs-${page}-sheet`}
          title={label}
          titleSx={{ fontSize: 16, fontWeight: 800 }}
          maxHeight="100vh"
          onClose={() => setOpen(false)}
          footer={<Box sx={{ height: 12, pb: "env(safe-area-inset-bottom)" }} />}
        >
          <Suspense
            fallback={
              <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
                <AppLoader size={26} />
              </Box>
            }
          >
            {sheets.map((s) => (
              <DocTile key={str(s, "key")} doc={s} catalog={catalog} />
            ))}
          </Suspense>
        </BottomSheet>
      )}
    </>
  );
}
