// A class's daily reports of one day, read child after child the way the
// families will read them. On a wide screen the class list stands beside
// the current child's report and the arrow keys walk the class; on a phone
// the list opens a pager that swipes from child to child.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import type { Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { reducedMotion } from "@/core/look/a11y";
import { rootNav } from "@/core/nav/nav_stack";
import { pickDate } from "@/core/ui/calendar";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { useAvailableWidth } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { loadReportConfig } from "./report_config";
import { openReportEditor } from "./report_editor_open";
import { loadClassDay } from "./child_reports_api";
import { ReaderPane } from "./reader_pane";
import { PhoneReader } from "./reader_phone";
import { indexAfterLoad, READER_ROW, readerHead, readerState, rowScroll } from "./reader_state";

export interface ClassReportsReaderPageProps {
  classroomId: number;
  /** "yyyy-MM-dd"; today on the school's clock when absent. */
  day?: string | null;
}

/** Widths of the reading layout: the side list beside the pane from 760, wider from 1100. */
export function readerLayout(width: number): { wide: boolean; side: number } {
  // 759 gives the phone layout, 760 a side list of 290, and 1100 one of 340. The width is that of
  // the page's own content box, not of the screen.
  if (width < 760) return { wide: false, side: width };
  return { wide: true, side: width >= 1100 ? 340 : 290 };
}

/**
 * Built from the parts of the text, because parsing a bare date reads it as UTC and can land on
 * the day before in some time zones. "2024-03-10" becomes 2024, 3, 10.
 */
const dayDate = (day: string) => wallDate(Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10)));
/**
 * The service's rows are untyped, so anything that isn't text is read as empty.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * One load fills the class, its children and the settings; the current child is just a position in
 * that list. Changing the day and saving a report both go back through the same load, which finds
 * the current child again by id.
 */
