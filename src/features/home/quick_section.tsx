// The quick buttons of the home pages: the section with its edit and choose
// buttons, and the grid of square buttons it is made of. The editor loads
// with its first opening.
import { lazy, Suspense, useMemo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import AddRounded from "@mui/icons-material/AddRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { tr } from "@/core/words/i18n";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { runQuick } from "@/core/nav/quick_runner";
import { AppLoader } from "@/core/ui/app_loader";
import { quickCatalogue, quickChosen } from "@/features/shell";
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
  const body1 = useTheme().typography.body1;
  const vars = useMemo(() => textVars("qk", body1 as TextLook), [body1]);
  const catalogue = quickCatalogue(session);
  const keys = quickChosen(session).map((a) => a.key);
  if (keys.length === 0 && session.isViewer) return null;
  return (
    <section aria-label={tr("بسرعة")} data-key="quick-section" className="qk-section" style={vars}>
      <div className="qk-head">
        <h2 className="qk-title">{tr("بسرعة")}</h2>
        {!session.isViewer && (
          <Button size="small" data-key="quick-edit" startIcon={<EditOutlined fontSize="small" />} onClick={() => void openQuickEditor()}>
            {tr("تعديل")}
          </Button>
        )}
      </div>
      {keys.length > 0 ? (
        <QuickGrid actions={keys} labelOf={quickLabelOf(session, catalogue)} columns={4} onTap={runQuick} catalogue={catalogue} />
      ) : (
        <Button variant="outlined" data-key="quick-choose" startIcon={<AddRounded />} onClick={() => void openQuickEditor()} sx={{ alignSelf: "flex-start" }}>
          {tr("اختار أزرارك")}
        </Button>
      )}
    </section>
  );
}
