// The red box over a child's details when the school noted who may not
// collect the child.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import GppMaybe from "@mui/icons-material/GppMaybe";
import { tr } from "@/core/words/i18n";
import { AppColors, css, withOpacity } from "@/core/look/colors";

const RED = 0xffdc2626;
const FILL = 0xfffee2e2;
const TEXT = 0xff7f1d1d;
// The title's red, a shade deeper than the border's so it reads on the pale fill.
const TITLE = 0xffb91c1c;

export function CustodyBanner({ alert, courtOrder }: { alert: string; courtOrder: boolean }) {
  if (alert.trim() === "") return null;
  return (
    <Box
      data-key="custody-banner"
      role="note"
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "flex-start",
        p: 1.5,
        borderRadius: "12px",
        backgroundColor: css(AppColors.tint(FILL)),
        border: `1px solid ${css(withOpacity(RED, 0.5))}`,
      }}
    >
      <GppMaybe sx={{ color: css(RED), flex: "none" }} aria-hidden="true" />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: css(AppColors.tintText(TITLE)) }}>
          {courtOrder ? tr("تنبيه استلام — فيه قرار محكمة") : tr("تنبيه استلام")}
        </Typography>
        <Typography sx={{ color: css(AppColors.tintText(TEXT)), lineHeight: 1.5, whiteSpace: "pre-wrap" }}>{alert}</Typography>
      </Box>
    </Box>
  );
}

/** The banner's two values as every caller reads them from a child record. */
export function custodyOf(rec: Record<string, unknown> | null | undefined): { alert: string; courtOrder: boolean } {
  const a = rec?.custody_alert;
  return { alert: typeof a === "string" ? a : "", courtOrder: rec?.custody_court_order === true };
}
