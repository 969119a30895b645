// Finding one of the clinic's children fast by part of a name, in Arabic or
// English, with class chips: as a grid of name cards on the clinic's page of
// children, or as a compact list (allergies marked) in the picking dialog.
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import Close from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { guard } from "@/core/ui/guard";
import { SEARCH_ATTR } from "@/core/ui/search_field";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { loadClinicChildren as fetchChildren } from "./clinic_api";
import { RED_CSS } from "./clinic_marks";
import { foldName, foldedMatch, foldedNames, nameInitials } from "./clinic_names";
import { LongColumn, LongGrid } from "./clinic_rows";

/** The clinic's children and their classes, as a fresh map. */
export function loadClinicChildren(session: Session): Promise<Json> {
  // The API function is imported as fetchChildren to leave this name free for the version that
  // takes a session. The copy it returns is shallow: the map is new, but the lists inside are
  // those of the answer.
  return fetchChildren(session.api);
}

/** The children of the chosen class (all without one) whose names hold the search, in the service's order. */
export function shownChildren(items: readonly Json[], folded: readonly string[], classId: number | null, search: string): Json[] {
  // Folded once before the loop, not per child. The trim keeps a space typed before or after the
  // name from counting as part of the search.
  const q = foldName(search.trim());
  const out: Json[] = [];
  // The index ties each child to its folded name, so both arrays must have the same length and
  // order. Sorting or filtering one without the other would test a child against somebody else's
  // name.
  items.forEach((c, i) => {
    // Null means no class filter. With a class chosen, a child without a class has null here,
    // which equals no number, so that child appears only while the filter is off.
    if (classId !== null && intOrNull(c, "classroom_id") !== classId) return;
    if (!foldedMatch(folded[i], q)) return;
    // Callers get a shallow copy, so setting a field on a picked child leaves the loaded record as
    // it was. Nested values are still shared.
    out.push({ ...c });
  });
  return out;
}

/**
 * All filtering is done on the data already loaded, so typing sends no request. The memos form a
 * chain: data gives items, items gives the folded names, and these with the class and the search
 * give the shown list. A new data object reruns the whole chain, so the parent should pass the
 * same object while its content has not changed.
 */
export function ChildFinder({ data, onPick, grid }: { data: Json; onPick: (child: Json) => void; grid: boolean }) {
  // Memoised for its identity as much as its cost: folded and shown both depend on items, and a
  // new array on each render would redo them at each keystroke.
  const items = useMemo(() => maps(data, "items"), [data]);
  const classes = useMemo(() => maps(data, "classes"), [data]);
  // Names are folded once per answer; a keystroke only compares.
  const folded = useMemo(() => foldedNames(items), [items]);
  // Keeps the text exactly as typed, because the field is controlled by it. Trimming and folding
  // happen in shownChildren, so a space typed between two names is not swallowed on the way.
  const [search, setSearch] = useState("");
  const [classId, setClassId] = useState<number | null>(null);
  const shown = useMemo(() => shownChildren(items, folded, classId, search), [items, folded, classId, search]);

  // The key doubles as data-key, so it must be unique in the row of chips. The chosen state is
  // given by aria-pressed as well as by the fill, for those who cannot see the colour.
  const chip = (key: string, label: string, on: boolean, tap: () => void) => (
    <Chip key={key} data-key={key} component="button" aria-pressed={on} clickable color={on ? "primary" : "default"} variant={on ? "filled" : "outlined"} label={label} onClick={tap} />
  );
  // The class chips are drawn only from two classes up; with fewer, classId keeps its initial
  // null. The grid flag chooses the layout and also the focus: the compact list of the dialog puts
  // the cursor in the search at once, the page's grid does not.
  return (
    <Box data-key="clinic-kid-finder" sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <LeaveIgnore>
        <AppTextField
          fullWidth
          size="small"
          type="search"
          value={search}
          autoFocus={!grid}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={tr("ابحث باسم الطفل")}
          slotProps={{
            htmlInput: { [SEARCH_ATTR]: "", "aria-label": tr("ابحث باسم الطفل"), "data-key": "clinic-kid-search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search !== "" ? (
                  <IconButton size="small" aria-label={tr("مسح")} title={tr("مسح")} onClick={() => setSearch("")}>
                    <Close fontSize="small" />
                  </IconButton>
                ) : undefined,
            },
          }}
        />
        {classes.length >= 2 && (
          <Box role="group" aria-label={tr("الفصول")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {chip("clinic-room-all", tr("الكل"), classId === null, () => setClassId(null))}
            {classes.map((c) => {
              const id = int(c, "id");
              // A second tap on the chosen class lifts the filter. With class 4 chosen, tapping 4
              // sets null and tapping 7 sets 7, so no more than one class is chosen at a time.
              return chip(`clinic-room-${id}`, localName(str(c, "name"), str(c, "name_en")), classId === id, () => setClassId(classId === id ? null : id));
            })}
          </Box>
        )}
      </LeaveIgnore>
      {shown.length === 0 ? (
        <Typography sx={{ color: css(AppColors.muted), textAlign: "center", py: "24px" }}>{tr("مفيش طفل بالاسم ده")}</Typography>
      ) : grid ? (
        <LongGrid
          items={shown}
          minWidth={180}
          columns={{ min: 2, max: 6, per: 220 }}
          gap={8}
          estimate={56}
          keyOf={(c) => int(c, "id")}
          row={(c) => <NameCard child={c} onPick={onPick} />}
          dataKey="clinic-kid-grid"
        />
      ) : (
        <LongColumn items={shown} estimate={48} keyOf={(c) => int(c, "id")} row={(c) => <KidRow child={c} onPick={onPick} />} dataKey="clinic-kid-list" />
      )}
    </Box>
  );
}

