// The directory's table view: one shared record table with its columns,
// branch shading and folding, totals, picking and the row menu.
import type { ReactNode } from "react";
import { isDark } from "@/core/look/theme_state";
import { css, withOpacity } from "@/core/look/colors";
import { RecordTable } from "@/core/table/record_table";
import { TableCol } from "@/core/table/table_col";
import { tableSorted } from "@/core/table/table_prefs";
import { list, map, str, type Json } from "@/core/service/json";
import { arCount, fmtDate, isolated, timeAgo } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { pounds } from "../dev_kit";
import { ChevronSlot, MenuButton, rowVars, tags, type Dir } from "./school_rows";
import { idOf, revenueTotal, revenueWords, type Block, type Role } from "./schools_rules";

/**
 * A missing, null or text value counts as 0, so one incomplete row can't turn a column's sum into
 * NaN or a joined string: students of 2, null and 5 add up to 7.
 */
const num = (r: Json, k: string) => (typeof r[k] === "number" ? (r[k] as number) : 0);

/**
 * Flattens the blocks into one list of rows and looks up each row's role by its id, because the
 * shared table hands its callbacks only the row. Which rows are folded open or picked isn't kept
 * here: it is read from dir.expanded and dir.selected, so the caller has to render again for a
 * change there to show.
 */
