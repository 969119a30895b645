// The teacher's day in one scrolling page: the greeting and her arrival by
// the door code, the activity of now or next, what waits for her, her tools,
// today's timetable and her classes. Everything comes from one answer, asked
// again whenever she comes back from a page opened here.
import { Suspense, useMemo, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { shellPages } from "@/core/nav/shell_pages";
import { int, map, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { askAhead, takeAhead } from "@/core/service/first_answers";
import { AppLoader } from "@/core/ui/app_loader";
import { preloadLazy } from "@/core/ui/preloaded";
import { FbPage } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, fmtTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { Later } from "@/core/ui/later";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody, useAvailableWidth } from "@/core/ui/page_body";
import { TourCard } from "@/core/tours/tour_card";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { ClassBoardPage, SharePhotoPage, attendanceRoomJump } from "@/features/attendance";
import { reportsRoomJump } from "@/features/reports";
import { BranchBar, branchBarShown } from "@/features/settings";
import { FollowUpPage, GradingPage, WeekPlanPage } from "@/features/teacher";
import { QuickSection } from "./quick_section";
import { loadTeacherDay } from "./teacher_home_api";
import { TeacherIcon } from "./teacher_home_icons";
import { scanDoor } from "@/features/hr";
import { HomeTitle, NextLesson, RoomCard, TaskTile, Timetable, Tool, homeLookVars } from "./teacher_home_parts";
import { TILE_GAP, activityOf, scanMessage, taskColumns, taskMove, taskTileWidth, type TaskMove } from "./teacher_home_rules";

const FIRST_ANSWER = "teacher-today";


/**
 * A start that opens on the teacher's home asks for her day while the
 * sign-in's last requests run, and loads the account strip's code with the
 * page only when she has another account to move to.
 */
export function askFirst(session: Session): Promise<void> {
  const day = askAhead(session.api, FIRST_ANSWER, () => loadTeacherDay(session.api));
  return branchBarShown(session) ? Promise.all([day, preloadLazy(BranchBar)]).then(() => undefined) : day;
}

const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
const VIOLET = 0xff7c3aed;
const BLUE = 0xff2563eb;

const waiting = (
  <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
    <AppLoader size={26} />
  </Box>
);

export default function TeacherHomePage() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  // Raised after every page opened here closes and after a door scan: a new loader asks the day afresh.
  const [reloadCount, setReloadCount] = useState(0);
  const reload = () => {
    if (guard.alive()) setReloadCount((n) => n + 1);
  };

  /**
   * Pushes a page over the home (under a bar with its title when the page
   * has none of its own); whatever it closes with, the day is asked again.
   */
  const open = async (page: (close: (v?: unknown) => void) => ReactNode, key: string, title?: string) => {
    await rootNav.pushPage(
      (close) =>
        title === undefined ? (
          <Suspense fallback={waiting}>{page(close)}</Suspense>
        ) : (
          <Box data-key={`pushed-${key}`} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
            <PageBar title={title} />
            <Suspense fallback={waiting}>{page(close)}</Suspense>
          </Box>
        ),
      key,
    );
    reload();
  };

  const go = (move: TaskMove) => {
    if ("open" in move) {
      if (move.open === "grading") void open(() => <GradingPage />, "grading");
      else if (move.open === "follow_up") void open(() => <FollowUpPage />, "follow_up");
      else void open(() => <WeekPlanPage classId={move.classId} />, "week_plan");
      return;
    }
    if (move.jump) (move.jump.to === "attendance" ? attendanceRoomJump : reportsRoomJump).value = move.jump.classId;
    shellPages()?.go(move.go);
  };

  // The scan belongs to the send it leads to: a double tap opens one scanner and records one arrival.
  const checkIn = () =>
    action.run(
      async () => {
        // The scanner's code (and the media parts beside it) comes with the first press, not with the home.
        const { scanOnce } = await import("@/features/common");
        const code = await scanOnce(tr("امسح الكود اللى على شاشة الباب"));
        if (code === null || !action.alive()) return false;
        return scanDoor(session.api, code);
      },
      {
        onDone: (answer) => {
          toast(scanMessage(str(answer, "action")));
          reload();
        },
      },
    );

  return (
    <Box data-key="teacher-home" sx={{ height: "100%" }}>
      <Loader loadKey={reloadCount} load={() => loadTeacherDay(session.api)} first={() => takeAhead<Json>(session.api, FIRST_ANSWER)}>
        {(day, refresh) => (
          <FbPage onRefresh={refresh} maxWidth={1100}>
            <PageBody maxWidth={1100}>
              <TeacherDay day={day} onMove={go} onOpen={open} checkingIn={action.busy} onCheckIn={() => void checkIn()} />
            </PageBody>
          </FbPage>
        )}
      </Loader>
    </Box>
  );
}