export default function ClassReportsReaderPage({ classroomId, day: startDay }: ClassReportsReaderPageProps) {
  const session = useSession();
  const guard = useGuard();
  // The given day is read once, on the first render. Only its shape is checked: "2024-3-1" doesn't
  // match and gives today.
  const [day, setDay] = useState(() => (typeof startDay === "string" && /^\d{4}-\d{2}-\d{2}$/.test(startDay) ? startDay : isoDay(nurseryNow())));
  const [kids, setKids] = useState<Json[]>([]);
  const [room, setRoom] = useState<Json | null>(null);
  const [config, setConfig] = useState<Json | null>(null);
  // A position, not an id, so it must be worked out again whenever the list is replaced.
  const [index, setIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [ref, width] = useAvailableWidth();
  const list = useRef<HTMLDivElement>(null);
  const focus = useRef<HTMLDivElement>(null);
  // The latest of each, for the load and the keys that outlive a render.
  const now = useRef({ day, kids, config, index });
  // Refreshed on every render, so a value just passed to a setter isn't here until the next one.
  // Code that needs it sooner must write it here itself, as pickDay does.
  now.current = { day, kids, config, index };

  // Settings come first, then the class day. A failed settings request doesn't stop the second
  // one: the class can still be read, only not edited.
  const load = useCallback(async () => {
    setLoading(true);
    let cfg = now.current.config;
    // Loaded settings are kept for the life of the page. After a failure they are still null, so
    // the next load asks again.
    if (cfg === null) {
      cfg = await guard(() => loadReportConfig(session));
      if (cfg !== null && guard.alive()) setConfig(cfg);
    }
    // The page may have been closed during the wait; this is checked after each request before any
    // state is touched.
    if (!guard.alive()) return;
    // The day is read only now, after the wait for the settings, so a day picked in the meantime
    // is the one asked for.
    const answer = await guard(() => loadClassDay(session.api, classroomId, now.current.day));
    if (!guard.alive()) return;
    // Must be read before the list is replaced, while the position still belongs to the old
    // children. On the first load it is undefined.
    const currentId = now.current.kids[now.current.index]?.id;
    // Cleared before the failure check, so a failed request ends the loader as well and leaves the
    // earlier children on screen.
    setLoading(false);
    if (answer === null) return;
    setRoom(answer.classroom);
    setKids(answer.students);
    // Follows the child and not the position, since the new answer may hold other children or
    // another order.
    setIndex(indexAfterLoad(answer.students, currentId));
  }, [guard, session, classroomId]);

  // Runs on opening, and again when another class or session gives a new `load`.
  useEffect(() => {
    void load();
  }, [load]);

  const hasKids = kids.length > 0;
  // Puts the keyboard on the reading area as soon as there are children, so the arrows work
  // without a click first. It depends on whether there are any, not on the list, so a reload after
  // a save doesn't take the focus again.
  useEffect(() => {
    if (hasKids) focus.current?.focus({ preventScroll: true });
  }, [hasKids]);

  // Every move within the page ends here: buttons, keys and row clicks. Positions outside the list
  // are ignored, so callers can pass index + 1 without checking.
  const go = (i: number) => {
    if (i < 0 || i >= now.current.kids.length) return;
    setIndex(i);
    const el = list.current;
    if (!el) return;
    // The last argument is the furthest the list can scroll. Null means the list needn't move.
    const to = rowScroll(i, el.scrollTop, el.clientHeight, el.scrollHeight - el.clientHeight);
    if (to === null) return;
    // Setting scrollTop covers environments whose elements have no scrollTo. The smooth movement
    // is dropped when reduced motion is asked for.
    if (typeof el.scrollTo === "function") el.scrollTo({ top: to, behavior: reducedMotion.value ? "auto" : "smooth" });
    else el.scrollTop = to;
  };

  // Sits on the box around both the list and the pane, so a key pressed on a row or a button
  // inside bubbles up to it.
  const onKey = (e: KeyboardEvent) => {
    // A held key walks through the class: repeats count.
    if (e.key === "ArrowDown") go(now.current.index + 1);
    else if (e.key === "ArrowUp") go(now.current.index - 1);
    else return;
    // Reached only for the two arrows; otherwise the browser would scroll the list too, on top of
    // the move made here. Other keys keep their usual effect.
    e.preventDefault();
  };

  const pickDay = async () => {
    // The school's present day is the last that can be picked.
    const picked = await pickDate(dayDate(now.current.day), { last: nurseryNow() });
    if (picked === null || !guard.alive()) return;
    // The setter shows only at the next render, but load reads the day from `now` at once. Without
    // the second write it would ask for the previous day.
    setDay(isoDay(picked));
    now.current.day = isoDay(picked);
    await load();
  };

  const edit = async (child: Json) => {
    const cfg = now.current.config;
    // Without settings the editor has nothing to build on, so the press does nothing until a later
    // load brings them.
    if (cfg === null) return;
    // A missing report becomes an explicit null, so the editor is handed one form of "no report
    // yet".
    const report = child.report ?? null;
    const result = await openReportEditor({ ...child, report }, now.current.day, cfg, false, room?.baby === true);
    // Null means closed without a save, and then the list on screen still holds.
    if (result === null || !guard.alive()) return;
    await load();
  };

  // The pager gets the children as they are at the tap and starts at the tapped one. Its edit
  // button goes through the same `edit`, so a save there reloads this page's list too.
  const openPhone = (i: number) => {
    const shown = now.current.kids;
    void rootNav.pushPage(
      (close) => <PhoneReader kids={shown} start={i} config={now.current.config ?? {}} onEdit={edit} onClose={() => close()} />,
      "class_reader_child",
    );
  };

  // Worked out on each render from the school's clock, so picking today again brings back the word
  // instead of the date.
  const isToday = day === isoDay(nurseryNow());
  // The general title stands in until the class is known, and also when it has no name.
  const title = textOf(room?.name) !== "" ? textOf(room?.name) : tr("التقرير اليومى");
  const { wide, side: sideWidth } = readerLayout(width);

  // One list for both layouts. Beside the pane a row makes its child current; alone on a phone it
  // opens the pager.
  const side = (inPane: boolean) => (
    <Box data-key="reader-side" sx={{ width: inPane ? sideWidth : "100%", flex: "none", display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      <Typography data-key="reader-head" sx={{ color: css(AppColors.muted), fontSize: 13, fontWeight: 700, px: "14px", py: "10px" }}>
        {readerHead(kids)}
      </Typography>
      <Box sx={{ borderTop: `1px solid ${css(AppColors.line)}` }} />
      <Box ref={list} component="ul" aria-label={title} sx={{ flex: 1, minHeight: 0, overflowY: "auto", m: 0, p: 0, listStyle: "none" }}>
        {kids.map((child, i) => {
          const state = readerState(child);
          // A phone list marks no row, as no report stands next to it.
          const selected = inPane && i === index;
          return (
            <Box component="li" key={typeof child.id === "number" ? child.id : i}>
              <ButtonBase
                data-key="reader-row"
                data-child={String(child.id ?? "")}
                aria-current={selected ? "true" : undefined}
                onClick={() => (inPane ? go(i) : openPhone(i))}
                sx={{
                  width: "100%",
                  height: READER_ROW,
                  boxSizing: "border-box",
                  borderBottom: `1px solid ${css(AppColors.line)}`,
                  px: "14px",
                  gap: "10px",
                  justifyContent: "flex-start",
                  backgroundColor: selected ? css(withOpacity(AppColors.primary, 0.1)) : undefined,
                }}
              >
                <Box sx={{ opacity: child.absent === true ? 0.45 : 1, flex: "none" }}>
                  <PersonAvatar name={textOf(child.full_name)} photoFileId={typeof child.photo_file_id === "number" ? child.photo_file_id : null} gender={textOf(child.gender)} radius={20} />
                </Box>
                <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: "start", fontWeight: selected ? 800 : 600 }}>
                  {personName(textOf(child.full_name))}
                </Typography>
                <StatusChip text={state.label} color={state.color} />
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );

  // Undefined when the list has no such position, which is why the pane is drawn only when there
  // is a child.
  const current = kids[index];
  let body;
  // The loader shows only while there is nothing else to show. A reload after a save or a new day
  // leaves the present children in place until the answer arrives.
  if (loading && !hasKids) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AppLoader size={30} />
      </Box>
    );
  } else if (!hasKids) {
    // Also what a failed first load ends on, since the list is then still empty.
    body = <EmptyView icon={GroupsOutlined} title={tr("مفيش أطفال فى الفصل ده")} />;
  } else {
    // A tab index of -1 lets the effect above focus this box while keeping it out of the Tab
    // order. The outline is removed because the focus is set by the page, not by the reader.
    body = (
      <Box ref={focus} data-key="reader-layout" tabIndex={-1} onKeyDown={onKey} sx={{ flex: 1, minHeight: 0, display: "flex", outline: "none" }}>
        {wide ? (
          <>
            {side(true)}
            <Box sx={{ width: "1px", flex: "none", backgroundColor: css(AppColors.line) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {current && (
                <ReaderPane
                  child={current}
                  index={index}
                  count={kids.length}
                  config={config ?? {}}
                  onPrev={index > 0 ? () => go(index - 1) : null}
                  onNext={index < kids.length - 1 ? () => go(index + 1) : null}
                  onEdit={() => void edit(current)}
                />
              )}
            </Box>
          </>
        ) : (
          side(false)
        )}
      </Box>
    );
  }

  // The page is exactly one screen high and the inner boxes have a minimum height of 0, so the
  // list scrolls by itself instead of stretching the page. `ref` is on the content box, which is
  // there even while loading, so the width is known before the children come.
  return (
    <Box data-key="class-reader" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={title}
        actions={
          <Button data-key="reader-day" startIcon={<CalendarMonthOutlined />} onClick={() => void pickDay()}>
            {isToday ? tr("النهارده") : fmtDate(day, { withDay: true })}
          </Button>
        }
      />
      <Box ref={ref} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
    </Box>
  );
}