/**
 * The initials are hidden from screen readers because the full name follows in the same button. A
 * long name is cut after two lines, so it cannot stretch the card.
 */
function NameCard({ child, onPick }: { child: Json; onPick: (c: Json) => void }) {
  const primary = AppColors.primary;
  // The height follows from the width through the ratio: a 180px column gives about 53px and a
  // 190px one about 56px. LongGrid is given an estimate of 56, so a change of the ratio calls for
  // a new look at that number.
  return (
    <ButtonBase
      data-key={`clinic-kid-${int(child, "id")}`}
      onClick={() => onPick(child)}
      sx={{ width: "100%", aspectRatio: "3.4 / 1", justifyContent: "flex-start", gap: "10px", px: "10px", borderRadius: "12px", border: `1px solid ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface) }}
    >
      <Box
        aria-hidden
        sx={{ width: 32, height: 32, borderRadius: "50%", flex: "none", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(primary, 0.12)), color: css(primary), fontWeight: 800, fontSize: 12 }}
      >
        {nameInitials(child)}
      </Box>
      <Typography sx={{ fontWeight: 700, textAlign: "start", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{nameOf(child)}</Typography>
    </ButtonBase>
  );
}

/**
 * Uses the same data-key as NameCard, which does not clash because ChildFinder draws either the
 * grid or the list. Unlike the card it shows the class name, which helps tell apart children with
 * the same name.
 */
function KidRow({ child, onPick }: { child: Json; onPick: (c: Json) => void }) {
  // Trimmed first, so a field holding only spaces brings up no allergy mark with a blank tooltip.
  const allergy = str(child, "allergies").trim();
  return (
    <ButtonBase data-key={`clinic-kid-${int(child, "id")}`} onClick={() => onPick(child)} sx={{ width: "100%", justifyContent: "flex-start", gap: "8px", px: "8px", py: "8px", borderRadius: "8px" }}>
      {allergy !== "" && (
        // Named in words as well as in red, for whoever cannot tell the colour.
        <Tooltip title={allergy}>
          <Box component="span" data-key="kid-allergy" sx={{ display: "inline-flex", alignItems: "center", gap: "2px", color: RED_CSS, fontSize: 12, fontWeight: 700 }}>
            <WarningAmberRounded aria-hidden sx={{ fontSize: 20 }} />
            {tr("حساسية")}
          </Box>
        </Tooltip>
      )}
      <Typography sx={{ fontWeight: 600 }}>{nameOf(child)}</Typography>
      <Typography sx={{ color: css(AppColors.muted), fontSize: 12 }}>{str(child, "classroom_name")}</Typography>
    </ButtonBase>
  );
}

/** The clinic's children in a dialog under the caller's title; the chosen child, or null. */
export async function pickClinicChild(session: Session, title: string): Promise<Json | null> {
  // The children are fetched before the dialog is pushed, so the finder starts with its full data
  // and needs no loading state of its own. This is the plain guard function, not the useGuard
  // hook, since hooks cannot be called outside a component.
  const data = await guard(() => loadClinicChildren(session));
  // No data gives the same null as a cancelled dialog, so the caller cannot tell the two apart. An
  // empty map is truthy and still opens the dialog.
  if (!data) return null;
  // The dialog ends through close: with the child when a row is picked, and with nothing from the
  // cancel button or the dialog's own onClose.
  const picked = await rootNav.push<Json>(
    "dialog",
    (close) => (
      <Dialog open onClose={() => close()} data-key="clinic-kid-picker" aria-labelledby="clinic-kid-picker-title">
        <DialogTitle id="clinic-kid-picker-title">{title}</DialogTitle>
        <DialogContent sx={{ width: 460, height: 460, maxWidth: "100%", boxSizing: "border-box", overflowY: "auto" }}>
          <ChildFinder data={data} grid={false} onPick={(c) => close(c)} />
        </DialogContent>
        <DialogActions>
          <Button data-key="clinic-kid-cancel" onClick={() => close()}>
            {tr("إلغاء")}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    { key: "pick_clinic_child" },
  );
  // Closing without a pick can leave undefined; this turns it into the null the signature
  // promises.
  return picked ?? null;
}
