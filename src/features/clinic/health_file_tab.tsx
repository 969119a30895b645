// The health file: the children with allergies or chronic conditions, those
// waiting for a follow-up marked, narrowed by group, class or a search over
// names and allergy texts; a card opens the child's clinic page.
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import HealthAndSafetyOutlined from "@mui/icons-material/HealthAndSafetyOutlined";
import SearchOffOutlined from "@mui/icons-material/SearchOffOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SearchField } from "@/core/ui/search_field";
import { PillDropdown } from "@/core/ui/small_controls";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { loadHealthFile } from "./clinic_api";
import { AMBER, RED_CSS } from "./clinic_marks";
import { foldName, foldedMatch, foldedNames } from "./clinic_names";
import { LongGrid } from "./clinic_rows";
import { openClinicChild } from "./clinic_child_open";

/** The drop-down's value for every class. */
const ALL = -1;

/**
 * The allergy filter reads the allergies field and the chronic filter reads medical_notes, so any
 * health note counts as chronic. A row with both texts passes under either filter.
 */
export type HealthGroup = "all" | "allergy" | "chronic";

/**
 * Whether a row stays: its class, its group (a text of blanks counts as
 * present here), then a folded name, or else the allergy or notes text as
 * written, exact in case and letter forms.
 */
export function healthKeeps(row: Json, folded: string, q: { search: string; classId: number | null; show: HealthGroup }): boolean {
  // Trimmed once for both the name and the text test. A search of spaces only becomes empty and
  // keeps every row that got past the class and group checks.
  const query = q.search.trim();
  const allergy = str(row, "allergies");
  const notes = str(row, "medical_notes");
  // A null class in the query means no class filter. Once a class is chosen, a row whose own class
  // reads as null drops out, since null never equals an id.
  if (q.classId !== null && intOrNull(row, "classroom_id") !== q.classId) return false;
  if (q.show === "allergy" && allergy === "") return false;
  if (q.show === "chronic" && notes === "") return false;
  if (query === "") return true;
  // The row's name arrives folded already, so the query has to be folded too before the two can be
  // compared.
  if (foldedMatch(folded, foldName(query))) return true;
  // Both texts are searched as plain substrings: "nut" finds "peanuts" but not "Nuts".
  return allergy.includes(query) || notes.includes(query);
}

/** The classes of the rows in the order first met, each named as its last row has it. */
export function healthClasses(rows: readonly Json[]): [number, string][] {
  // A Map keeps a key at its first position while a later set replaces the value. Rows (3, "A"),
  // (5, "B"), (3, "C") therefore give [3, "C"], [5, "B"].
  const out = new Map<number, string>();
  for (const r of rows) {
    const id = intOrNull(r, "classroom_id");
    // A row without a class adds no choice to the drop-down, yet it still shows while no class is
    // chosen.
    if (id !== null) out.set(id, str(r, "classroom_name"));
  }
  return [...out];
}

/**
 * Fetching stays apart from filtering: HealthBody receives all the rows and narrows them in
 * memory, so typing or tapping a filter starts no new request.
 */
export function HealthFileTab() {
  const session = useSession();
  return (
    <Box data-key="health-file" sx={{ flex: 1 }}>
      <Loader load={() => loadHealthFile(session.api)}>{(rows) => <HealthBody rows={rows} />}</Loader>
    </Box>
  );
}

/**
 * Holds the three filters, which combine: a row must pass the class, the group and the search at
 * once.
 */
