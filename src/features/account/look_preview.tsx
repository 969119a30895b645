// The look group's own views: a small live picture of the app's coming look
// (rail, card, button, the school's date and time as the chosen clock and
// calendar show them), the night-mode row, the account colour's dot and the
// colour dialog. They hold no setting: the settings page owns the values.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import Check from "@mui/icons-material/Check";
import DarkModeOutlined from "@mui/icons-material/DarkModeOutlined";
import DashboardOutlined from "@mui/icons-material/DashboardOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import WbSunnyOutlined from "@mui/icons-material/WbSunnyOutlined";
import { AppColors, WHITE, css, paletteOf, primaryFor, railFor, roleOfColor, stripeFor, withOpacity, type Palette } from "@/core/look/colors";
import { density, hijri, use24h } from "@/core/look/look_prefs";
import { isDark, themeChoice } from "@/core/look/theme_state";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow } from "@/core/school/nursery";
import { useNotifier } from "@/core/session/notifier";
import { ChipRadios } from "@/core/ui/chip_radios";
import { fmtDate, fmtTime } from "@/core/ui/format";
import { language, tr } from "@/core/words/i18n";

/** The colour keys in the dialog's order, with their names. */
export const COLOR_NAMES: ReadonlyArray<readonly [string, string]> = [
  ["", "لون نوع حسابى (الأساسى)"],
  ["purple", "بنفسجى"],
  ["orange", "برتقالى"],
  ["blue", "أزرق"],
  ["green", "أخضر"],
  ["pink", "وردى"],
  ["slate", "رمادى غامق"],
];

/** The translated name of a colour key; an unknown key reads as the default. */
export function colorName(key: string): string {
  return tr((COLOR_NAMES.find(([k]) => k === key) ?? COLOR_NAMES[0])[1]);
}

/** The palette role a colour key shows: its own role, or the user's for the empty or an unknown key. */
export function previewRole(color: string, role: string): string {
  return (color ? roleOfColor(color) : null) ?? role;
}

function Swatch({ colors, size }: { colors: Palette; size: number }) {
  return <Box aria-hidden="true" sx={{ width: size, height: size, borderRadius: "50%", flex: "none", background: `linear-gradient(to bottom, ${css(colors.primary)}, ${css(colors.dark)})` }} />;
}

export function AccountColorDot({ color, role }: { color: string; role: string }) {
  return <Swatch colors={paletteOf(color, role)} size={18} />;
}

export function ThemeTile({ mode, onChanged }: { mode: string; onChanged: (v: string) => void }) {
  return (
    <Box data-key="seg-theme" sx={{ display: "flex", flexDirection: "column", gap: "6px", px: "14px", py: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <DarkModeOutlined sx={{ color: css(AppColors.primary) }} aria-hidden="true" />
        <Typography sx={{ fontWeight: 600 }}>{tr("الوضع الليلى")}</Typography>
      </Box>
      <ChipRadios label={tr("الوضع الليلى")} options={[["light", tr("فاتح")], ["dark", tr("داكن")], ["system", tr("تلقائى")]]} value={mode} onChange={(k) => onChanged(k)} keyPrefix="seg-theme" />
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("«تلقائى» بيمشى مع إعداد الموبايل")}</Typography>
    </Box>
  );
}

/** The chosen colour key, or undefined when the dialog was dismissed or the current key chosen again. */
export async function pickAccountColor(current: string, role: string): Promise<string | undefined> {
  const key = await rootNav.showDialog<string>((close) => (
    <Dialog open onClose={() => close()} aria-labelledby="account-color-title" data-key="account-color">
      <DialogTitle id="account-color-title">{tr("لون الحساب")}</DialogTitle>
      <Box role="radiogroup" aria-labelledby="account-color-title" sx={{ display: "flex", flexDirection: "column", pb: 1 }}>
        {COLOR_NAMES.map(([k, name]) => (
          <ButtonBase
            key={k || "default"}
            role="radio"
            aria-checked={k === current}
            data-key={`color-${k}`}
            onClick={() => close(k)}
            sx={{ display: "flex", alignItems: "center", gap: "12px", px: 3, py: 1.2, justifyContent: "flex-start" }}
          >
            <Swatch colors={paletteOf(k, role)} size={28} />
            <Typography sx={{ flex: 1, textAlign: "start" }}>{tr(name)}</Typography>
            {k === current && <Check sx={{ color: css(AppColors.primary) }} aria-hidden="true" />}
          </ButtonBase>
        ))}
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted), px: 3, pt: 1, maxWidth: 320 }}>{tr("الشريط الجانبى والزراير والتبويبات بتلبس اللون ده — على كل أجهزتك")}</Typography>
      </Box>
    </Dialog>
  ));
  return key === undefined || key === current ? undefined : key;
}

