// The manager's start page: the branch strip, the quick buttons, a greeting
// with today's attendance, the first steps, the covers, then the blocks the
// service lists for this user, in its order and under its titles.
//
// The cards above the blocks ask for their own answers while the dashboard
// asks for its own, all at once, so a slow one never holds the others; they
// stand in the DOM before the loader and take their place in the column by
// their flex order.
import { Suspense, lazy, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { useTheme } from "@mui/material/styles";
import { intOrNull, isMap, list, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { askAhead, takeAhead } from "@/core/service/first_answers";
import { useNotifier } from "@/core/session/notifier";
import { branchAll } from "@/core/school/branch_all";
import { nurseryNow } from "@/core/school/nursery";
import { shellPages } from "@/core/nav/shell_pages";
import { Loader } from "@/core/ui/loader";
import { Later, afterNextPaint, holdsLaterParts } from "@/core/ui/later";
import { FbPage } from "@/core/ui/compact_blocks";
import { PageBody } from "@/core/ui/page_body";
import { useWidthHint, windowWidth } from "@/core/look/layout";
import { ar, fmtDate } from "@/core/ui/format";
import { css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { BranchBar, BranchesOverview } from "@/features/settings";
import { CoversTodayCard, MyCoversBanner, mayManageCovers } from "@/features/staff";
import { QuickSection } from "@/features/home";
import { loadDashboard } from "./dashboard_api";
import { blockRows, greeting, readLayout, shortName } from "./dashboard_rules";
import { TasksBlock } from "./dashboard_tasks";
import { CardsBlock } from "./dashboard_cards";
import { AbsentBlock, ClassesBlock, DayBlock, EventsBlock } from "./dashboard_day";
import { PlainIcon } from "@/core/ui/plain_icon";
import { ColumnWidth, GREEN, chipVars, lookVars } from "./dashboard_parts";
import "./dashboard_blocks.css";

/** The lazily loaded parts of the first screen, loaded with the page when a start opens on it. */
export const firstParts = [BranchBar, QuickSection, CoversTodayCard, MyCoversBanner];

const FIRST_ANSWER = "dashboard";

/**
 * A new school's first steps: nothing at all until its own answer says there
 * are steps left, so its code (a progress bar and its marks) is asked for
 * only once the first screen is painted, rather than with the page's.
 */
const OnboardingCard = lazy(() => import("@/core/notices/onboarding_card").then((m) => ({ default: m.OnboardingCard })));

/** A start that opens on the dashboard asks for its answer while the sign-in's last requests run. */
export function askFirst(session: Session): Promise<void> {
  if (branchAll.value) return Promise.resolve();
  return askAhead(session.api, FIRST_ANSWER, () => loadDashboard(session.api));
}

const WIDTH = 1100;
const GAP = 12;

/** A card that may have nothing to show: its place in the column, and no gap while it is empty. */
function Slot({ order, children }: { order: number; children: ReactNode }) {
  return (
    <div className="dash-slot" style={{ order }}>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

/** The theme's text and colours for the page's style classes, made once per theme. */
function useLookVars(): CSSProperties {
  const typography = useTheme().typography;
  return useMemo(() => ({ ...lookVars(typography.body1), "--dash-icon-md": typography.pxToRem(24) }) as CSSProperties, [typography]);
}

/** The greeting's text and colours, its chip's with them, made once per theme. */
function useHeaderVars(): CSSProperties {
  const theme = useTheme();
  return useMemo(() => ({ ...lookVars(theme.typography.body1), ...chipVars(theme) }), [theme]);
}

const BEACH = ["m21 19.57-1.427 1.428-6.442-6.442 1.43-1.428zM13.12 3c-2.58 0-5.16.98-7.14 2.95l-.01.01c-3.95 3.95-3.95 10.36 0 14.31l14.3-14.31C18.3 3.99 15.71 3 13.12 3M6.14 17.27C5.4 16.03 5 14.61 5 13.12c0-.93.16-1.82.46-2.67.19 1.91.89 3.79 2.07 5.44zm2.84-2.84C7.63 12.38 7.12 9.93 7.6 7.6c.58-.12 1.16-.18 1.75-.18 1.8 0 3.55.55 5.08 1.56zm1.47-8.97c.85-.3 1.74-.46 2.67-.46 1.49 0 2.91.4 4.15 1.14l-1.39 1.39c-1.65-1.18-3.52-1.88-5.43-2.07"];

/** A chip as the look draws the toolkit's filled one: its mark, then its label. */
function HeaderChip({ dataKey, icon, label }: { dataKey: string; icon: ReactNode; label: string }) {
  return (
    <div data-key={dataKey} className="dash-chip">
      {icon}
      <span className="dash-chip-label">{label}</span>
    </div>
  );
}

function Header({ answer }: { answer: Json }) {
  const session = useSession();
  const vars = useHeaderVars();
  const attendance = isMap(answer.attendance) ? answer.attendance : {};
  const offDay = str(attendance, "off_day");
  const students = intOrNull(answer, "students") ?? 0;
  const present = intOrNull(attendance, "present") ?? 0;
  let chip: ReactNode = null;
  if (offDay !== "") chip = <HeaderChip dataKey="dash-off-day" icon={<PlainIcon shapes={BEACH} className="dash-chip-icon dash-svg" />} label={offDay} />;
  else if (students >= 1)
    chip = (
      <HeaderChip
        dataKey="dash-present"
        icon={<span aria-hidden="true" className="dash-chip-icon dash-chip-dot" style={{ width: 8, height: 8, borderRadius: "50%", backgroundColor: css(GREEN), flex: "none" }} />}
        label={tr("{0} من {1} حاضرين النهارده", [ar(present), ar(students)])}
      />
    );
  return (
    <div data-key="dash-header" className="dash-look dash-header" style={vars}>
      <div style={{ minWidth: 0 }}>
        <h1 className="dash-t dash-tnum" style={{ fontWeight: 800, fontSize: 22 }}>
          {tr("{0}، {1} 👋", [greeting(nurseryNow()), shortName(nameOf(session.user))])}
        </h1>
        <p className="dash-t dash-tnum dash-muted">{fmtDate(str(answer, "day"), { withDay: true })}</p>
      </div>
      {chip}
    </div>
  );
}

/** Every shown block's view, made once per answer. */
function blockViews(answer: Json, reload: () => Promise<void>): { shown: string[]; views: Record<string, ReactNode> } {
  const { shown, titles } = readLayout(maps(answer, "layout"));
  const items = (dataKey: string) => list(answer, dataKey).filter(isMap);
  const view = (key: string): ReactNode => {
    const title = titles[key] ?? "";
    switch (key) {
      case "tasks":
        return <TasksBlock tasks={items("tasks")} title={title} reload={reload} />;
      case "numbers":
        return <CardsBlock cards={items("cards")} title={title} />;
      case "day":
        return <DayBlock items={items("day_items")} title={title} />;
      case "classes":
        return <ClassesBlock rooms={items("classes")} title={title} />;
      case "absent":
        return <AbsentBlock children={items("absent_today")} title={title} />;
      case "events":
        return <EventsBlock events={items("upcoming_events")} title={title} />;
      default:
        return null;
    }
  };
  return { shown, views: Object.fromEntries(shown.map((k) => [k, view(k)])) };
}

/**
 * The column's width, known before the blocks are first drawn, so a big
 * school's blocks are laid out once at their real width rather than once at
 * a guess and again: the width the page's frame gives, else null until the
 * column is measured. Where nothing can be measured the window's width
 * stands in.
 */
function useColumnWidth(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const hint = useWidthHint();
  const [width, setWidth] = useState<number | null>(hint);
  const hinted = useRef(hint !== null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // A page hidden under another measures 0: keep the last width.
      setWidth((old) => (w > 0 ? w : (old ?? windowWidth())));
    };
    // With the frame's width to start from, the observer's first report
    // (after the browser's own layout) corrects it: no layout forced in the draw.
    if (!hinted.current || typeof ResizeObserver === "undefined") measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Below this much of the view left under the first block row, the second
 * would show no more than its frame's edge and the top of its title.
 */
const PEEK = 64;

/**
 * When the start draws the second block row: with the page while the first
 * row leaves the bottom of the view empty (the cards above the blocks wait for
 * their own answers), else right after the first paint, since a row below the
 * view only adds to the first layout. Read once, from the first row's layout;
 * away from the start every row is drawn at once. A row put off is let in
 * only after the paint: a state set before it would draw the page again
 * first, and run all of the first draw's effects ahead of its paint.
 */
function useSecondRow(ref: RefObject<HTMLDivElement | null>, rows: number): "now" | "later" | null {
  const [second, setSecond] = useState<"now" | "later" | null>(() => (holdsLaterParts() ? null : "now"));
  useLayoutEffect(() => {
    const el = ref.current;
    if (second !== null || rows < 2 || !el) return;
    if (el.getBoundingClientRect().bottom + PEEK < window.innerHeight) setSecond("now");
    else return afterNextPaint(() => setSecond("later"));
  }, [ref, second, rows]);
  return second;
}

function Blocks({ answer, reload }: { answer: Json; reload: () => Promise<void> }) {
  const [ref, width] = useColumnWidth();
  // The views are kept across a new width, so only the rows and the grids
  // are laid out again, not every block drawn twice.
  const { shown, views } = useMemo(() => blockViews(answer, reload), [answer, reload]);
  const rows = width === null ? [] : blockRows(shown, width);
  const second = useSecondRow(ref, rows.length);
  const vars = useLookVars();
  return (
    <div ref={ref} data-key="dash-blocks" className="dash-look dash-column" style={{ ...vars, order: 4 }}>
      <ColumnWidth.Provider value={width ?? 0}>
        {rows.map((row, i) => {
          const key = row.join("+");
          const drawn =
            row.length === 2 ? (
              <div key={key} data-key="dash-pair" className="dash-pair">
                <div className="dash-grow">{views[row[0]]}</div>
                <div className="dash-grow">{views[row[1]]}</div>
              </div>
            ) : (
              <div key={key} data-key={`dash-row-${row[0]}`}>
                {views[row[0]]}
              </div>
            );
          // At the start the rows that fill the first screen come with the
          // page, the next one right after its paint and the rest after the
          // paint that follows, so no one task after the first paint draws all
          // of a big school's blocks far below it.
          if (i > 0 && second === null) return null;
          // A row put off comes after the first paint already: it is drawn
          // as it arrives, and the rows after it one paint later each.
          const stage = i === 0 || (i === 1 && second !== null) ? 0 : i === 2 ? 1 : 2;
          if (stage === 0) return drawn;
          if (stage === 1) return <Later key={key}>{drawn}</Later>;
          return (
            <Later key={key}>
              <Later>{drawn}</Later>
            </Later>
          );
        })}
      </ColumnWidth.Provider>
    </div>
  );
}

function Home() {
  const session = useSession();
  const reloadRef = useRef<(() => Promise<void>) | null>(null);
  const covers = mayManageCovers(session) ? <CoversTodayCard /> : session.isStaff ? <MyCoversBanner /> : null;
  return (
    <FbPage onRefresh={async () => reloadRef.current?.()} maxWidth={WIDTH}>
      <PageBody maxWidth={WIDTH}>
        <div data-key="dashboard" className="dash-column">
          <Slot order={-2}>
            <BranchBar />
          </Slot>
          <Slot order={-1}>
            <QuickSection />
          </Slot>
          {session.role === "owner" && (
            <Slot order={2}>
              <Later>
                <OnboardingCard onOpen={(key) => shellPages()?.go(key)} />
              </Later>
            </Slot>
          )}
          {covers && <Slot order={3}>{covers}</Slot>}
          <div style={{ display: "contents" }}>
            <Loader load={() => loadDashboard(session.api)} first={() => takeAhead<Json>(session.api, FIRST_ANSWER)}>
              {(answer, reload) => {
                reloadRef.current = reload;
                return (
                  <>
                    <Header answer={answer} />
                    <Blocks answer={answer} reload={reload} />
                  </>
                );
              }}
            </Loader>
          </div>
        </div>
      </PageBody>
    </FbPage>
  );
}

export default function DashboardPage() {
  useSession();
  const all = useNotifier(branchAll);
  if (!all) return <Home />;
  return (
    <PageBody maxWidth={WIDTH}>
      <div data-key="dashboard-branches" style={{ display: "flex", flexDirection: "column", gap: GAP }}>
        <Suspense fallback={null}>
          <BranchBar />
          <BranchesOverview moneyOnly={false} embedded />
        </Suspense>
      </div>
    </PageBody>
  );
}