function HealthBody({ rows }: { rows: Json[] }) {
  const [search, setSearch] = useState("");
  // Null stands for every class. The drop-down works with numbers only, so null is shown to it as
  // ALL and ALL is turned back into null when picked.
  const [classId, setClassId] = useState<number | null>(null);
  const [show, setShow] = useState<HealthGroup>("all");
  // Folding all the names is done once for each rows array; a keystroke then folds only the query.
  const folded = useMemo(() => foldedNames(rows), [rows]);
  // Built from all the rows rather than the kept ones, so choosing one class doesn't remove the
  // others from the drop-down. With fewer than two classes the drop-down isn't drawn.
  const classes = useMemo(() => healthClasses(rows), [rows]);
  // Names are paired with rows by position. The filter must run over the same array, in the same
  // order, that foldedNames was given; sorting or cutting rows beforehand would test one child
  // against another's name.
  const kept = useMemo(() => rows.filter((r, i) => healthKeeps(r, folded[i], { search, classId, show })), [rows, folded, search, classId, show]);
  // This return has to stay below the hooks, because React needs the same hooks on each render. It
  // covers an empty file and drops the filters too, while a search without matches keeps them on
  // screen so they can be loosened.
  if (rows.length === 0) return <EmptyView icon={HealthAndSafetyOutlined} title={tr("مفيش أطفال عندهم حساسية أو أمراض مزمنة")} />;
  const groups: [HealthGroup, string][] = [
    ["all", tr("الكل")],
    ["allergy", tr("حساسية")],
    ["chronic", tr("أمراض مزمنة / ملاحظات")],
  ];
  return (
    <PageBody maxWidth={900}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "60px" }}>
        <LeaveIgnore>
          <SearchField value={search} onValue={setSearch} placeholder={tr("دوّر باسم الطفل أو الحساسية")} inputKey="health-search" />
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center", mt: "10px" }}>
            {groups.map(([key, label]) => (
              <Chip
                key={key}
                data-key={`health-show-${key}`}
                component="button"
                aria-pressed={show === key}
                clickable
                color={show === key ? "primary" : "default"}
                variant={show === key ? "filled" : "outlined"}
                label={label}
                onClick={() => setShow(key)}
              />
            ))}
            {classes.length >= 2 && (
              <PillDropdown<number>
                dataKey="health-room"
                label={tr("الفصل")}
                value={classId ?? ALL}
                items={[{ value: ALL, label: tr("كل الفصول") }, ...classes.map(([id, name]) => ({ value: id, label: name }))]}
                onChanged={(v) => setClassId(v === ALL ? null : v)}
              />
            )}
          </Box>
        </LeaveIgnore>
        <Typography sx={{ color: css(AppColors.muted) }}>{tr("{0} طفل", [ar(kept.length)])}</Typography>
        {kept.length === 0 ? (
          <EmptyView icon={SearchOffOutlined} title={tr("مفيش حد بالبحث ده")} />
        ) : (
          <LongGrid items={kept} minWidth={260} gap={10} estimate={120} keyOf={(r) => int(r, "id")} row={(r) => <HealthCard row={r} />} dataKey="health-cards" />
        )}
      </Box>
    </PageBody>
  );
}

/**
 * The whole card is one tap target and hands its full row to openClinicChild. The follow-up mark
 * needs follow_up to be exactly true; a 1 or a "true" text shows nothing.
 */
function HealthCard({ row }: { row: Json }) {
  // Tested against the empty string just as healthKeeps does, so a row kept by the allergy filter
  // also shows its allergy line. The same holds for the notes.
  const allergy = str(row, "allergies");
  const notes = str(row, "medical_notes");
  return (
    <Card variant="outlined" data-key={`health-${int(row, "id")}`} sx={{ borderRadius: "12px", width: "100%" }}>
      <CardActionArea onClick={() => void openClinicChild(row)} sx={{ p: "12px", display: "flex", alignItems: "flex-start", gap: "10px", justifyContent: "flex-start" }}>
        <PersonAvatar name={str(row, "full_name")} photoFileId={intOrNull(row, "photo_file_id")} gender={str(row, "gender")} radius={20} child />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{nameOf(row)}</Typography>
          <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{str(row, "classroom_name")}</Typography>
          {allergy !== "" && <Typography sx={{ color: RED_CSS, fontWeight: 700 }}>{tr("⚠ حساسية: {0}", [allergy])}</Typography>}
          {notes !== "" && <Typography sx={{ fontSize: 14 }}>{tr("ملاحظات صحية: {0}", [notes])}</Typography>}
          {row.follow_up === true && <StatusChip text={tr("محتاج متابعة")} color={AMBER} />}
        </Box>
      </CardActionArea>
    </Card>
  );
}
