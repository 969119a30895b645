// The quick buttons of the home pages: the section with its edit and choose
// buttons, and the grid of square buttons it is made of. The editor loads
// with its first opening.
import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { tr } from "@/core/words/i18n";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { runQuick } from "@/core/nav/quick_runner";
import { AppLoader } from "@/core/ui/app_loader";
import { quickChosen } from "@/features/shell";
import { QuickGrid } from "./quick_grid";
import { quickLabelOf } from "./quick_labels";

export { QuickGrid, type QuickGridProps } from "./quick_grid";

const ParentQuickEditPage = lazy(() => import("./quick_edit_page"));

/** Pushes the editor of the account's quick buttons. */
export function openQuickEditor(): Promise<unknown> {
  return rootNav.pushPage(
    (close) => (
      <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
        <ParentQuickEditPage close={close} />
      </Suspense>
    ),
    "quick_edit",
  );
}

/** The section of the user's quick buttons; reads the session itself and follows its changes. */
export function QuickSection() {
  const session = useSession();
  const keys = quickChosen(session).map((a) => a.key);
  if (keys.length === 0 && session.isViewer) return null;
  return (
    <Box component="section" aria-label={tr("بسرعة")} data-key="quick-section" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 36 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
          {tr("بسرعة")}
        </Typography>
        {!session.isViewer && (
          <Button size="small" data-key="quick-edit" startIcon={<EditOutlined fontSize="small" />} onClick={() => void openQuickEditor()}>
            {tr("تعديل")}
          </Button>
        )}
      </Box>
      {keys.length > 0 ? (
        <QuickGrid actions={keys} labelOf={quickLabelOf(session)} columns={4} onTap={(key) => runQuick(key)} />
      ) : (
        <Button variant="outlined" data-key="quick-choose" startIcon={<AddRounded />} onClick={() => void openQuickEditor()} sx={{ alignSelf: "flex-start" }}>
          {tr("اختار أزرارك")}
        </Button>
      )}
    </Box>
  );
}
