// The finance pages' child picker: the school's children loaded once (the
// first 500), searched in memory on every keystroke. A school with more
// children also asks the service for each search, and the newest answer wins.
import { useEffect, useMemo, useRef, useState } from "react";
import Backdrop from "@mui/material/Backdrop";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { str, intOrNull, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { useGuard } from "@/core/ui/guard";
import { AppLoader } from "@/core/ui/app_loader";
import { SearchField } from "@/core/ui/search_field";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ar, childCode } from "@/core/ui/format";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { loadPickStudents } from "./invoices_api";
import { matchingStudents, studentSearchText, withFound } from "./pick_student_search";

export { fold } from "./pick_student_search";

/**
 * Height of a row in pixels. It serves as the virtualizer's size estimate and as the drawn height
 * of the row box and its button. No row is measured, so the values must stay equal: an estimate of
 * 60 over taller rows would make them overlap.
 */
const ROW = 60;
/** Typing pauses this long before the service is asked. */
const SEARCH_PAUSE_MS = 300;

/** The task route: loads the children, then shows the picker; closes with the chosen child or null. */
export default function PickStudentTask({ close }: { close: (child?: Json | null) => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  // Null while the children are loading. The total is kept beside the items because comparing the
  // two tells whether the service holds more children than were loaded.
  const [loaded, setLoaded] = useState<{ items: Json[]; total: number } | null>(null);
  useEffect(() => {
    void (async () => {
      const got = await guard(() => loadPickStudents(session.api));
      // The load may end after the page is gone; then the task is neither closed nor given state.
      if (!guard.alive()) return;
      // A null from the guard ends the task the way a cancel does, so the caller gets null and
      // needs no separate case for a failed load.
      if (got === null) close(null);
      else setLoaded(got);
    })();
  }, [session, guard, close]);
  if (loaded === null) {
    return (
      <Backdrop open sx={{ zIndex: 1300 }} data-key="pick-student-loading">
        <AppLoader size={30} />
      </Backdrop>
    );
  }
  // With 500 items of a total of 730 `more` is true and searches also go to the service; with 120
  // of 120 it is false and the search stays in memory. A cancelled dialog gives undefined, which
  // becomes null here.
  return <PickStudentDialog children={loaded.items} more={loaded.total > loaded.items.length} onDone={(c) => close(c ?? null)} />;
}

/**
 * Draws the search field over a virtualized list and reports through `onDone`: the clicked child,
 * or undefined when the dialog is closed or cancelled. The local matches show at once; the
 * service's finds are merged in when they arrive.
 */
export function PickStudentDialog({ children, more, onDone }: { children: Json[]; more: boolean; onDone: (child?: Json) => void }) {
  const session = useSessionRead();
  const [search, setSearch] = useState("");
  // The finds are stored with the search they answer, so a result can be told from one for another
  // text. The empty `q` at the start means no answer yet.
  const [found, setFound] = useState<{ q: string; items: Json[] }>({ q: "", items: [] });
  // Folded once per opening: the search runs on every keystroke.
  const texts = useMemo(() => children.map(studentSearchText), [children]);
  // `texts` is matched to `children` by index, so both must come from the same array in the same
  // order.
  const local = useMemo(() => matchingStudents(children, search, texts), [children, search, texts]);
  // The finds join the list only while they belong to the text now in the field. After an answer
  // for "sam", typing "sama" falls back to the local matches until the answer for "sama" comes.
  // Both sides are trimmed, so a trailing space keeps the finds.
  const shown = useMemo(() => (more && found.q === search.trim() && found.q !== "" ? withFound(local, found.items) : local), [more, found, search, local]);
  // Number of the newest service search. A ref, because raising it must not draw the dialog again.
  const asked = useRef(0);

  // Each change of the search restarts the pause, so quick typing leads to one request for the
  // last text rather than one per letter.
  useEffect(() => {
    const q = search.trim();
    // Clearing the field does not raise the number, so an answer still on its way may be stored.
    // It stays out of the list, because its `q` no longer equals the search.
    if (!more || q === "") return;
    // Taken before the pause, so a new search outdates a request already sent as soon as the text
    // changes, not 300 ms later.
    const mine = ++asked.current;
    const timer = setTimeout(() => {
      loadPickStudents(session.api, q).then(
        (got) => {
          // An answer to an older search is dropped: the newest one wins.
          if (mine === asked.current) setFound({ q, items: got.items });
        },
        () => {
          /* the loaded children still show */
        },
      );
    }, SEARCH_PAUSE_MS);
    // This stops a request that has not been sent yet. One already sent runs on, and the number
    // check drops its answer if a newer search has begun.
    return () => clearTimeout(timer);
  }, [search, more, session]);

  // The scrolling element is held in state rather than a ref: setting it draws the dialog again,
  // and the virtualizer then gets a real element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtual = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW,
    // Rows are keyed by the child's id, not by position, so a row that stays in the list while the
    // search narrows keeps its element.
    getItemKey: (i) => String(shown[i].id),
    overscan: 10,
  });

  return (
    <LeaveIgnore>
      <Dialog
        open
        onClose={() => onDone(undefined)}
        data-key="pick-student"
        slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)", height: "60vh", display: "flex", flexDirection: "column" } } }}
      >
        <DialogTitle>{tr("اختار الطفل")}</DialogTitle>
        <Box sx={{ px: "16px" }}>
          <SearchField autoFocus value={search} onValue={setSearch} placeholder={tr("اسم أو كود")} inputKey="pick-student-search" />
          <Typography data-key="pick-student-count" sx={{ fontSize: 13, color: css(AppColors.muted), py: "6px" }}>
            {tr("{0} طفل", [ar(shown.length)])}
          </Typography>
        </Box>
        <Box ref={setScroller} data-key="pick-student-list" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "8px" }}>
          {shown.length === 0 ? (
            <Typography data-key="pick-student-none" sx={{ textAlign: "center", color: css(AppColors.muted), py: 4 }}>
              {tr("مفيش طفل بالاسم ده")}
            </Typography>
          ) : (
            <Box role="list" sx={{ position: "relative", height: virtual.getTotalSize() }}>
              {virtual.getVirtualItems().map((v) => {
                // The virtualizer hands out positions, which are valid for the current `shown`
                // because its `count` is taken from the same list.
                const c = shown[v.index];
                const room = str(c, "classroom_name");
                // A child without a class drops the first part, so no separator stands before the
                // code.
                const sub = [room, tr("QR {0}", [childCode(c.code)])].filter((t) => t !== "").join(" • ");
                return (
                  <Box
                    key={v.key}
                    role="listitem"
                    sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", height: ROW }}
                    style={{ transform: `translateY(${v.start}px)` }}
                  >
                    <Box
                      component="button"
                      type="button"
                      data-key={`pick-student-${String(c.id)}`}
                      onClick={() => onDone(c)}
                      sx={{
                        all: "unset",
                        boxSizing: "border-box",
                        width: "100%",
                        height: ROW,
                        display: "flex",
                        alignItems: "center",
                        gap: "12px",
                        px: "8px",
                        cursor: "pointer",
                        borderRadius: "8px",
                        "&:hover, &:focus-visible": { backgroundColor: "action.hover" },
                        "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main" },
                      }}
                    >
                      <PersonAvatar name={str(c, "full_name")} photoFileId={intOrNull(c, "photo_file_id")} radius={18} child />
                      <Box sx={{ minWidth: 0 }}>
                        <Typography sx={{ fontSize: 15, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                          {personName(str(c, "full_name"))}
                        </Typography>
                        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{sub}</Typography>
                      </Box>
                    </Box>
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
        <DialogActions>
          <Button data-key="pick-student-cancel" onClick={() => onDone(undefined)}>
            {tr("إلغاء")}
          </Button>
        </DialogActions>
      </Dialog>
    </LeaveIgnore>
  );
}
