// The month's figures above the days: four tiles and the notes that apply.
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import LoginRounded from "@mui/icons-material/LoginRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { tr } from "@/core/words/i18n";
import { ar, fmtTime } from "@/core/ui/format";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, maps, str, type Json } from "@/core/service/json";
import { whoText } from "./days_words";

/**
 * Base colours of the tiles and the red note. They are not drawn as they stand: Tile and Note
 * derive their shades from them.
 */
const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
const RED = 0xffdc2626;

/** The absences figure: the page adds the absent and the excused days itself. */
export function absences(summary: Json): number {
  // An excused day is still a day away, so 2 absent and 1 excused show as 3. The legend and the
  // table keep the two apart.
  return int(summary, "absent") + int(summary, "excused");
}

/** The first tile's figure: the rate in percent, or a dash when the month has no marks. */
export function rateText(summary: Json): string {
  // Read directly and not through int, so that a missing or null rate stays distinct from a real
  // 0. A rate of 0 shows as zero percent, no rate as a dash, and 92 reads "٩٢٪" in Arabic.
  const rate = summary.rate;
  return typeof rate === "number" && Number.isFinite(rate) ? tr("{0}٪", [ar(rate)]) : "—";
}

/**
 * The one colour serves twice: at 8 % as the background, and through onWash as the figure on top
 * of it. Equal flex with a minimum width of 0 keeps the tiles the same width, whatever the length
 * of a label.
 */
function Tile({ figure, label, color }: { figure: string; label: string; color: number }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, borderRadius: "12px", backgroundColor: css(withOpacity(color, 0.08)), py: "10px", px: "4px", textAlign: "center" }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: css(AppColors.onWash(color)) }}>{figure}</Typography>
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{label}</Typography>
    </Box>
  );
}

/**
 * Without a colour the icon and the text both take the muted tone, which suits plain information.
 * A colour is passed for the exceptional handovers so they stand out.
 */
function Note({ icon: Icon, text, color }: { icon: ComponentType<SvgIconProps>; text: string; color?: number }) {
  const c = css(color === undefined ? AppColors.muted : AppColors.onWash(color));
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      <Icon sx={{ fontSize: 16, color: c }} />
      <Typography component="span" sx={{ fontSize: 13, color: c }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws the tiles for every month, zeros included, so their places stay put when the user moves
 * between months. The notes below appear only when they have something to say. The summary may be
 * an empty map, which loadMonth returns when the service sends none, so no field can be taken for
 * granted here.
 */
export function DaysSummary({ summary }: { summary: Json }) {
  // An empty text means there is no average, and its note is then left out instead of showing a
  // blank time.
  const inAt = str(summary, "avg_check_in");
  const outAt = str(summary, "avg_check_out");
  // The counts of stars, clinic visits and exceptional handovers show from 1 up; a zero drops the
  // note.
  const stars = int(summary, "stars");
  const clinic = int(summary, "clinic");
  const exceptional = int(summary, "exceptional");
  // One entry a collector, joined into a single note: a name, the relation in brackets and the
  // number of days, such as "أحمد (الأب) ٣" for three days. An empty list drops the whole block,
  // with its margin.
  const picked = maps(summary, "picked_by");
  return (
    <Card variant="outlined" data-key="days-summary" sx={{ p: "12px" }}>
      <Box sx={{ display: "flex", gap: "6px" }}>
        <Tile figure={rateText(summary)} label={tr("حضور")} color={GREEN} />
        <Tile figure={ar(int(summary, "late"))} label={tr("تأخير")} color={AMBER} />
        <Tile figure={ar(absences(summary))} label={tr("غياب")} color={RED} />
        <Tile figure={ar(int(summary, "reports"))} label={tr("تقرير")} color={AppColors.primary} />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "14px", rowGap: "4px", mt: "8px" }}>
        {inAt !== "" && <Note icon={LoginRounded} text={tr("متوسط الوصول {0}", [fmtTime(inAt)])} />}
        {outAt !== "" && <Note icon={LogoutRounded} text={tr("متوسط الخروج {0}", [fmtTime(outAt)])} />}
        {stars > 0 && <Note icon={StarRounded} text={tr("{0} نجمة", [ar(stars)])} />}
        {clinic > 0 && <Note icon={MedicalServicesOutlined} text={tr("العيادة {0}", [ar(clinic)])} />}
        {exceptional > 0 && <Note icon={WarningAmberRounded} text={tr("تسليم استثنائى {0}", [ar(exceptional)])} color={RED} />}
      </Box>
      {picked.length > 0 && (
        <Box sx={{ mt: "6px" }}>
          <Note
            icon={PersonOutlined}
            text={tr("استلمه: {0}", [picked.map((p) => `${whoText(str(p, "name"), str(p, "relation"))} ${ar(int(p, "days"))}`).join(" • ")])}
          />
        </Box>
      )}
    </Card>
  );
}
