// The names that have no English form yet, each with the service's
// suggestion: tick the ones to keep, correct them, save them in one go.
// One school's names in the console, or the signed-in school's children or
// staff from their own lists.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import SaveRounded from "@mui/icons-material/SaveRounded";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { ApiException } from "@/core/service/api";
import { int, isMap, list, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, arCount, roleLabel } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { tr } from "@/core/words/i18n";
import { setDisplayNames } from "@/core/words/names";

const AMBER = "#B45309";

/** The list's and the save's path. */
export function missingEnglishPath(schoolId: number, scope: string | null | undefined): string {
  // A scope wins over the school: "staff" with school 7 still gives the staff path. An empty scope
  // counts as none.
  return scope ? `/names/missing-english/${scope}` : `/platform/schools/${schoolId}/missing-english`;
}

/**
 * The kind is part of the key so that child 1 and user 1 stay apart. The same key indexes the
 * texts and the ticks and marks the inputs, so these must all go through here.
 */
export const rowKey = (r: Json): string => `${String(r.kind ?? "")}:${String(r.id ?? "")}`;

/**
 * The first three values aren't roles, so they are caught before the rest is handed to roleLabel.
 */
export function whatLabel(what: string): string {
  if (what === "nursery") return tr("الحضانة");
  if (what === "branch") return tr("فرع");
  if (what === "child") return tr("طفل");
  return roleLabel(what);
}

/**
 * A source that isn't listed, "letters" included, gets the last label, which asks the reader to
 * check the name.
 */
export function sourceLabel(source: string): string {
  if (source === "dictionary") return tr("من القاموس");
  if (source === "google") return tr("من ترجمة جوجل");
  if (source === "mixed") return tr("قاموس + حروف");
  return tr("بالحروف — راجعه");
}

const names = (n: number) => arCount(n, tr("اسم"), tr("اسمين"), tr("أسامى"));

/** What a save sends: the ticked rows with a name, in the rows' order. */
export function namesToSave(items: readonly Json[], texts: Record<string, string>, ticked: ReadonlySet<string>): Json[] {
  // A ticked row with blank text is left out rather than sent as an empty name, so the body can be
  // shorter than the number of ticks, even empty.
  return items
    .filter((r) => ticked.has(rowKey(r)) && (texts[rowKey(r)] ?? "").trim() !== "")
    .map((r) => ({ kind: r.kind, id: r.id, name_en: (texts[rowKey(r)] ?? "").trim() }));
}

/**
 * The loaded rows are never edited: what the user types and ticks lives beside them in texts and
 * ticked, both under rowKey, and namesToSave joins the three again. In items, null means still
 * loading and an empty list means nothing is left to name.
 */
