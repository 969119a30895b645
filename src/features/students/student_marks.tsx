// The small pieces every view of the register shares: the child's avatar
// with today's attendance dot, the row of marks, the barred people's names,
// the coloured labels, and the money and phone texts.
import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import DoNotDisturbOnRounded from "@mui/icons-material/DoNotDisturbOnRounded";
import GppMaybeRounded from "@mui/icons-material/GppMaybeRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import PhonelinkEraseRounded from "@mui/icons-material/PhonelinkEraseRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import { bool, int, intOrNull, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { ar, attendanceLabels, givenName, listSep } from "@/core/ui/format";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { noPickupPeople } from "./students_query";
import { RowIcon, type RowIconName } from "./row_icons";
import { AMBER, BLUE, GREEN, RED } from "./mark_colors";

export { AMBER, BLUE, GREEN, RED };
const GREY = 0xffcbd5e1;

/** The child's name as the interface shows it. */
export const childName = (row: Json): string => nameOf(row);

/** The class in the user's language, or "no class". */
export function className(row: Json): string {
  const ar = str(row, "classroom_name");
  return ar === "" ? tr("بدون فصل") : localName(ar, str(row, "classroom_name_en"));
}

/** An amount with thousands grouped, decimals only for a fraction, and the school's currency. */
export { money } from "@/features/finance";

/** The given names of the people who may not collect the child. */
export function noPickupNames(row: Json): string {
  return noPickupPeople(row)
    .map((p) => givenName(nameOf(p)))
    .filter((n) => n !== "")
    .join(listSep());
}

/** The card background behind the dot's border. */
export const cardBack = (): string => (isDark() ? "#171E2A" : "#FFFFFF");

function dotOf(row: Json): { color: number; tip: string } | null {
  const today = row.today;
  const labels = attendanceLabels();
  const label = typeof today === "string" ? (labels[today] ?? "") : "";
  if (today === "present" || today === "late") return { color: GREEN, tip: label };
  if (today === "absent") return { color: RED, tip: label };
  if (today === "excused") return { color: BLUE, tip: label };
  if ((today === null || today === undefined) && row.scheduled_today === false) return { color: GREY, tip: tr("مش يومه النهارده") };
  return null;
}

/** The child's avatar with today's attendance as a dot on its lower end corner. */
export function ChildAvatar({ row, radius }: { row: Json; radius: number }) {
  const dot = dotOf(row);
  const side = 0.55 * radius;
  return (
    // Plain elements styled in place: the register draws an avatar on every row of its first screen.
    <div style={{ position: "relative", width: 2 * radius, height: 2 * radius, flex: "none" }}>
      <PersonAvatar
        name={childName(row)}
        photoFileId={intOrNull(row, "photo_file_id")}
        radius={radius}
        gender={str(row, "gender")}
        classColor={typeof row.class_color === "string" ? row.class_color : null}
        child
      />
      {dot && (
        <span
          data-key="attendance-dot"
          title={dot.tip || undefined}
          style={{
            position: "absolute",
            bottom: 0,
            insetInlineEnd: 0,
            width: side,
            height: side,
            borderRadius: "50%",
            boxSizing: "border-box",
            border: `2px solid ${cardBack()}`,
            backgroundColor: css(dot.color),
          }}
        />
      )}
    </div>
  );
}

interface Mark {
  key: string;
  tip: string;
  view: ReactNode;
}

function iconMark(key: string, Icon: ComponentType<SvgIconProps>, color: number, tip: string): Mark {
  return { key, tip, view: <Icon sx={{ fontSize: 16, color: css(AppColors.onWash(color)) }} /> };
}

/** The child's marks in their fixed order. */
export function marksOf(row: Json): Mark[] {
  const out: Mark[] = [];
  if (bool(row, "birthday_today")) out.push({ key: "birthday", tip: tr("عيد ميلاده النهارده"), view: <span>{" 🎂"}</span> });
  const barred = noPickupNames(row);
  if (barred !== "") out.push(iconMark("no_pickup", DoNotDisturbOnRounded, RED, tr("ممنوع يستلم: {0}", [barred])));
  if (bool(row, "custody")) out.push(iconMark("custody", GppMaybeRounded, RED, tr("عنده تنبيه استلام")));
  if (bool(row, "owes")) out.push(iconMark("owes", ReceiptLongRounded, AMBER, tr("عليه مصروفات متأخرة")));
  if (row.parents_in === false) out.push(iconMark("parents_out", PhonelinkEraseRounded, AppColors.muted, tr("ولى أمره لسه ما دخلش التطبيق")));
  const siblings = int(row, "siblings");
  if (siblings > 0) out.push(iconMark("siblings", FamilyRestroomRounded, BLUE, tr("إخوات {0}", [ar(siblings)])));
  return out;
}

/** The first marks that apply (the table's name cell and the card show two). */
export function ChildMarks({ row, max }: { row: Json; max?: number }) {
  const marks = marksOf(row).slice(0, max ?? Infinity);
  if (marks.length === 0) return null;
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "2px", flex: "none" }}>
      {marks.map((m) => (
        <Box component="span" key={m.key} data-key={`mark-${m.key}`} title={m.tip} aria-label={m.tip} role="img" sx={{ display: "inline-flex" }}>
          {m.view}
        </Box>
      ))}
    </Box>
  );
}

/** A small rounded label tinted with its colour. */
export function Pill({ text, color, icon, dataKey, under }: { text: string; color: number; icon?: RowIconName; dataKey?: string; under?: readonly number[] }) {
  const fg = css(AppColors.onWash(color, under));
  return (
    <span
      data-key={dataKey}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: "3px",
        maxWidth: "100%",
        borderRadius: "10px",
        padding: "1px 7px",
        fontSize: 12,
        fontWeight: 600,
        color: fg,
        backgroundColor: css(withOpacity(color, 0.1)),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {icon && <RowIcon name={icon} size={13} color={fg} />}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
    </span>
  );
}