export function LookPreview({ role }: { role: string }) {
  // Each of these redraws the picture the moment the page previews a choice.
  useNotifier(themeChoice);
  const compact = useNotifier(density) === "compact";
  useNotifier(use24h);
  useNotifier(hijri);
  const dark = isDark();
  const rtl = language() === "ar";
  const rail = railFor(role);
  const primary = primaryFor(role, dark);
  const now = nurseryNow();
  const chip = (Icon: typeof DashboardOutlined, selected: boolean) => (
    <Box sx={{ width: 30, height: 30, borderRadius: "10px", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: selected ? "#fff" : "transparent" }}>
      <Icon sx={{ fontSize: 16, color: selected ? css(rail.top) : css(withOpacity(WHITE, 0.85)) }} aria-hidden="true" />
    </Box>
  );
  return (
    <Box
      data-key="look-preview"
      aria-hidden="true"
      sx={{ display: "flex", borderRadius: "14px", border: `1px solid ${css(AppColors.line)}`, overflow: "hidden", backgroundColor: dark ? "#0F141C" : "#F4F6FA" }}
    >
      <Box data-key="preview-rail" sx={{ width: 46, flex: "none", background: `linear-gradient(to bottom, ${css(rail.top)}, ${css(rail.bottom)})`, display: "flex", flexDirection: "column", alignItems: "center", gap: "6px", pt: "10px", pb: "10px" }}>
        <Box sx={{ width: 30, height: 30, borderRadius: "9px", backgroundColor: "#fff", display: "flex", alignItems: "center", justifyContent: "center", mb: "4px" }}>
          <SchoolOutlined sx={{ fontSize: 18, color: css(rail.top) }} />
        </Box>
        {chip(DashboardOutlined, true)}
        {chip(GroupsOutlined, false)}
        {chip(WbSunnyOutlined, false)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: compact ? "6px" : "10px", display: "flex", flexDirection: "column" }}>
        <Typography data-key="preview-note" sx={{ fontSize: 12.5, color: css(AppColors.muted), mb: compact ? "3px" : "6px", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {tr("معاينة: كده هيبان شكل التطبيق")}
        </Typography>
        <Box
          data-key="preview-card"
          sx={{
            position: "relative",
            borderRadius: "10px",
            border: `1px solid ${css(AppColors.line)}`,
            overflow: "hidden",
            backgroundColor: dark ? "#171E2A" : "#fff",
            ps: "12px",
            pe: "10px",
            py: compact ? "4px" : "8px",
          }}
        >
          <Box sx={{ position: "absolute", top: 0, bottom: 0, width: 4, [rtl ? "right" : "left"]: 0, backgroundColor: css(stripeFor(role, dark)) }} />
          <Typography noWrap sx={{ fontWeight: 700, color: css(AppColors.ink) }}>
            {tr("شكل الكارت")}
          </Typography>
          <Typography data-key="preview-date" noWrap sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
            {`${fmtDate(now)} • ${fmtTime(now)}`}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: compact ? "4px" : "8px" }}>
          <Box data-key="preview-button" sx={{ backgroundColor: css(primary), color: "#fff", borderRadius: "8px", px: "12px", py: "4px", fontSize: 13, fontWeight: 600 }}>
            {tr("شكل الزرار")}
          </Box>
          <Typography noWrap sx={{ color: css(primary), fontWeight: 600 }}>
            {tr("شكل اللينك")}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
