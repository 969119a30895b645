// One member of the operator team as a card: who, the account's state, the
// titles, the areas and reach, four numbers of his work and the last sign-in.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { bool, intOrNull, map, str, texts, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { ar, dotLine, fmtDate, timeAgo } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { accentOf, reachLine } from "./team_api";

/**
 * Colours are plain numbers here. StatusChip takes them directly, while a style prop needs css()
 * around them.
 */
const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
const BLUE = 0xff2563eb;
const RED = 0xffdc2626;

/**
 * The labels are stored untranslated and go through tr at the time of use, so they follow the
 * language in force when the card is drawn.
 */
const AREA_LABELS: Record<string, string> = {
  schools: "الحضانات",
  money: "الفلوس",
  support: "الدعم الفنى",
  growth: "النمو",
  content: "الرسايل والتحديثات",
  ops: "السيرفر والإعدادات",
  team: "الفريق والسجل",
};

/**
 * An area key with no label here is shown as the key itself, so a new area from the server still
 * gets a readable chip.
 */
export const areaLabel = (key: string) => (AREA_LABELS[key] === undefined ? key : tr(AREA_LABELS[key]));
/**
 * Only ready titles have translations. A custom title is text typed by an operator and is shown
 * unchanged.
 */
export const titleLabel = (t: string, ready: readonly string[]) => (ready.includes(t) ? tr(t) : t);

/** The line under the name: login, phone when there is one, and the role. */
export function memberLine(m: Json): string {
  // The owner's label wins over a role_label, and a member with neither passes an empty string.
  // Joining the parts is left to dotLine.
  return dotLine([str(m, "login"), str(m, "phone"), bool(m, "is_owner") ? tr("المطوّر") : str(m, "role_label") ? tr(str(m, "role_label")) : ""]);
}

/** The status labels of the head row, in order. */
export function memberChips(m: Json): [string, number][] {
  // Each label can occur once at most, which matters because the card uses the text as the React
  // key. A member with two_step on, active, and with no invitation or end day gets just the green
  // 2FA chip.
  const out: [string, number][] = [];
  // The owner gets no chip about two-step sign-in, whatever his record says.
  if (!bool(m, "is_owner")) out.push(bool(m, "two_step") ? ["2FA ✓", GREEN] : [tr("من غير 2FA"), AMBER]);
  if (bool(m, "invite_pending")) out.push([tr("دعوة"), BLUE]);
  // Anything but a real true counts as stopped, so a missing value shows the chip too.
  if (m.is_active !== true) out.push([tr("موقوف"), AppColors.muted]);
  // An ended account shows that it ended and not the day, so the two chips never appear together.
  if (bool(m, "ended")) out.push([tr("انتهى"), RED]);
  else if (str(m, "until")) out.push([tr("لحد {0}", [fmtDate(str(m, "until"))]), AppColors.muted]);
  return out;
}

/**
 * Only a number is shown as a figure. Zero therefore reads as zero, while a missing value, null or
 * a string gives the dash, which keeps "none" apart from "not known".
 */
function Stat({ value, label }: { value: unknown; label: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{typeof value === "number" ? ar(value) : "—"}</Typography>
      <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{label}</Typography>
    </Box>
  );
}

/**
 * Draws one member from the raw reply. Without onEdit the same body is shown but can't be pressed.
 * The owner's card leaves out areas and reach.
 */
export function MemberCard({ member, ready, onEdit }: { member: Json; ready: readonly string[]; onEdit?: () => void }) {
  const id = String(member.id);
  const owner = bool(member, "is_owner");
  // Keeps areas the member can at least view; a level other than these two gives no chip. With
  // schools on view and support on edit there are two chips, the first blue with an eye and the
  // second green with a pencil.
  const areas = Object.entries(map(member, "areas") ?? {}).filter(([, l]) => l === "view" || l === "edit");
  const reach = reachLine(map(member, "reach"));
  // A missing summary becomes an empty object, so its four figures all fall back to the dash.
  const summary = map(member, "summary") ?? {};
  // The last line of the card needs this object for both time and device; without it the card says
  // he has not signed in yet.
  const last = map(member, "last_login");
  const body = (
    <Box sx={{ p: "14px", display: "flex", flexDirection: "column", width: "100%", textAlign: "start" }}>
      <Box sx={{ display: "flex", gap: "10px", alignItems: "center" }}>
        <PersonAvatar name={str(member, "full_name")} radius={20} gender={str(member, "gender")} photoFileId={intOrNull(member, "photo_file_id")} role="platform_admin" child={false} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{str(member, "full_name")}</Typography>
          <Typography dir="auto" sx={{ fontSize: 13, color: css(AppColors.muted), overflowWrap: "anywhere" }}>
            {memberLine(member)}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px", justifyContent: "flex-end" }}>
          {memberChips(member).map(([text, color]) => (
            <StatusChip key={text} text={text} color={color} />
          ))}
        </Box>
      </Box>
      {texts(member, "titles").length > 0 && (
        <Box data-key={`member-titles-${id}`} sx={{ mt: "8px", display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {texts(member, "titles").map((t) => (
            <StatusChip key={t} text={titleLabel(t, ready)} color={AppColors.muted} />
          ))}
        </Box>
      )}
      {!owner && areas.length > 0 && (
        <Box data-key={`member-areas-${id}`} sx={{ mt: "8px", display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {areas.map(([a, l]) => (
            <StatusChip key={a} text={`${areaLabel(a)} ${l === "edit" ? "✎" : "👁"}`} color={l === "edit" ? GREEN : BLUE} />
          ))}
        </Box>
      )}
      {!owner && reach !== "" && (
        <Typography data-key={`reach-${id}`} sx={{ mt: "6px", fontSize: 13, color: css(AppColors.muted) }}>
          {reach}
        </Typography>
      )}
      <Box sx={{ mt: "8px", display: "flex" }}>
        <Stat value={summary.tickets_answered} label={tr("تذكرة ردّ عليها")} />
        <Stat value={summary.avg_first_reply_minutes} label={tr("دقيقة متوسط أول رد")} />
        <Stat value={summary.entered_nurseries} label={tr("مرة دخل حضانة")} />
        <Stat value={summary.nurseries_created} label={tr("حضانة جديدة")} />
      </Box>
      <Typography noWrap sx={{ mt: "4px", fontSize: 12.5, color: css(AppColors.muted) }}>
        {last ? tr("آخر دخول {0} • {1}", [timeAgo(str(last, "at")), str(last, "device")]) : tr("ما دخلش لسه")}
      </Typography>
    </Box>
  );
  // The edge colour is worked out from the full name, so it changes when the name does. The
  // pressable version is a div with a button role because the body holds block elements, which
  // HTML doesn't allow inside a real button.
  return (
    <Card variant="outlined" data-key={`member-${id}`} sx={{ borderRadius: "14px", borderInlineStart: `5px solid ${css(accentOf(str(member, "full_name")))}` }}>
      {onEdit ? (
        <ButtonBase component="div" role="button" aria-label={str(member, "full_name")} onClick={onEdit} sx={{ width: "100%", display: "block" }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}
