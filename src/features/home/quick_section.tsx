// The quick buttons of the home pages: the section with its edit and choose
// buttons, and the grid of square buttons it is made of. The editor loads
// with its first opening.
import { lazy, Suspense, useMemo, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha, useTheme, type Theme } from "@mui/material/styles";
import AddRounded from "@mui/icons-material/AddRounded";
import { tr } from "@/core/words/i18n";
import { px, textVars, type TextLook } from "@/core/look/text_vars";
import { buttonStyles } from "@/core/look/button_styles";
import { css, fromCss, textColorOf } from "@/core/look/colors";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { runQuick } from "@/core/nav/quick_runner";
import { AppLoader } from "@/core/ui/app_loader";
import { quickCatalogue, quickChosen } from "@/features/shell";
import { QuickGrid } from "./quick_grid";
import { quickLabelOf } from "./quick_labels";
import { QuickSymbol } from "./quick_icons";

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

/**
 * The look's small text button as custom properties for the edit button: the
 * button text, the corner the look gives its buttons, and the primary colour
 * in its readable shade on the surface, as the toolkit's text button takes it.
 */
function editButtonVars(theme: Theme): CSSProperties {
  const text = theme.typography.button as TextLook & { fontWeight?: string | number; textTransform?: string };
  const main = theme.palette.primary.main;
  const fill = fromCss(main);
  const { root } = buttonStyles(theme, { variant: "text", size: "small" });
  const vars: Record<string, string | undefined> = {
    "--qkb-font": text.fontFamily,
    "--qkb-fw": text.fontWeight === undefined ? undefined : String(text.fontWeight),
    "--qkb-lh": text.lineHeight === undefined ? undefined : String(text.lineHeight),
    "--qkb-ls": px(text.letterSpacing),
    "--qkb-ffs": text.fontFeatureSettings,
    "--qkb-tt": text.textTransform,
    "--qkb-fs": theme.typography.pxToRem(13),
    "--qkb-radius": px(root.borderRadius ?? theme.shape.borderRadius),
    "--qkb-color": fill === null ? main : css(textColorOf(fill, theme.palette.mode === "dark")),
    "--qkb-hover": alpha(main, theme.palette.action.hoverOpacity),
    "--qkb-focus": alpha(main, theme.palette.action.focusOpacity),
  };
  return vars as CSSProperties;
}

/** The section of the user's quick buttons; reads the session itself and follows its changes. */
export function QuickSection() {
  const session = useSession();
  const theme = useTheme();
  const vars = useMemo(() => ({ ...textVars("qk", theme.typography.body1 as TextLook), ...editButtonVars(theme) }), [theme]);
  const catalogue = quickCatalogue(session);
  const keys = quickChosen(session).map((a) => a.key);
  if (keys.length === 0 && session.isViewer) return null;
  return (
    <section aria-label={tr("بسرعة")} data-key="quick-section" className="qk-section" style={vars}>
      <div className="qk-head">
        <h2 className="qk-title">{tr("بسرعة")}</h2>
        {!session.isViewer && (
          <button type="button" data-key="quick-edit" className="qk-edit" onClick={() => void openQuickEditor()}>
            <span className="qk-edit-icon">
              <QuickSymbol name="edit_outlined" className="qk-edit-svg" />
            </span>
            {tr("تعديل")}
          </button>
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
