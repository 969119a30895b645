// The teacher's one screen for a class today: the children's faces with
// today's mark and signs, and quick actions on the children picked (absent,
// present, a star, a private note, a photo, reports, a message to the
// family). Marks go through the class's one day road, so a mark made with
// no connection waits on the phone for the shell's replay.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import StarRounded from "@mui/icons-material/StarRounded";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { tr } from "@/core/words/i18n";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { intOrNull, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { useGuard } from "@/core/ui/guard";
import { useAvailableWidth } from "@/core/ui/page_body";
import { arCount, isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { rootNav } from "@/core/nav/nav_stack";
import { PageBar } from "@/core/ui/page_bar";
import { openChatAbout } from "@/features/messages";
import { reportWriterOf } from "@/core/school/class_tasks";
import { openNotYet } from "@/core/ui/not_yet_route";
import { giveStar, loadBoard, loadDaySheet, writeNote } from "./board_api";
import {
  boardBadges,
  boardColumns,
  boardKids,
  hasUnmarked,
  isOffDay,
  keepSelected,
  markRecords,
  restToMark,
  sharedGender,
  starReason,
  toggled,
  who,
} from "./board_who";
import { Face, showDetails } from "./board_face";
import { askNote, askStar } from "./board_dialogs";
import { keptMessage, saveClassDay, wasKept } from "./class_day";
import { useAction } from "@/core/ui/use_action";

/**
 * Either pair may be given: classroomId and classroomName win, the other two fill in, and with
 * neither the id falls back to 0 and the name to an empty text.
 */
export interface ClassBoardProps {
  classroomId?: number;
  classroomName?: string;
  /** The same two under the names the shell's morning opening gives them. */
  classId?: number;
  className?: string;
}

/**
 * Pixels between faces in a row and also below each row. The row height estimate in FaceGrid adds
 * the same number, so both uses have to change together.
 */
const GAP = 8;
/**
 * A function and not a constant: the day is worked out from nurseryNow at the moment of each
 * write, so a page left open overnight doesn't keep sending the day it was opened on.
 */
const today = () => isoDay(nurseryNow());
/**
 * Null and undefined alone count as no answer. Any other reply passes, even false or 0, so callers
 * must not replace this with a plain truth test.
 */
const sent = (answer: unknown) => answer !== null && answer !== undefined;

/**
 * The button keeps its full width (no wrapping, no shrinking), because the toolbar scrolls
 * sideways when its actions don't fit.
 */
function Act({ dataKey, label, icon: Icon, color, disabled, onPress }: { dataKey: string; label: string; icon: ComponentType<SvgIconProps>; color: number; disabled: boolean; onPress: () => void }) {
  return (
    <Button
      data-key={dataKey}
      variant="outlined"
      disabled={disabled}
      onClick={onPress}
      startIcon={<Icon sx={{ fontSize: 18 }} />}
      sx={{ color: css(color), borderColor: css(AppColors.line), whiteSpace: "nowrap", flex: "none" }}
    >
      {label}
    </Button>
  );
}

/**
 * Every action follows one pattern: copy the picked ids, wait, check that the page is still alive,
 * then clear the picks. Actions that change what the faces show also call load, which is the one
 * place where board and kids are set.
 */
export default function ClassBoardPage(props: ClassBoardProps) {
  const classId = props.classroomId ?? props.classId ?? 0;
  const className = props.classroomName ?? props.className ?? "";
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  // Null means no answer has arrived yet and shows the loading mark. It never goes back to null,
  // so a later load that fails leaves the last board on screen.
  const [board, setBoard] = useState<Json | null>(null);
  const [kids, setKids] = useState<Json[]>([]);
  // Ids of the picked children. allSelected compares lengths alone, so the list must hold each
  // child once and only children who are still in kids.
  const [selected, setSelected] = useState<number[]>([]);
  const action = useAction();
  const busy = action.busy;
  // The photo action waits for code to load before it draws its page. Reading the children through
  // this ref gives that page the latest list and not the one captured at the tap.
  const kidsRef = useRef<Json[]>([]);
  kidsRef.current = kids;

  // A null answer changes nothing on screen. The alive check comes after the wait because the page
  // may have been left meanwhile.
  const load = useCallback(async () => {
    const answer = await guard(() => loadBoard(api, classId));
    if (answer === null || !guard.alive()) return;
    const next = boardKids(answer);
    setBoard(answer);
    setKids(next);
    // The updater form starts from the picks as they are now, since the teacher may have tapped
    // faces while the answer was on its way. It is given next because kids still holds the old
    // list inside this call.
    setSelected((s) => keepSelected(s, next));
  }, [api, classId, guard]);

  // Runs on first showing, and again when the class or api changes, because load is then a new
  // function.
  useEffect(() => {
    void load();
  }, [load]);

  /** One write at a time: the quick actions and "the rest" wait while one is out. */
  const run = (write: () => Promise<void>) => action.run(write);

  // The ids, the names and the finished message are all fixed at the tap, so the toast names the
  // children that were written even if the picks change while the save is out.
  const attendance = (status: "present" | "absent") => {
    const ids = [...selected];
    if (ids.length === 0) return;
    const names = who(ids, kids);
    const done = status === "absent" ? tr("اتسجّل غياب {0}", [names]) : tr("اتسجّل حضور {0}", [names]);
    void run(async () => {
      // No success text is given to guard here, unlike in star and note: the right message depends
      // on whether the reply says the day was sent or kept on the phone.
      const reply = await guard(() => saveClassDay(api, classId, today(), markRecords(ids, status)));
      // A failed save returns before the picks are cleared, so the teacher can press again without
      // choosing the children anew.
      if (!sent(reply) || !guard.alive()) return;
      setSelected([]);
      if (wasKept(reply)) {
        // Kept on the phone: the faces keep their marks until a later load.
        guard.toast(keptMessage());
        return;
      }
      guard.toast(done);
      await load();
    });
  };

  // Works without the picks and leaves them alone. The children to mark come from a day sheet read
  // just before the write, not from the faces, which may be older than marks made on another
  // screen.
  const restPresent = () =>
    void run(async () => {
      const sheet = await guard(() => loadDaySheet(api, classId, today()));
      // Without a sheet there is no telling who is still unmarked, so nothing is written.
      if (sheet === null || !guard.alive()) return;
      const ids = restToMark(sheet);
      // The button shows by the board's own data, so the fresher sheet can turn out to have nobody
      // left. No empty save goes out then.
      if (ids.length === 0) {
        guard.toast(tr("كل الأطفال متسجّلين النهارده"));
        return;
      }
      const reply = await guard(() => saveClassDay(api, classId, today(), ids.map((student_id) => ({ student_id, status: "present" }))));
      if (!sent(reply) || !guard.alive()) return;
      if (wasKept(reply)) {
        guard.toast(keptMessage());
        return;
      }
      guard.toast(tr("اتسجّل حضور {0}", [arCount(ids.length, tr("طفل"), tr("طفلين"), tr("أطفال"))]));
      await load();
    });

  // The dialog is asked before run, so the one-write turn is taken for the write alone and not for
  // the time spent choosing. A dismissed dialog ends it with the picks kept.
  const star = async () => {
    const ids = [...selected];
    const choice = await askStar(who(ids, kids), boardBadges(board), sharedGender(ids, kids));
    if (!choice || !guard.alive()) return;
    await run(async () => {
      const answer = await guard(() => giveStar(api, ids, choice.badge, starReason(choice.reason)), { success: tr("اتدّت ⭐") });
      if (!sent(answer) || !guard.alive()) return;
      setSelected([]);
      await load();
    });
  };

  const note = async () => {
    const ids = [...selected];
    const text = await askNote(who(ids, kids));
    // Undefined is the one answer that stops here; any text that comes back is passed to writeNote
    // as it is.
    if (text === undefined || !guard.alive()) return;
    await run(async () => {
      const answer = await guard(() => writeNote(api, ids, text), { success: tr("اتحفظت") });
      if (!sent(answer) || !guard.alive()) return;
      // A note changes nothing on the faces: no reload.
      setSelected([]);
    });
  };

  // Doesn't go through run, so the other actions aren't held as busy while the photo page is open.
  const photo = async () => {
    const ids = [...selected];
    const { default: SharePhotoPage } = await import("./share_photo_page");
    if (!guard.alive()) return;
    const shared = await rootNav.pushPage(
      (close) => (
        <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
          <PageBar title={tr("صوّر وابعت")} />
          <SharePhotoPage classes={[{ id: classId, name: className }]} kids={kidsRef.current} preselected={ids} onClose={close} />
        </Box>
      ),
      "share_photo",
    );
    // The page has to close with exactly true to count as shared. Any other way out keeps the
    // picks and skips the reload.
    if (shared !== true || !guard.alive()) return;
    setSelected([]);
    await load();
  };

  const report = async () => {
    const ids = [...selected];
    if (ids.length === 0) return;
    // The writer is looked up at each press. With none available, a "not yet" page opens and the
    // picks stay.
    const write = reportWriterOf();
    if (write === null) {
      await openNotYet(tr("التقرير اليومى"), "daily_reports");
      return;
    }
    // guard.alive is handed over uncalled, so the writer can ask at any later moment whether this
    // page is still there. A falsy answer from it keeps the picks and skips the reload.
    if (!(await write(session, classId, ids, guard.alive)) || !guard.alive()) return;
    setSelected([]);
    await load();
  };

  // A chat is about one child, so this repeats the condition under which its button is shown.
  // Picks and board stay as they are.
  const message = async () => {
    if (selected.length !== 1) return;
    await openChatAbout(selected[0]);
  };

  // The updater form needs no captured selection, so the dependency list can be empty and every
  // face gets the same function from one render to the next.
  const tap = useCallback((id: number) => setSelected((s) => toggled(s, id)), []);
  const details = useCallback((kid: Json) => void showDetails(kid), []);

  // An empty class doesn't count as fully selected. With 20 children, 20 picks turn the button
  // into "clear", while 19 still offer "select all".
  const allSelected = kids.length > 0 && selected.length === kids.length;
  // On an off day the three attendance buttons are hidden; star, note and photo remain.
  const off = isOffDay(board);
  const names = who(selected, kids);

  return (
    <Box data-key="class-board" sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: "4px", px: "12px", pt: "6px", maxWidth: 1100, width: "100%", mx: "auto", boxSizing: "border-box" }}>
        {kids.length > 0 && (
          <Button data-key="board-select-all" onClick={() => setSelected(allSelected ? [] : kids.map((k) => intOrNull(k, "id")).filter((id): id is number => id !== null))}>
            {allSelected ? tr("إلغاء التحديد") : tr("تحديد الكل")}
          </Button>
        )}
        <Tooltip title={tr("تحديث")}>
          <IconButton data-key="board-refresh" aria-label={tr("تحديث")} onClick={() => void load()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {board === null ? (
        <Box data-key="board-loading" sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <AppLoader size={26} />
        </Box>
      ) : kids.length === 0 ? (
        <EmptyView
          icon={GroupsOutlined}
          title={tr("مفيش أطفال فى الفصل ده")}
          subtitle={
            session.role === "teacher"
              ? tr("الأطفال بيتسكّنوا فى الفصل من إدارة الحضانة — أول ما يتسكّنوا هيظهروا هنا")
              : tr("سكّن الأطفال فى الفصل ده من صفحة «الأطفال»")
          }
        />
      ) : (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", px: "16px", py: "6px", maxWidth: 1100, width: "100%", mx: "auto", boxSizing: "border-box" }}>
            <Typography data-key="board-who" aria-live="polite" sx={{ flex: 1, color: css(AppColors.muted), fontSize: 14 }}>
              {selected.length === 0
                ? tr("{0} على طفل أو أكتر، وبعدين {1} من تحت", [session.say(tr("دوس"), tr("دوسى")), session.say(tr("اختار"), tr("اختارى"))])
                : tr("مختار: {0}", [names])}
            </Typography>
            {!off && hasUnmarked(kids) && (
              <Button data-key="board-rest-present" variant="contained" disabled={busy} onClick={restPresent} sx={{ flex: "none" }}>
                {tr("الباقى حاضر")}
              </Button>
            )}
          </Box>
          <FaceGrid kids={kids} selected={selected} onTap={tap} onDetails={details} />
        </>
      )}
      {selected.length > 0 && kids.length > 0 && (
        <Box
          data-key="board-actions"
          role="toolbar"
          aria-label={tr("مختار: {0}", [names])}
          sx={{
            position: "sticky",
            bottom: 0,
            mt: "auto",
            display: "flex",
            gap: "8px",
            overflowX: "auto",
            px: "12px",
            py: "10px",
            backgroundColor: css(AppColors.surface),
            borderTop: `1px solid ${css(AppColors.line)}`,
            zIndex: 2,
          }}
        >
          <Act dataKey="board-star" label={tr("نجمة")} icon={StarRounded} color={0xffb45309} disabled={busy} onPress={() => void star()} />
          {!off && <Act dataKey="board-absent" label={tr("غياب")} icon={EventBusyOutlined} color={0xffdc2626} disabled={busy} onPress={() => attendance("absent")} />}
          {!off && <Act dataKey="board-present" label={tr("حاضر")} icon={EventAvailableOutlined} color={0xff15803d} disabled={busy} onPress={() => attendance("present")} />}
          {session.can("reports.manage") && <Act dataKey="board-report" label={tr("تقرير")} icon={ChildCareOutlined} color={AppColors.primaryText} disabled={busy} onPress={() => void report()} />}
          <Act dataKey="board-note" label={tr("ملاحظة")} icon={StickyNote2Outlined} color={AppColors.primaryText} disabled={busy} onPress={() => void note()} />
          <Act dataKey="board-photo" label={tr("صورة")} icon={PhotoCameraOutlined} color={AppColors.primaryText} disabled={busy} onPress={() => void photo()} />
          {selected.length === 1 && session.can("messages.use") && (
            <Act dataKey="board-message" label={tr("رسالة للأهل")} icon={ChatBubbleOutlineRounded} color={AppColors.primaryText} disabled={busy} onPress={() => void message()} />
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The faces in rows; only the rows near the screen are built, so a class of
 * sixty draws its first screen at once and builds the rest as they scroll in.
 */
function FaceGrid({ kids, selected, onTap, onDetails }: { kids: Json[]; selected: number[]; onTap: (id: number) => void; onDetails: (kid: Json) => void }) {
  // Width is the measured one, and every size below derives from it, so turning the phone lays the
  // rows out again.
  const [ref, width] = useAvailableWidth();
  // 1100 is the box's greatest width and 32 its side padding, 16 on each side. A width of 412
  // leaves 380 for the faces.
  const inner = Math.min(width, 1100) - 32;
  const columns = boardColumns(inner);
  // There is one gap fewer than columns. With 380 and 3 columns: (380 - 16) / 3, about 121.3 for
  // each face.
  const cell = (inner - GAP * (columns - 1)) / columns;
  // A face is taken as 0.8 times as wide as high, with a floor of 120. A cell of 121.3 gives about
  // 151.7, plus the gap 159.7; a cell of 89 would give 111.25, so 120 is used and the row is 128.
  const rowHeight = Math.max(120, cell / 0.8) + GAP;
  // Ten children in 4 columns become rows of 4, 4 and 2. Columns must be at least 1, since the
  // loop moves on by that number.
  const rows = useMemo(() => {
    const out: Json[][] = [];
    for (let i = 0; i < kids.length; i += columns) out.push(kids.slice(i, i + columns));
    return out;
  }, [kids, columns]);
  // A set, so each face finds out whether it is picked without searching the whole list.
  const chosen = useMemo(() => new Set(selected), [selected]);
  const [margin, setMargin] = useState(0);
  // The rows scroll with the window, so the virtualizer needs the grid's distance from the top of
  // the document. The measured top is relative to the visible area; adding the scroll offset
  // corrects that: -300 while scrolled by 420 gives 120. It is measured again when the width
  // changes, as the content above may then wrap differently.
  useEffect(() => {
    const el = ref.current;
    if (el) setMargin(el.getBoundingClientRect().top + window.scrollY);
  }, [ref, width]);
  const virtual = useWindowVirtualizer({
    count: rows.length,
    // Used for rows that haven't been drawn yet. A drawn row is measured through measureElement,
    // and its real height replaces the estimate.
    estimateSize: () => rowHeight,
    overscan: 2,
    scrollMargin: margin,
  });
  const items = virtual.getVirtualItems();
  // The gap below the row is padding inside it, so the measured height includes it, just as the
  // estimate does. The zero minimum lets a column shrink below its content's width, keeping all
  // columns equal.
  const rowView = (row: Json[]) => (
    <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GAP}px`, pb: `${GAP}px` }}>
      {row.map((kid) => {
        const id = intOrNull(kid, "id") ?? 0;
        return <Face key={id} kid={kid} selected={chosen.has(id)} onTap={onTap} onDetails={onDetails} />;
      })}
    </Box>
  );
  // The inner box takes the height of all rows, built or not, so the scroll bar stays true. A
  // row's start counts from the top of the document, so the margin is taken off again to place it
  // inside the box: with a margin of 120 and rows of 128, the third row starts at 376 and is moved
  // down by 256.
  return (
    <Box ref={ref} data-key="board-faces" sx={{ maxWidth: 1100, width: "100%", mx: "auto", px: "16px", pb: "16px", boxSizing: "border-box" }}>
      <Box role="list" aria-label={tr("الأطفال")} sx={{ position: "relative", height: virtual.getTotalSize() }}>
        {items.map((v) => (
          <Box
            key={v.key}
            role="listitem"
            data-index={v.index}
            ref={virtual.measureElement}
            // Each row lays itself out alone: a new answer doesn't make the browser lay out the page anew for every face.
            sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", contain: "layout style" }}
            style={{ transform: `translateY(${v.start - virtual.options.scrollMargin}px)` }}
          >
            {rowView(rows[v.index])}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