export function SchoolsTable({
  dir,
  blocks,
  mayPick,
  searching,
  bulk,
  onPicked,
}: {
  dir: Dir;
  blocks: Block[];
  /**
   * When false, the table gets neither bulk actions nor a set of picked rows.
   */
  mayPick: boolean;
  searching: boolean;
  bulk: (rows: Json[]) => ReactNode;
  onPicked: () => void;
}) {
  // Only one level is flattened, so the order inside the blocks is kept: [[A, A1], [B]] becomes A,
  // A1, B.
  const rows = blocks.flat().map(([r]) => r);
  const roles = new Map<number, Role>(blocks.flat().map(([r, role]) => [idOf(r), role]));
  // Holds only the schools in the given rows. A branch whose main school isn't among them gets an
  // empty text in the "main" column.
  const mainNames = new Map(rows.map((r) => [idOf(r), localName(str(r, "name"), str(r, "name_en"))]));
  // Either sign is enough: the role given in the blocks or a numeric branch_of. Both the row
  // shading and the lighter name weight depend on it.
  const branch = (r: Json) => roles.get(idOf(r)) === "branch" || typeof r.branch_of === "number";
  // Chevrons make sense only in the page's own order, so a search or a chosen sort removes them. A
  // search also drops the hiding rule at the end of the table, so a matching branch is seen even
  // when its main school is folded.
  const fold = !searching && !tableSorted();
  const cols: TableCol<Json>[] = [
    new TableCol<Json>({
      key: "name",
      label: tr("الحضانة"),
      width: 240,
      value: (r) => nameOf(r, "name", "name_en"),
      cellView: (r) => {
        const id = idOf(r);
        // At most two tags are drawn, and those that tags() puts first win.
        const t = tags(r, roles.get(id) ?? null, dir.acts).slice(0, 2);
        return (
          <div className={branch(r) ? "lk-sr lk-table-name lk-branch" : "lk-sr lk-table-name"}>
            {fold && <ChevronSlot acts={dir.acts} id={id} heads={dir.groupSizes.has(id)} open={dir.expanded.has(id)} size={28} />}
            <span className={`lk-sr lk-one ${branch(r) ? "lk-w500" : "lk-w800"}`}>{nameOf(r, "name", "name_en")}</span>
            <span className="lk-sr lk-gap6" />
            <span className="lk-sr lk-table-tags">{t}</span>
          </div>
        );
      },
      // The footer of the name column is a count of the rows in words, not a sum.
      total: (rs) => arCount(rs.length, tr("حضانة"), tr("حضانتين"), tr("حضانات")),
    }),
    new TableCol<Json>({
      key: "main",
      label: tr("الفرع الرئيسى"),
      width: 160,
      shown: false,
      // A row whose branch_of is its own id shows nothing here. Row 5 with branch_of 3 shows the
      // name of school 3.
      value: (r) => (typeof r.branch_of === "number" && r.branch_of !== r.id ? (mainNames.get(r.branch_of) ?? "") : ""),
    }),
    new TableCol<Json>({ key: "owner", label: tr("صاحبة الحضانة"), width: 160, value: (r) => nameOf(map(r, "owner")) }),
    new TableCol<Json>({
      key: "phone",
      label: tr("الموبايل"),
      width: 130,
      // The value stays the plain phone text; the isolated form is used only in the drawn cell.
      value: (r) => str(map(r, "owner"), "phone"),
      cellView: (r) => <span className="lk-sr lk-one">{isolated(str(map(r, "owner"), "phone"))}</span>,
    }),
    new TableCol<Json>({ key: "login", label: tr("اسم الدخول"), width: 130, shown: false, value: (r) => str(map(r, "owner"), "login") }),
    new TableCol<Json>({ key: "children", label: tr("الأطفال"), width: 90, numeric: true, value: (r) => num(r, "students"), total: (rs) => rs.reduce((n, r) => n + num(r, "students"), 0) }),
    new TableCol<Json>({ key: "users", label: tr("المستخدمين"), width: 100, numeric: true, value: (r) => num(r, "users"), total: (rs) => rs.reduce((n, r) => n + num(r, "users"), 0) }),
    ...(dir.showRevenue
      ? [
          new TableCol<Json>({
            key: "revenue",
            label: tr("الإيرادات"),
            width: 120,
            numeric: true,
            format: pounds,
            // With anything in revenue_other the value becomes words instead of a number, which is
            // why this column needs its own sort value.
            value: (r) => (list(r, "revenue_other").length > 0 ? revenueWords(r) : num(r, "revenue")),
            // Rows are ordered by the revenue number alone; what revenue_other holds doesn't move
            // a row.
            sortValue: (r) => num(r, "revenue"),
            total: (rs) => revenueTotal(rs),
          }),
        ]
      : []),
    new TableCol<Json>({
      key: "activity",
      label: tr("آخر نشاط"),
      width: 120,
      value: (r) => (r.last_active ? timeAgo(str(r, "last_active")) : ""),
      // Sorts by the stored stamp, since words such as "an hour ago" have no useful order. A
      // school with no activity gives null, not an empty text.
      sortValue: (r) => (r.last_active ? str(r, "last_active") : null),
    }),
    new TableCol<Json>({
      key: "created",
      label: tr("اتعملت"),
      width: 110,
      shown: false,
      // Keeps the part before the "T", so "2026-01-01T00:00:00Z" is formatted from "2026-01-01"
      // and no time zone can shift the day.
      value: (r) => fmtDate(str(r, "created_at").split("T")[0]),
      // The whole stamp is compared, so two schools made on the same day still sort by time.
      sortValue: (r) => str(r, "created_at"),
    }),
  ];
  // Worked out on each render, so the shade follows the theme in force at that moment.
  const shade = css(withOpacity(isDark() ? 0xff212a39 : 0xfff0f2f5, 0.45));
  return (
    <div style={rowVars()}>
    <RecordTable<Json>
      id="schools"
      title={tr("الحضانات")}
      columns={cols}
      rows={rows}
      rowKey={(r) => idOf(r)}
      onTap={(r) => dir.acts.open(r)}
      rowActions={(r) => <MenuButton acts={dir.acts} row={r} role={roles.get(idOf(r)) ?? null} />}
      actionsWidth={52}
      bulkActions={mayPick ? (picked) => bulk(picked) : undefined}
      picked={mayPick ? (dir.selected as Set<unknown>) : undefined}
      onPickChanged={onPicked}
      rowColor={(r) => (branch(r) ? shade : null)}
      hiddenInPageOrder={searching ? undefined : (r) => roles.get(idOf(r)) === "branch" && !dir.expanded.has(Number(r.branch_of))}
    />
    </div>
  );
}
