// The staff as a table, for those who chose it: its code (the table's
// columns, sorting and picking) comes only with the table's first showing.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import { int, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { ar, fmtDate, listSep, timeAgo } from "@/core/ui/format";
import { RecordTable, TableCol } from "@/core/table/record_table";
import { isDark } from "@/core/look/theme_state";
import { staffStatus } from "@/features/hr";
import { _group, classLabels, groupLabel, isActive, jobOrRole } from "./staff_list";
import { QuickContact, StaffAvatar, type RowProps } from "./staff_views";

export function StaffTable({ rows, p, mayMessage, onMessage }: { rows: readonly Json[]; p: RowProps; mayMessage: boolean; onMessage: (rows: Json[]) => void }) {
  const status = staffStatus();
  const stoppedTint = isDark() ? "rgba(33,42,57,0.5)" : "rgba(240,242,245,0.5)";
  const cols: TableCol<Json>[] = [
    new TableCol<Json>({
      key: "name",
      label: tr("الاسم"),
      width: 220,
      value: (r) => nameOf(r),
      cellView: (r) => (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <StaffAvatar r={r} radius={15} />
          <Box component="span" sx={{ fontWeight: 700, textDecoration: isActive(r) ? undefined : "line-through", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {nameOf(r)}
          </Box>
        </Box>
      ),
      total: (rs) => tr("{0} صف", [ar(rs.length)]),
    }),
    new TableCol<Json>({ key: "job", label: tr("الوظيفة"), width: 150, value: jobOrRole }),
    new TableCol<Json>({ key: "group", label: tr("المجموعة"), width: 170, value: (r) => groupLabel(_group(r)) }),
    new TableCol<Json>({ key: "classes", label: tr("الفصول"), width: 170, value: (r) => classLabels(r).join(listSep()) }),
    new TableCol<Json>({ key: "phone", label: tr("الموبايل"), width: 130, value: (r) => str(r, "phone"), cellView: (r) => <bdi dir="ltr">{str(r, "phone")}</bdi> }),
    new TableCol<Json>({ key: "login", label: tr("اسم الدخول"), width: 130, value: (r) => str(r, "login"), cellView: (r) => <bdi dir="ltr">{str(r, "login")}</bdi> }),
    new TableCol<Json>({ key: "today", label: tr("النهارده"), width: 100, value: (r) => status[str(r, "today")] ?? "" }),
    new TableCol<Json>({
      key: "last_login",
      label: tr("آخر دخول"),
      width: 130,
      value: (r) => (r.last_login_at ? timeAgo(str(r, "last_login_at")) : tr("ما دخلش التطبيق ولا مرة")),
      sortValue: (r) => (r.last_login_at ? str(r, "last_login_at") : null),
    }),
    new TableCol<Json>({ key: "birth", label: tr("تاريخ الميلاد"), width: 120, value: (r) => (str(r, "birth_date") !== "" ? fmtDate(str(r, "birth_date")) : ""), sortValue: (r) => str(r, "birth_date"), shown: false }),
    new TableCol<Json>({ key: "status", label: tr("الحالة"), width: 100, value: (r) => (isActive(r) ? tr("شغال") : tr("موقوف")), shown: false }),
  ];
  return (
    <RecordTable<Json>
      id="staff"
      title={tr("العاملين")}
      columns={cols}
      rows={rows}
      rowKey={(r) => int(r, "id")}
      onTap={p.onOpen}
      rowActions={(r) => <QuickContact r={r} compact />}
      actionsWidth={88}
      rowColor={(r) => (isActive(r) ? null : stoppedTint)}
      bulkActions={
        mayMessage
          ? (picked) => (
              <Button size="small" startIcon={<CampaignOutlined />} data-key="staff-message" onClick={() => onMessage(picked)}>
                {tr("رسالة")}
              </Button>
            )
          : undefined
      }
    />
  );
}