export function MissingEnglishPage({ schoolId = 0, scope, kind }: { schoolId?: number; schoolName?: string; scope?: string | null; kind?: string | null }) {
  const session = useSessionRead();
  const guard = useGuard();
  const alive = guard.alive;
  const narrow = useMediaQuery("(max-width:639px)");
  const path = missingEnglishPath(schoolId, scope ?? kind);
  const [items, setItems] = useState<Json[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  const action = useAction();
  const saving = action.busy;
  // The number of the newest load, kept in a ref because raising it must not draw the page again
  // and running loads must read its current value.
  const loads = useRef(0);

  const load = async () => {
    // Each load remembers its own number. If load 2 starts while load 1 still waits, load 1 comes
    // back with 1 against 2 and leaves the state alone.
    const mine = ++loads.current;
    setItems(null);
    setError(null);
    try {
      const answer = await session.api.get(path);
      if (!alive() || mine !== loads.current) return;
      // An answer that isn't a map is read as one without items, and entries that aren't maps are
      // dropped, so the code below can read fields freely.
      const rows = list(isMap(answer) ? answer : {}, "items").filter(isMap);
      const nextTexts: Record<string, string> = {};
      const nextTicked = new Set<string>();
      for (const r of rows) {
        // The field gets the suggestion as it came, but the tick depends on its trimmed text:
        // "Laila" starts ticked, while three spaces or a missing suggestion start unticked.
        const s = r.suggestion == null ? "" : String(r.suggestion);
        nextTexts[rowKey(r)] = s;
        if (s.trim() !== "") nextTicked.add(rowKey(r));
      }
      // Texts and ticks are replaced, not merged, so after a save the fields show the fresh
      // suggestions instead of what was typed before.
      setTexts(nextTexts);
      setTicked(nextTicked);
      setItems(rows);
    } catch (e) {
      // An older load's failure is dropped too, or it would cover a newer list with its error.
      if (!alive() || mine !== loads.current) return;
      setError(e instanceof ApiException || e instanceof Error ? e.message : String(e));
    }
  };

  useEffect(() => {
    void load();
    // Loaded when the page opens; a save loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: post first, then report, then refresh the names shown elsewhere, and load
  // the list last, since loading clears the rows and the typed texts.
  const save = async () => {
    if (!items) return;
    const body = namesToSave(items, texts, ticked);
    if (body.length === 0) return;
    // The answer leaves the callback through this variable, because the result of run is read only
    // as whether the save went through.
    let answer: unknown = null;
    // When the run doesn't succeed, this stops before the reload, so the typed names and ticks
    // stay for another try.
    if (!(await action.run(async () => void (answer = await session.api.post(path, { items: body })))) || !alive()) return;
    // Reports the service's own count, which needn't equal the number of rows sent.
    guard.toast(tr("اتحفظ {0} ✓", [names(int(isMap(answer) ? answer : {}, "saved"))]));
    try {
      // Has a try of its own because the save is already done: a failure here must not keep the
      // list from loading again.
      setDisplayNames(await session.api.get("/names/display"));
    } catch {
      // the names shown elsewhere catch up on their next load
    }
    if (alive()) await load();
  };

  const toggle = (key: string) =>
    setTicked((t) => {
      // React compares state by identity, so changing the old set in place would not draw the
      // page; working from t lets two quick toggles build on each other.
      const next = new Set(t);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // The error is tested first because a failed load leaves items null as well; the other way
  // round, the loader would stay up and hide the message.
  if (error !== null) return <EmptyView icon={ErrorOutlineRounded} title={error} />;
  if (items === null) return <AppLoader />;
  if (items.length === 0) return <EmptyView icon={CheckCircleOutlineRounded} title={tr("كل الأسامى ليها إنجليزى ✓")} />;
  // The list is known to hold rows here; on an empty one, every would be true and the button would
  // offer to untick nothing.
  const all = items.every((r) => ticked.has(rowKey(r)));
  // Counts ticks, not texts: one ticked row with a blank field keeps the button on, and save then
  // returns without a request.
  const enabled = !saving && ticked.size > 0;
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }} data-key="missing-english">
      <Box sx={{ flex: 1, width: "100%", maxWidth: 900, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ color: css(AppColors.muted) }}>
          {tr("{0} من غير اسم إنجليزى. راجع الاقتراح وعدّله لو لازم، وشيل العلامة من اللى مش عايز تحفظه.", [names(items.length)])}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button data-key="names-tick-all" onClick={() => setTicked(all ? new Set() : new Set(items.map(rowKey)))}>
            {all ? tr("شيل العلامة من الكل") : tr("علّم على الكل")}
          </Button>
        </Box>
        <Watched value={items.map((r) => `${ticked.has(rowKey(r)) ? 1 : 0}${texts[rowKey(r)] ?? ""}`).join("|")}>
          <Card variant="outlined">
            {items.map((r, i) => {
              const key = rowKey(r);
              const on = ticked.has(key);
              const source = str(r, "source");
              const head = (
                <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
                  <Checkbox checked={on} onChange={() => toggle(key)} slotProps={{ input: { "aria-label": str(r, "name"), ...({ "data-key": `name-tick-${key}` } as object) } }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{str(r, "name")}</Typography>
                    <Typography sx={{ fontSize: 12 }}>
                      <Box component="span" sx={{ color: css(AppColors.muted) }}>
                        {whatLabel(str(r, "what"))} •{" "}
                      </Box>
                      <Box component="span" sx={{ color: source === "dictionary" ? css(AppColors.muted) : AMBER }}>
                        {sourceLabel(source)}
                      </Box>
                    </Typography>
                  </Box>
                </Box>
              );
              // Unticking only disables the field. Its text stays in texts, so ticking the row
              // again brings back what was typed.
              const field = (
                <TextField
                  fullWidth
                  size="small"
                  disabled={!on}
                  value={texts[key] ?? ""}
                  placeholder={tr("الاسم بالإنجليزى")}
                  onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
                  slotProps={{ htmlInput: { dir: "ltr", autoCapitalize: "words", "aria-label": tr("الاسم بالإنجليزى"), "data-key": `name-en-${key}` } }}
                />
              );
              // Only display switches with the width: a flex box ignores the grid columns and a
              // grid ignores the flex direction, so both can stay set.
              return (
                <Box
                  key={key}
                  sx={{
                    p: 1,
                    borderTop: i === 0 ? "none" : `1px solid ${css(AppColors.line)}`,
                    display: narrow ? "flex" : "grid",
                    flexDirection: "column",
                    gridTemplateColumns: "5fr 6fr",
                    alignItems: "center",
                    gap: 1,
                  }}
                >
                  {head}
                  {field}
                </Box>
              );
            })}
          </Card>
        </Watched>
      </Box>
      <Paper elevation={4} sx={{ position: "sticky", bottom: 0, p: 1.5, display: "flex", justifyContent: "center" }}>
        <LeaveSave onSave={enabled ? save : undefined}>
          <Button
            variant="contained"
            data-key="names-save"
            disabled={!enabled}
            onClick={() => void save()}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
          >
            {tr("احفظ المتعلّم عليه ({0})", [ar(ticked.size)])}
          </Button>
        </LeaveSave>
      </Paper>
    </Box>
  );
}

export default MissingEnglishPage;

/** The console's list of one school's names. */
export async function openMissingEnglish(schoolId: number, schoolName: string): Promise<void> {
  // No scope is passed, so the list and the save use the school's console path. The page fills its
  // parent with flex, so it needs this full-height column to keep the save bar at the bottom.
  await rootNav.pushPage(
    () => (
      <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={tr("الأسامى الإنجليزى — {0}", [schoolName])} />
        <MissingEnglishPage schoolId={schoolId} schoolName={schoolName} />
      </Box>
    ),
    "missing_english",
  );
}
