// The operator's first page: what waits today, the service's figures, the
// last twelve months of collection and new schools, the approval requests.
// Every task, tile and bar opens the console page that deals with it.
import { useMemo, useRef, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import SupportAgent from "@mui/icons-material/SupportAgent";
import BugReportOutlined from "@mui/icons-material/BugReportOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import BedtimeOutlined from "@mui/icons-material/BedtimeOutlined";
import BackupOutlined from "@mui/icons-material/BackupOutlined";
import Construction from "@mui/icons-material/Construction";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import TrendingUp from "@mui/icons-material/TrendingUp";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import SentimentSatisfiedAltOutlined from "@mui/icons-material/SentimentSatisfiedAltOutlined";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { textVars } from "@/core/look/text_vars";
import { bool, int, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { ar, givenName } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { Later } from "@/core/ui/later";
import { askAhead, takeAhead } from "@/core/service/first_answers";
import { PageBody } from "@/core/ui/page_body";
import { InstalledQuickSection } from "@/core/nav/quick_slot";
import { usePull } from "@/core/ui/pull_refresh";
import { StatusChip } from "@/core/ui/small_marks";
import type { IconType } from "@/core/ui/nav_icons";
import { tr } from "@/core/words/i18n";
import { AMBER, DevBars, DevBox, DevJump, DevStat, moneyOf, pounds, shortMonth, yearMonth } from "../dev_kit";
import { Approvals, ApprovalsHistory } from "./approvals_blocks";
import { loadHome } from "./home_api";
import { TwoStepFirst } from "./two_step_first";
import { IntegrityCard } from "../integrity_card";
import "./platform_home.css";

/**
 * The name that ties the early request to the page: askFirst asks under it and the page's Loader
 * takes the answer under it, so both must use the same text.
 */
const FIRST_ANSWER = "platform-home";

/** A start that opens on the console's home asks for its answer while the sign-in's last requests run. */
export function askFirst(session: Session): Promise<void> {
  // Uses the same loadHome as the page's own Loader, so the body gets the same kind of record
  // whether the answer was asked ahead or on opening.
  return askAhead(session.api, FIRST_ANSWER, () => loadHome(session.api));
}

/**
 * Colours are numbers with the opacity byte first: the leading ff is fully opaque, and withOpacity
 * and css turn them into the lighter washes and style texts used below.
 */
const RED = 0xffdc2626;
const GREEN = 0xff16a34a;
const BLUE = 0xff2563eb;
const VIOLET = 0xff7c3aed;
const PINK = 0xffdb2777;

/**
 * Turns the tone word of a task into a colour. A word that isn't here gives undefined, and TaskRow
 * then falls back to the primary colour, so a new tone from the service still draws.
 */
const TONES: Record<string, number> = { red: RED, amber: AMBER, violet: VIOLET, green: GREEN, blue: BLUE };

/** A task's icon and what opening it hands over to the page it opens. */
export function taskLook(key: string): { icon: IconType; jump: Record<string, unknown> } {
  // The page to open comes from the task's own nav, not from this switch. A key without a case
  // therefore still opens its page, with a flag for an icon and nothing handed over.
  switch (key) {
    case "tickets":
      return { icon: SupportAgent, jump: { tickets: "new" } };
    case "errors":
      return { icon: BugReportOutlined, jump: { support: 1, errors_hours: 24 } };
    case "leads":
      return { icon: StorefrontOutlined, jump: { leads: "new" } };
    case "quiet":
      // The schools hand-over is an object rather than a plain value: a quiet task sets its
      // filter, while a bar of the new-schools chart sets its month under the same key.
      return { icon: BedtimeOutlined, jump: { schools: { filter: "quiet" } } };
    case "backup":
      return { icon: BackupOutlined, jump: {} };
    case "maintenance":
      return { icon: Construction, jump: {} };
    default:
      return { icon: FlagOutlined, jump: {} };
  }
}

/** A figure's icon, colour and hand-over; `now` gives the current month of the collected figure. */
export function figureLook(key: string, now: Date): { icon: IconType; color?: number; jump: Record<string, unknown> } {
  // Shares some keys with taskLook but not their hand-overs: a "tickets" task asks for the new
  // tickets, a "tickets" figure for the unsolved ones. The default leaves the colour out, so a
  // tile with an unknown key gets undefined for it.
  switch (key) {
    case "schools":
      return { icon: ApartmentOutlined, color: BLUE, jump: {} };
    case "students":
      return { icon: ChildCareOutlined, color: VIOLET, jump: {} };
    case "mrr":
      return { icon: TrendingUp, color: GREEN, jump: { money: 0 } };
    case "collected":
      // With `now` on 5 January 2026 the payments value is "2026-01", the same form the bars of
      // the collection charts hand over from their month.
      return { icon: PaymentsOutlined, color: GREEN, jump: { money: 1, payments: yearMonth(now) } };
    case "tickets":
      return { icon: SupportAgent, color: AMBER, jump: { tickets: "unsolved" } };
    case "speed":
      return { icon: TimerOutlined, color: BLUE, jump: { tickets: "unsolved" } };
    case "nps":
      return { icon: SentimentSatisfiedAltOutlined, color: PINK, jump: { growth: 2 } };
    default:
      return { icon: InsightsOutlined, jump: {} };
  }
}

/**
 * The page names whose access is checked before a figure opens them. A nav outside this list skips
 * that check in openFigure, so a new page that needs a right has to be added here.
 */
const AREA_PAGES = ["schools", "money", "support", "growth"];

/** Opens what a figure tile asks for; a tile of an area the operator doesn't reach does nothing. */
export function openFigure(session: Session, card: Json, now = new Date()): void {
  // `now` defaults to the moment of the call, so a page left open past the end of a month hands
  // over the new month when its collected tile is tapped.
  const nav = str(card, "nav");
  if (AREA_PAGES.includes(nav) && !session.mayPlatform(nav)) return;
  DevJump.go(nav, figureLook(str(card, "key"), now).jump);
}

/** A tile's note: "out of", else the other currencies' amounts, else the service's note. */
export function figureNote(card: Json): string | null {
  // Compares with undefined and null instead of testing for truth, so an `of` of 0 still gives its
  // "out of" note.
  if (card.of !== undefined && card.of !== null) return tr("من {0}|عدد", [ar(card.of)]);
  const others = maps(card, "others");
  // Each record carries its own currency and symbol. In Arabic, 1250 with "$" and 10 with "ر.س"
  // become "١٬٢٥٠ $ • ١٠ ر.س".
  if (others.length > 0) return others.map((o) => moneyOf(o.value, o)).join(" • ");
  const note = str(card, "note");
  // An empty note becomes null, which is how a tile is told that it has none.
  return note === "" ? null : note;
}

/** The theme's body text and colours for the task rows' style classes (`platform_home.css`), made once per theme. */
function useRowVars(): CSSProperties {
  const body1 = useTheme().typography.body1;
  // The memo hangs on body1 alone, so the two colours are read again when the theme brings a new
  // body1. The cast is needed because CSSProperties doesn't list custom properties such as
  // --ph-muted.
  return useMemo(() => ({ ...textVars("ph", body1), "--ph-muted": css(AppColors.muted), "--ph-primary": css(AppColors.primary) }) as CSSProperties, [body1]);
}

/** The row variables, the greeting's heading text and the icons' size, for the home's own style classes, made once per theme. */
function useHomeVars(): CSSProperties {
  const rows = useRowVars();
  const theme = useTheme();
  // `rows` can be a dependency because useRowVars returns the same object until the theme's body
  // text changes; an object built afresh on each redraw would defeat this memo.
  return useMemo(() => ({ ...rows, ...textVars("ph-h", theme.typography.h5), "--ph-icon": theme.typography.pxToRem(24) }) as CSSProperties, [rows, theme]);
}

/**
 * The tone colours just the icon and the faint wash behind it; the look of a button at the end of
 * the row keeps the primary colour whatever the tone. A task without a sub text draws its title
 * alone.
 */
function TaskRow({ task }: { task: Json }) {
  const tone = TONES[str(task, "tone")] ?? AppColors.primary;
  const { icon: Icon, jump } = taskLook(str(task, "key"));
  const open = () => DevJump.go(str(task, "nav"), jump);
  const sub = str(task, "sub");
  return (
    <button type="button" data-key={`task-${str(task, "key")}`} onClick={open} className="ph-task">
      <span className="ph-mark" style={{ backgroundColor: css(withOpacity(tone, 0.12)) }}>
        <Icon style={{ color: css(AppColors.onWash(tone)) }} />
      </span>
      <span className="ph-text">
        <p className="ph-t ph-title">{str(task, "title")}</p>
        {sub !== "" && <p className="ph-t ph-sub">{sub}</p>}
      </span>
      {/* The whole row is the button; this only looks like one. */}
      <span className="ph-open" style={{ backgroundColor: css(withOpacity(AppColors.primary, 0.12)), color: css(AppColors.onWash(AppColors.primary)) }}>
        {tr("افتح")}
      </span>
    </button>
  );
}

/**
 * Sets the row variables on its own list, so the rows' classes find them without relying on a
 * parent. The row keys join the task's key and its place, so two tasks with the key "errors"
 * become "errors-0" and "errors-1" and React can tell them apart.
 */
function Tasks({ tasks }: { tasks: Json[] }) {
  const vars = useRowVars();
  return (
    <DevBox title={tr("مستنياك")} dataKey="home-tasks" trailing={tasks.length > 0 ? <StatusChip text={ar(tasks.length)} color={RED} /> : undefined}>
      {tasks.length > 0 ? (
        <div className="ph-look ph-list" style={vars}>
          {tasks.map((t, i) => (
            <TaskRow key={`${str(t, "key")}-${i}`} task={t} />
          ))}
        </div>
      ) : (
        <Box data-key="all-good" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <CheckCircle sx={{ color: css(GREEN) }} />
          <Typography>{tr("كله تمام — مفيش حاجة مستنياك")}</Typography>
        </Box>
      )}
    </DevBox>
  );
}

/**
 * The collection bars show no fractions: 1250.5 is rounded to 1251 before ar writes it.
 */
const whole = (v: number) => ar(Math.round(v));

/**
 * A chart of the last months, in its place of its own height. The start
 * holds its bars, and the making of its month names, for the paint after
 * the first: the figures above are what the first screen needs.
 */
function MonthChart(props: { months: Json[]; value: (month: Json) => number; height: number; color?: number; format?: (v: number) => string; onTap?: (index: number) => void }) {
  // The box has its full height before the bars come, so what lies below doesn't move when Later
  // shows them: a chart of 160 takes 200 pixels, one of 100 takes 140. The floor of 2 matches the
  // lowest bar that the chart draws.
  return (
    <div style={{ height: Math.max(2, props.height) + 40 }}>
      <Later>
        <MonthBars {...props} />
      </Later>
    </div>
  );
}

/**
 * A component of its own, because its hooks run only once Later mounts it; making the names in
 * MonthChart would put that work back into the first paint.
 */
function MonthBars({ months, value, height, color, format, onTap }: { months: Json[]; value: (month: Json) => number; height: number; color?: number; format?: (v: number) => string; onTap?: (index: number) => void }) {
  // Month names are made once per answer and theme (a new language builds a
  // new theme), not on every redraw.
  const theme = useTheme();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const labels = useMemo(() => months.map((m) => shortMonth(str(m, "month"))), [months, theme]);
  // Labels and values are both mapped from the same months in the same order, so the index given
  // to onTap is also the index into the caller's months.
  return <DevBars height={height} color={color} labels={labels} values={months.map(value)} format={format} onTap={onTap} />;
}

/**
 * An absent or unreadable amount would be NaN and spoil the chart's scale; `|| 0` turns it into a
 * zero bar.
 */
const collected = (m: Json) => Number(m.collected) || 0;
const newSchools = (m: Json) => Number(m.new_schools) || 0;

/**
 * One chart for one currency. Without the money right onTap stays undefined, so the bars are drawn
 * but lead nowhere; with it, the bar of "2026-01" opens the money page with that month's payments,
 * as the collected tile does.
 */
function Collection({ title, months, mayMoney, dataKey }: { title: string; months: Json[]; mayMoney: boolean; dataKey: string }) {
  return (
    <DevBox title={title} dataKey={dataKey}>
      <MonthChart
        months={months}
        value={collected}
        height={160}
        format={whole}
        onTap={mayMoney ? (i) => DevJump.go("money", { money: 1, payments: str(months[i], "month") }) : undefined}
      />
    </DevBox>
  );
}

function HomeBody({ data, reload }: { data: Json; reload: () => Promise<void> }) {
  const session = useSession();
  const approvals = maps(data, "approvals");
  // Kept per answer, because MonthBars remakes its month names whenever it gets another array,
  // even one with equal contents.
  const months = useMemo(() => maps(data, "months"), [data]);
  // One record for each further currency, with months of its own. As soon as there is one, the
  // first chart's title names EGP so that the charts can be told apart.
  const others = useMemo(() => maps(data, "others"), [data]);
  // The banner shows while days are left or when the session already needs the second step. With 3
  // days left it is amber and names them; below 1 it is red and says that the console stays shut.
  const daysLeft = int(session.user, "two_step_days_left");
  const mayMoney = session.mayPlatform("money");
  // Looks for the field, not for an amount: a year of zeros still draws the chart, while months
  // that carry no `collected` at all leave it out.
  const hasCollection = months.some((m) => "collected" in m);
  const now = new Date();
  const vars = useHomeVars();
  return (
    <div className="ph-look ph-column" style={vars}>
      <h1 className="ph-hello">{tr("أهلاً {0} 👋", [givenName(session.fullName)])}</h1>
      <InstalledQuickSection />
      {(session.needs2fa || daysLeft >= 1) && <TwoStepFirst daysLeft={daysLeft} onDone={reload} />}
      {approvals.length > 0 && <Approvals requests={approvals} isOwner={bool(data, "is_owner")} onDecided={reload} />}
      <ApprovalsHistory />
      <Tasks tasks={maps(data, "tasks")} />
      {session.canEditPlatform("ops") && <IntegrityCard />}
      <Box data-key="home-figures" sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
        {maps(data, "cards").map((c) => {
          // Serves the tile's icon and colour only. The tap goes through openFigure, which works
          // out the hand-over again with the time of the tap and checks the right to the page.
          const look = figureLook(str(c, "key"), now);
          return (
            <DevStat
              key={str(c, "key")}
              dataKey={`figure-${str(c, "key")}`}
              label={str(c, "label")}
              value={bool(c, "money") ? pounds(c.value) : ar(c.value)}
              note={figureNote(c)}
              color={look.color}
              icon={look.icon}
              onTap={() => openFigure(session, c)}
            />
          );
        })}
      </Box>
      {hasCollection && (
        <Collection
          dataKey="home-collection"
          title={others.length > 0 ? tr("التحصيل آخر ١٢ شهر — {0}", ["EGP"]) : tr("التحصيل آخر ١٢ شهر")}
          months={months}
          mayMoney={mayMoney}
        />
      )}
      {others.map((o) => (
        <Collection key={str(o, "currency")} dataKey={`home-collection-${str(o, "currency")}`} title={tr("التحصيل آخر ١٢ شهر — {0}", [str(o, "currency")])} months={maps(o, "months")} mayMoney={mayMoney} />
      ))}
      <DevBox title={tr("حضانات جديدة كل شهر")} dataKey="home-new-schools">
        <MonthChart
          months={months}
          value={newSchools}
          height={100}
          color={GREEN}
          onTap={session.mayPlatform("schools") ? (i) => DevJump.go("schools", { schools: { month: str(months[i], "month") } }) : undefined}
        />
      </DevBox>
    </div>
  );
}

export default function PlatformHomePage() {
  const session = useSession();
  // The scrolling element itself; usePull gets it together with the handlers set on the same div.
  const box = useRef<HTMLDivElement>(null);
  // The loader's reload, once there is an answer: pulling the list down runs it.
  const reloadRef = useRef<(() => Promise<void>) | null>(null);
  // The arrow reads the ref at the moment of the pull, so it runs the newest reload. Before the
  // first answer the ref is null and the pull ends without a request.
  const pull = usePull(box, async () => reloadRef.current?.());
  return (
    <div ref={box} data-key="platform-home" {...pull.handlers} style={{ flex: 1, minHeight: 0, overflow: "auto" }}>
      <PageBody maxWidth={1100} padding={16}>
        <Loader load={() => loadHome(session.api)} first={() => takeAhead<Json>(session.api, FIRST_ANSWER)}>
          {(data, reload) => {
            // Loader gives reload to this function alone, so it is kept here for the pull handler
            // above it. HomeBody gets the same one, to fetch the page again after an approval is
            // decided or the two-step page is closed.
            reloadRef.current = reload;
            return <HomeBody data={data} reload={reload} />;
          }}
        </Loader>
      </PageBody>
    </div>
  );
}
