// The register as a table: its columns, totals and row actions.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName, allergyText } from "@/core/words/names";
import { ar, arCount, attendanceLabels, childCode, fmtDate } from "@/core/ui/format";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { RecordTable, TableCol } from "@/core/table/record_table";
import { ChildWhatsApp } from "@/core/school/whatsapp_sheet";
import { leftLine } from "./child_leave_read";
import { callPhone } from "./child_details";
import { ageSortKey, birthSortKey, idOf } from "./students_query";
import { ChildAvatar, ChildMarks, GREEN, childName, className, money } from "./student_marks";

// The list views name the class too; they load without this table.
export { className };

/** The health cell: the allergy, else a health condition, else nothing. */
export function healthText(row: Json): string {
  const allergies = str(row, "allergies").trim();
  if (allergies !== "") return tr("حساسية: {0}", [allergyText(allergies)]);
  return row.health === true ? tr("حالة صحية") : "";
}

export function todayText(row: Json): string {
  const today = row.today;
  if (typeof today === "string") return attendanceLabels()[today] ?? "";
  if ((today === null || today === undefined) && row.scheduled_today === false) return tr("مش يومه النهارده");
  return "";
}

const words = (n: number) => arCount(n, tr("طفل"), tr("طفلين"), tr("أطفال"));

/** The register's columns; "owes" joins when any row carries the key, "left" for the children who left. */
export function studentColumns(rows: readonly Json[], former: boolean): TableCol<Json>[] {
  const cols: TableCol<Json>[] = [
    new TableCol<Json>({
      key: "name",
      label: tr("الطفل"),
      value: childName,
      width: 220,
      cellView: (r) => (
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}>
          <ChildAvatar row={r} radius={15} />
          <Box component="span" sx={{ fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>
            {childName(r)}
          </Box>
          <ChildMarks row={r} max={2} />
        </Box>
      ),
      total: (all) => words(all.length),
    }),
    new TableCol<Json>({ key: "code", label: tr("الكود"), value: (r) => childCode(r.code), width: 100 }),
    new TableCol<Json>({ key: "class", label: tr("الفصل"), value: className, width: 130 }),
    new TableCol<Json>({
      key: "age",
      label: tr("السن"),
      value: (r) => ar(r.age),
      sortValue: ageSortKey,
      width: 100,
    }),
    new TableCol<Json>({
      key: "gender",
      label: tr("ولد ولا بنت"),
      value: (r) => (r.gender === "male" ? tr("ولد") : r.gender === "female" ? tr("بنت") : ""),
      width: 100,
      total: (all) =>
        `${tr("{0} ولد", [ar(all.filter((r) => r.gender === "male").length)])} • ${tr("{0} بنت", [ar(all.filter((r) => r.gender === "female").length)])}`,
    }),
    new TableCol<Json>({ key: "parent", label: tr("ولى الأمر"), value: (r) => localName(str(r, "parent_name"), str(r, "parent_name_en")), width: 170 }),
    new TableCol<Json>({
      key: "phone",
      label: tr("الموبايل"),
      value: (r) => (r.phone === null || r.phone === undefined ? "" : String(r.phone)),
      cellView: (r) => (
        <Box component="span" dir="ltr" sx={{ whiteSpace: "nowrap" }}>
          {str(r, "phone")}
        </Box>
      ),
      width: 130,
    }),
    new TableCol<Json>({
      key: "parents_in",
      label: tr("الأهل دخلوا التطبيق"),
      value: (r) => (r.parents_in === true ? tr("أيوه") : tr("لسه")),
      cellView: (r) =>
        r.parents_in === true ? (
          <CheckCircleRounded role="img" aria-label={tr("أيوه")} sx={{ fontSize: 18, color: css(GREEN) }} />
        ) : (
          <RadioButtonUncheckedRounded role="img" aria-label={tr("لسه")} sx={{ fontSize: 18, color: css(AppColors.muted) }} />
        ),
      width: 130,
      total: (all) => tr("{0} من {1}", [ar(all.filter((r) => r.parents_in === true).length), ar(all.length)]),
    }),
    new TableCol<Json>({ key: "today", label: tr("النهارده"), value: todayText, width: 110 }),
    new TableCol<Json>({ key: "health", label: tr("الصحة"), value: healthText, width: 170 }),
    new TableCol<Json>({
      key: "birth",
      label: tr("تاريخ الميلاد"),
      value: (r) => (typeof r.birth_date === "string" && r.birth_date !== "" ? fmtDate(r.birth_date) : ""),
      sortValue: birthSortKey,
      width: 120,
      shown: false,
    }),
  ];
  if (rows.some((r) => Object.hasOwn(r, "owes"))) {
    const amount = (r: Json) => (typeof r.owes_amount === "number" ? r.owes_amount : 0);
    cols.push(
      new TableCol<Json>({
        key: "owes",
        label: tr("متأخر عليه"),
        value: amount,
        format: money,
        numeric: true,
        width: 120,
        total: (all) => all.reduce((s, r) => s + amount(r), 0),
      }),
    );
  }
  if (former) cols.push(new TableCol<Json>({ key: "left", label: tr("مشى من الحضانة"), value: leftLine, width: 200 }));
  return cols;
}

function ActionButton({ tip, color, onPress, children, dataKey }: { tip: string; color: number; onPress: () => void; children: ReactNode; dataKey: string }) {
  return (
    <IconButton
      size="small"
      data-key={dataKey}
      title={tip}
      aria-label={tip}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      sx={{ width: 30, height: 30, color: css(AppColors.onWash(color)), backgroundColor: css(withOpacity(color, 0.12)) }}
    >
      {children}
    </IconButton>
  );
}

export interface StudentsTableProps {
  rows: readonly Json[];
  former: boolean;
  picked: Set<unknown> | null;
  onPickChanged: () => void;
  bulkActions?: (rows: Json[]) => ReactNode;
  mayMessage: boolean;
  onOpen: (row: Json) => void;
  onChat: (row: Json) => void;
  alive: () => boolean;
}

export function StudentsTable(props: StudentsTableProps) {
  const { rows, mayMessage } = props;
  const columns = studentColumns(rows, props.former);
  const primary = AppColors.primary;
  return (
    <RecordTable<Json>
      id="students"
      title={tr("الأطفال")}
      columns={columns}
      rows={rows}
      rowKey={idOf}
      onTap={props.onOpen}
      actionsWidth={124}
      rowActions={(r) => {
        const phone = str(r, "phone");
        return (
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
            {phone !== "" && (
              <ActionButton dataKey={`call-${idOf(r)}`} tip={tr("اتصال بولى الأمر")} color={GREEN} onPress={() => void callPhone(phone, props.alive)}>
                <PhoneRounded sx={{ fontSize: 17 }} />
              </ActionButton>
            )}
            <ChildWhatsApp childId={idOf(r)} childName={childName(r)} size={22} />
            {mayMessage && (
              <ActionButton dataKey={`chat-${idOf(r)}`} tip={tr("رسالة")} color={primary} onPress={() => props.onChat(r)}>
                <ChatBubbleOutlineRounded sx={{ fontSize: 17 }} />
              </ActionButton>
            )}
          </Box>
        );
      }}
      bulkActions={props.picked ? props.bulkActions : undefined}
      picked={props.picked ?? undefined}
      onPickChanged={props.onPickChanged}
    />
  );
}

