// A page for browser tests and speed runs of the record table, built only in
// the e2e mode: 5,000 generated rows with empties, ties, money and a folded
// group, so sorting, selection, remembered settings and export can be driven
// the way a list page drives them.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { RecordTable, TableCol, type RecordTableHandle } from "@/core/table/record_table";

export interface HarnessRow {
  id: number;
  name: string;
  fee: number | null;
  group: string;
  joined: string;
  paid: boolean;
  note: string;
  folded: boolean;
}

const FIRST = ["منى", "علي", "سارة", "عمر", "ليلى", "يوسف", "هنا", "كريم", "Nour", "adam", "Zein", "malak"];
const LAST = ["حسن", "محمود", "فتحي", "سليمان", "Samir", "el Masry", "رشاد"];
const GROUPS = ["الفراشات", "العصافير", "Stars", "النحل", ""];

/** The same 5,000 rows on every load, so tests can name what they expect. */
export function harnessRows(count = 5000): HarnessRow[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: HarnessRow[] = [];
  for (let i = 1; i <= count; i++) {
    const r = next();
    out.push({
      id: i,
      name: `${FIRST[Math.floor(next() * FIRST.length)]} ${LAST[Math.floor(next() * LAST.length)]}`,
      // every seventh fee is missing; the rest come from a few amounts, so ties abound
      fee: i % 7 === 0 ? null : Math.floor(r * 40) * 125 + 0.5 * (i % 2),
      group: GROUPS[i % GROUPS.length],
      joined: `20${10 + (i % 15)}-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`,
      paid: i % 3 !== 0,
      note: i % 11 === 0 ? `ملاحظة ${i}` : "",
      folded: i % 50 === 0,
    });
  }
  return out;
}

const amounts = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const money = (n: number) => `${amounts.format(n)} ج.م`;

export const harnessColumns: TableCol<HarnessRow>[] = [
  new TableCol<HarnessRow>({ key: "name", label: "الاسم", value: (r) => r.name, width: 180, total: (rs) => `${rs.length}` }),
  new TableCol<HarnessRow>({
    key: "fee",
    label: "المصروفات",
    value: (r) => r.fee,
    format: money,
    width: 120,
    numeric: true,
    total: (rs) => rs.reduce((s, r) => s + (r.fee ?? 0), 0),
  }),
  new TableCol<HarnessRow>({ key: "group", label: "الفصل", value: (r) => r.group, width: 120 }),
  new TableCol<HarnessRow>({
    key: "joined",
    label: "تاريخ الالتحاق",
    value: (r) => r.joined.split("-").reverse().join("/"),
    sortValue: (r) => r.joined,
    width: 130,
  }),
  new TableCol<HarnessRow>({ key: "paid", label: "مدفوع", value: (r) => r.paid, width: 90 }),
  new TableCol<HarnessRow>({ key: "note", label: "ملاحظات", value: (r) => r.note, width: 200, shown: false }),
  new TableCol<HarnessRow>({ key: "id", label: "الرقم", value: (r) => r.id, width: 90, numeric: true }),
];

const ROWS = harnessRows();

/** Unpaid rows are tinted. Each call is one drawing of a row, counted so tests can see which rows a scroll redraws. */
function unpaidTint(r: HarnessRow): string | null {
  const g = globalThis as unknown as { __rowDraws?: number };
  g.__rowDraws = (g.__rowDraws ?? 0) + 1;
  return r.paid ? null : "rgba(220, 38, 38, 0.06)";
}

export default function TableHarness() {
  const ref = useRef<RecordTableHandle<HarnessRow> | null>(null);
  const [mounted, setMounted] = useState(true);
  const [tapped, setTapped] = useState<number | null>(null);
  const [partial, setPartial] = useState(false);
  (globalThis as Record<string, unknown>).__recordTable = ref;
  return (
    <Box sx={{ p: 2, height: "100vh", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Button size="small" variant="outlined" data-key="harness-remount" onClick={() => setMounted((m) => !m)}>
          {mounted ? "unmount" : "mount"}
        </Button>
        <Button size="small" variant="outlined" data-key="harness-partial" onClick={() => setPartial((p) => !p)}>
          {partial ? "whole" : "partial"}
        </Button>
        <span data-key="harness-tapped">{tapped ?? ""}</span>
      </Box>
      {mounted && (
        <RecordTable<HarnessRow>
          ref={ref}
          id="students"
          title="الأطفال"
          columns={harnessColumns}
          rows={ROWS}
          rowKey={(r) => r.id}
          onTap={(r) => setTapped(r.id)}
          bulkActions={(picked) => (
            <Button size="small" data-key="harness-bulk-action" onClick={() => setTapped(picked.length)}>
              count
            </Button>
          )}
          partial={partial}
          hiddenInPageOrder={(r) => r.folded}
          rowColor={unpaidTint}
          bounded
        />
      )}
    </Box>
  );
}