function TeacherDay({
  day,
  onMove,
  onOpen,
  checkingIn,
  onCheckIn,
}: {
  day: Json;
  onMove: (move: TaskMove) => void;
  onOpen: (page: (close: (v?: unknown) => void) => ReactNode, key: string, title?: string) => Promise<void>;
  checkingIn: boolean;
  onCheckIn: () => void;
}) {
  const session = useSession();
  const [gridRef, width] = useAvailableWidth();
  const words = map(day, "words");
  const tasks = maps(day, "tasks");
  const slots = maps(day, "slots");
  const rooms = maps(day, "rooms");
  const activity = activityOf(day);
  const offDay = str(day, "off_day").trim();
  const checkedIn = str(day, "checked_in");
  // Whole pixels, so two tiles and their gap never add up to a hair more than the row.
  const tile = Math.floor(taskTileWidth(width));
  const jumpTo = (to: "attendance" | "reports", id: number) => onMove({ go: to, jump: { to, classId: id } });
  const { body1, h6, subtitle1 } = useTheme().typography;
  const vars = useMemo(() => homeLookVars(body1, h6, subtitle1), [body1, h6, subtitle1]);

  return (
    <div className="th-look" style={{ ...vars, display: "flex", flexDirection: "column" }}>
      <TourCard />
      <div data-key="teacher-head" className="th-head">
        <div className="th-grow">
          <h1 data-key="teacher-greeting" className="th-greeting">
            {`${str(day, "greeting")} 🌷`}
          </h1>
          <p className="th-t th-muted">{fmtDate(str(day, "day"), { withDay: true })}</p>
        </div>
        {day.check_in_on === true &&
          (checkedIn === "" ? (
            <Button data-key="teacher-check-in" variant="outlined" startIcon={<QrCodeScannerRounded />} disabled={checkingIn} onClick={onCheckIn}>
              {session.say(tr("سجّل وصولك"), tr("سجّلى وصولك"))}
            </Button>
          ) : (
            <Chip data-key="teacher-checked-in" icon={<TeacherIcon name="CheckCircle" style={{ color: css(GREEN), fontSize: "1.5rem" }} />} label={tr("وصلت {0}", [fmtTime(checkedIn)])} variant="outlined" />
          ))}
      </div>
      {branchBarShown(session) && (
        <Suspense fallback={null}>
          <BranchBar />
        </Suspense>
      )}
      <QuickSection />
      {offDay !== "" && (
        <Card data-key="teacher-off-day" variant="outlined" sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px 14px", mb: "8px", borderRadius: "14px" }}>
          <TeacherIcon name="BeachAccessOutlined" style={{ color: css(AppColors.primary), fontSize: "1.5rem" }} />
          <Typography>{tr("النهارده إجازة: {0}", [offDay])}</Typography>
        </Card>
      )}
      {activity && <NextLesson slot={activity.slot} now={activity.now} />}

      <HomeTitle title={str(words, "tasks_title")} />
      <div ref={gridRef} data-key="teacher-tasks" data-columns={taskColumns(width)} className="th-wrap" style={{ gap: TILE_GAP }}>
        {tasks.length > 0 ? (
          tasks.map((t, i) => <TaskTile key={i} task={t} width={tile} onTap={() => onMove(taskMove(t))} />)
        ) : (
          <Card data-key="teacher-all-done" variant="outlined" sx={{ width: "100%", display: "flex", alignItems: "center", gap: "10px", p: "12px 14px", borderRadius: "14px" }}>
            <TeacherIcon name="CheckCircle" style={{ color: css(GREEN), fontSize: "1.5rem" }} />
            <Typography>{str(words, "all_done")}</Typography>
          </Card>
        )}
      </div>

      <HomeTitle title={tr("أدواتك")} />
      <div className="th-wrap" style={{ gap: TILE_GAP }}>
        <Tool
          dataKey="teacher-tool-photo"
          icon="PhotoCameraOutlined"
          label={tr("صوّر وابعت")}
          color={AppColors.primary}
          onTap={() => void onOpen((close) => <SharePhotoPage classes={rooms} kids={null} onClose={() => close()} />, "share_photo", tr("صوّر وابعت"))}
        />
        <Tool dataKey="teacher-tool-grading" icon="AssignmentTurnedInOutlined" label={tr("صندوق التصحيح")} color={AMBER} onTap={() => onMove({ open: "grading" })} />
        <Tool dataKey="teacher-tool-plan" icon="EventNoteOutlined" label={tr("خطة الأسبوع")} color={VIOLET} onTap={() => onMove({ open: "plan", classId: null })} />
        <Tool dataKey="teacher-tool-follow-up" icon="VisibilityOutlined" label={tr("محتاجين متابعة")} color={BLUE} onTap={() => onMove({ open: "follow_up" })} />
      </div>

      {/* Below the first screen: right after its first paint at the start. */}
      <Later>
        {slots.length > 0 && (
          <>
            <HomeTitle title={tr("جدول النهارده")} />
            <Timetable slots={slots} />
          </>
        )}

        {rooms.length > 0 ? (
          <>
            <HomeTitle title={tr("فصولى")} />
            {rooms.map((r) => {
              const id = int(r, "id");
              const name = nameOf(r, "name");
              return (
                <RoomCard
                  key={id}
                  room={r}
                  onAttendance={() => jumpTo("attendance", id)}
                  onReports={() => jumpTo("reports", id)}
                  onOpen={() => void onOpen(() => <ClassBoardPage classroomId={id} classroomName={name} />, "class_board", name)}
                />
              );
            })}
          </>
        ) : (
          <EmptyView icon={MeetingRoomOutlined} title={tr("لسه مفيش فصول متوزّعة عليك")} subtitle={tr("إدارة المنشأة هتوزّع الفصول من صفحة المدرسين")} />
        )}
      </Later>
      <div style={{ height: 24 }} />
    </div>
  );
}
