// The school's register of children: search, class tabs, filters and sort,
// the list, cards or table, and the actions on several children at once.
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import FilterListRounded from "@mui/icons-material/FilterListRounded";
import SortRounded from "@mui/icons-material/SortRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import ExitToAppRounded from "@mui/icons-material/ExitToAppRounded";
import { ApiException } from "@/core/service/api_exception";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { openRecord } from "@/core/nav/record_openers";
import { tr } from "@/core/words/i18n";
import { setRings } from "@/core/words/names";
import { ar, givenName } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBody } from "@/core/ui/page_body";
import { SearchField } from "@/core/ui/search_field";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { AlertChip } from "@/core/ui/small_marks";
import { AppLoader } from "@/core/ui/app_loader";
import { preloaded } from "@/core/ui/preloaded";
import { whenIdleAfter } from "@/core/ui/later";
import { ErrorView } from "@/core/ui/error_view";
import { EmptyView } from "@/core/ui/empty_view";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { TABLET_MIN, useWindowWidth } from "@/core/look/layout";
import { tablePref, viewPref, ViewSwitch } from "@/core/remembered/view_switch";
import { prefs } from "@/platform/prefs";
import { openChatAbout } from "@/features/messages";
import { recordPayment } from "@/features/finance";
import { loadClassrooms } from "./classrooms";
import type { FirstAnswer } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { loadChildren, type ChildrenAnswer } from "./students_api";
import { openingState, ROOM_PREF, takeChildrenAhead, takeClassesAhead } from "./students_ahead";
import { studentsJump, type StudentsJump } from "./students_jump";
import {
  allCount,
  childrenQuery,
  mayTranslateNames,
  rememberedTab,
  roomOffered,
  tabToStore,
  visibleRooms,
  type RegisterState,
} from "./students_query";
import type * as Actions from "./students_actions";
import type { RegisterCtx } from "./students_actions";
import type * as FormOpen from "./student_form_open";
import type { MenuWhich } from "./students_menus";
import { AMBER, childName } from "./student_marks";
import { ChildCards, ChildList } from "./students_views";

// The table's code (its grid, sorting and totals) comes with the first table
// drawn, so the register's first visit in a list or cards doesn't wait for it.
const StudentsTable = lazy(() => import("./students_table").then((m) => ({ default: m.StudentsTable })));

// The register's actions (the sheet in and out, the cards, the logins, a move, a message) and the
// enrolment form come with the first one used, so the register's first visit doesn't wait for their code.
const actions = () => import("./students_actions");
/**
 * Each wrapper here carries the type of the action it stands for, so callers use it as if it were
 * imported directly. The first call fetches the shared module and later calls get the loaded one.
 * If the fetch fails, the wrapper's promise rejects before the action has run.
 */
const exportSheet: typeof Actions.exportSheet = async (ctx) => (await actions()).exportSheet(ctx);
const importSheet: typeof Actions.importSheet = async (ctx) => (await actions()).importSheet(ctx);
const inviteParents: typeof Actions.inviteParents = async (ctx) => (await actions()).inviteParents(ctx);
const leaveSelected: typeof Actions.leaveSelected = async (ctx) => (await actions()).leaveSelected(ctx);
const namesEn: typeof Actions.namesEn = async (ctx) => (await actions()).namesEn(ctx);
const notifySelected: typeof Actions.notifySelected = async (ctx) => (await actions()).notifySelected(ctx);
const placeAll: typeof Actions.placeAll = async (ctx) => (await actions()).placeAll(ctx);
const printCards: typeof Actions.printCards = async (ctx, kind) => (await actions()).printCards(ctx, kind);
const sendLogins: typeof Actions.sendLogins = async (ctx) => (await actions()).sendLogins(ctx);
const transfer: typeof Actions.transfer = async (ctx) => (await actions()).transfer(ctx);
// The menus draw nothing until one is opened: their code comes in an idle moment after the first screen.
const StudentsMenus = preloaded(() => import("./students_menus"));

/**
 * The form's result passes straight through, because `add` reads it to decide whether the register
 * has to be loaded again.
 */
const openStudentForm: typeof FormOpen.openStudentForm = async (session, opts) => (await import("./student_form_open")).openStudentForm(session, opts);

/**
 * The view and table preferences and the ViewSwitch all use this key. Changing it in one place
 * only would leave the switch writing a choice the page doesn't read.
 */
export const PAGE = "students";
/**
 * Milliseconds of quiet after the last keystroke before a search is sent. Letters typed at 0, 100
 * and 200 ms cause one load, at 550 ms.
 */
const SEARCH_WAIT_MS = 350;


/**
 * `key` is the value stored in the register's `filter`, and the empty key means no filter.
 */
interface FilterEntry {
  key: string;
  label: string;
}

/** The filter menu as this user may use it. */
export function filterEntries(may: (p: string) => boolean): FilterEntry[] {
  // The order here is the order handed to the menu. The "family" filter has no entry, since it
  // needs a child to start from: `showFamily` sets it from a row, and the chip builds its label
  // separately.
  const out: FilterEntry[] = [
    { key: "", label: tr("كل الأطفال") },
    { key: "health", label: tr("عنده حساسية أو حالة صحية") },
    { key: "custody", label: tr("عنده تنبيه استلام") },
  ];
  // Pushed between the two fixed groups so that the entry keeps its place in the menu for those
  // who may see it.
  if (may("finance.manage")) out.push({ key: "owes", label: tr("عليه مصروفات متأخرة") });
  out.push(
    { key: "parents_out", label: tr("ولى أمره ما دخلش التطبيق") },
    { key: "away_month", label: tr("ما فتحوش التطبيق من شهر") },
    { key: "siblings", label: tr("عيلة — ليهم إخوات فى الحضانة") },
    { key: "no_guardian", label: tr("من غير ولى أمر مسجّل") },
    { key: "no_photo", label: tr("من غير صورة") },
    { key: "birthday_month", label: tr("عيد ميلاده الشهر ده") },
    { key: "male", label: tr("ولاد") },
    { key: "female", label: tr("بنات") },
  );
  if (may("students.manage")) out.push({ key: "former", label: tr("اللى مشيوا من الحضانة") });
  return out;
}

/**
 * A function and not a constant, so `tr` runs at each draw and not once when the module loads.
 * `entry` is the full wording for the menu, `chip` the shorter one for the button.
 */
const sortEntries = (): { key: string; entry: string; chip: string }[] => [
  { key: "name", entry: tr("بالاسم"), chip: tr("بالاسم") },
  { key: "age", entry: tr("بالسن — الأكبر الأول"), chip: tr("بالسن") },
  { key: "newest", entry: tr("الأحدث فى الالتحاق"), chip: tr("الأحدث") },
];

/**
 * The opener passes `currentTarget`, the button itself, as the menu's anchor; `target` could be
 * the icon inside it. The clear button sits beside the opener and not within it, so clearing
 * doesn't also open the menu.
 */
export function MenuChip({ icon: Icon, label, tip, on, dataKey, onOpen, onClear }: { icon: ComponentType<SvgIconProps>; label: string; tip: string; on: boolean; dataKey: string; onOpen: (el: HTMLElement) => void; onClear?: () => void }) {
  const color = on ? css(AppColors.primaryText) : css(AppColors.ink);
  return (
    <span style={{ display: "inline-flex", alignItems: "center", border: `1px solid ${css(on ? AppColors.primary : AppColors.line)}`, borderRadius: "18px", backgroundColor: on ? css(withOpacity(AppColors.primary, 0.08)) : undefined }}>
      <Button
        data-key={dataKey}
        title={tip}
        aria-haspopup="menu"
        onClick={(e) => onOpen(e.currentTarget)}
        startIcon={<Icon />}
        sx={{ color, fontWeight: on ? 700 : 500, borderRadius: "18px", px: "12px", textTransform: "none" }}
      >
        {label}
      </Button>
      {onClear && (
        <IconButton size="small" data-key={`${dataKey}-clear`} aria-label={tr("مسح")} title={tr("مسح")} onClick={onClear} sx={{ color }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </span>
  );
}

/** The first load's requests, asked for on the page's first draw. */
interface FirstAsk {
  /** The children's query they went with. */
  key: string;
  /**
   * A failure is folded into the value, so this promise doesn't reject while it waits for a load
   * to take it. Without that, a request failing before anyone awaits it would be reported as an
   * unhandled rejection.
   */
  children: Promise<{ ok: ChildrenAnswer } | { failed: unknown }>;
  classes: Promise<Json[] | null>;
}

/**
 * Turns a folded failure back into a throw, so `load` handles an early request and a fresh one in
 * the same catch. The test is for the key and not its value, so even a failure of `undefined`
 * counts.
 */
function takeAnswer(got: { ok: ChildrenAnswer } | { failed: unknown }): ChildrenAnswer {
  if ("failed" in got) throw got.failed;
  return got.ok;
}

/** What the page opens on, and the first answers the tap that opened it asked for. */
interface Opening {
  state: RegisterState;
  /** The jump it opens on, if any. */
  jump: StudentsJump | null;
  query: Record<string, unknown>;
  /**
   * The query as JSON text, which `load` compares with its own. Both texts come from
   * `childrenQuery`, so equal states give equal keys.
   */
  key: string;
  /**
   * Null when nothing was asked ahead. Otherwise it holds either a `value` that has arrived or a
   * `pending` promise.
   */
  children: FirstAnswer<ChildrenAnswer> | null;
  classes: FirstAnswer<Json[]> | null;
  /** Both answers were there already: the first draw shows the children at once. */
  drawn: { answer: ChildrenAnswer; rooms: Json[] } | null;
}

/**
 * Builds the query once and uses it both to claim the early answer and to make the key. `drawn`
 * needs both answers: with the children in and the classes still pending it is null, and the page
 * starts on its loader while the layout effect passes both on to the first load.
 */
function opening(read: Session): Opening {
  const state = openingState();
  const query = childrenQuery(state);
  const children = takeChildrenAhead(read.api, query);
  const classes = takeClassesAhead(read);
  const drawn =
    children !== null && "value" in children && classes !== null && "value" in classes
      ? { answer: children.value, rooms: visibleRooms(classes.value, read.role === "teacher", read.classrooms) }
      : null;
  // The names' rings are known before the rows that show them are drawn.
  if (drawn) setRings(ringsOf(drawn.answer.items));
  // The jump is kept as it was at this moment, so `start` can later tell the jump already drawn
  // from a newer one.
  return { state, jump: studentsJump.value, query, key: JSON.stringify(query), children, classes, drawn };
}

/**
 * Rows whose class colour isn't a string are left out. The order in each triple matters: full
 * name, English name, colour.
 */
const ringsOf = (items: readonly Json[]) =>
  items.filter((c) => typeof c.class_color === "string").map((c) => [str(c, "full_name"), str(c, "name_en"), str(c, "class_color")] as const);

function BarButton({
  label,
  icon: Icon,
  onPress,
  dataKey,
  disabled,
}: {
  label: string;
  icon?: ComponentType<SvgIconProps>;
  onPress: () => void;
  dataKey: string;
  disabled?: boolean;
}) {
  return (
    <Button size="small" data-key={dataKey} disabled={disabled} onClick={onPress} startIcon={Icon ? <Icon /> : undefined} sx={{ textTransform: "none", fontWeight: 600 }}>
      {label}
    </Button>
  );
}

/** The strip that offers to place the children who have no class yet. */
export const PLACE_SX = { display: "flex", flexWrap: "wrap", gap: "8px" } as const;

/** The search, and for those who manage the register the more menu and the new child's button. */
export function SearchRow({ narrow, manage, search, onSearch, onMore, onAdd }: { narrow: boolean; manage: boolean; search: string; onSearch: (value: string) => void; onMore: (el: HTMLElement) => void; onAdd: () => void }) {
  // `minWidth: 0` lets the search box shrink below its content's width, so the buttons beside it
  // aren't pushed out of a narrow row.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SearchField data-key="students-search" inputKey="students-search-input" value={search} onValue={onSearch} placeholder={narrow ? tr("دوّر بالاسم أو الكود") : tr("دوّر على طفل بالاسم أو الكود")} />
      </div>
      {manage && (
        <>
          <IconButton
            data-key="students-more"
            title={tr("المزيد")}
            aria-label={tr("المزيد")}
            aria-haspopup="menu"
            onClick={(e) => onMore(e.currentTarget)}
            sx={{ border: `1px solid ${css(AppColors.line)}`, borderRadius: "10px", height: 40, width: 40 }}
          >
            <MoreHorizRounded />
          </IconButton>
          {narrow ? (
            // On a phone the button keeps only its icon, so the search keeps room for its hint.
            <IconButton
              data-key="students-add"
              aria-label={tr("طفل جديد")}
              title={tr("طفل جديد")}
              onClick={onAdd}
              sx={{ flex: "none", width: 48, height: 48, borderRadius: "12px", color: css(AppColors.onPrimary), backgroundColor: css(AppColors.primary), "&:hover": { backgroundColor: css(AppColors.primary) } }}
            >
              <PersonAddAlt1Rounded />
            </IconButton>
          ) : (
            <Button variant="contained" data-key="students-add" startIcon={<PersonAddAlt1Rounded />} onClick={onAdd} sx={{ flex: "none", whiteSpace: "nowrap" }}>
              {tr("طفل جديد")}
            </Button>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The page runs on one cycle: a handler changes the query through `change`, then calls `load`,
 * which reads the query from the ref and fills rooms, children, total and stats together. Picked
 * children live outside that cycle in a set that is changed in place, so every change to it needs
 * a `redraw`.
 */
export default function StudentsPage() {
  const session = useSession();
  const read = useSessionRead();
  const g = useGuard();
  const alive = g.alive;
  // One change of the register at a time: a second tap while a send travels does nothing.
  const action = useAction();
  const manage = session.can("students.manage");
  const move = session.can("students.move");
  const narrow = useWindowWidth() < TABLET_MIN;
  // The initialiser keeps later redraws from claiming the early answers again. There is no setter,
  // so `first` goes on describing the opening even after the query has moved on.
  const [first] = useState(() => opening(read));
  const drawn = first.drawn;

  // The query's own state lives in a ref as well, so a load started in the
  // same turn as a change already sends the new value.
  const q = useRef<RegisterState>(first.state);
  // Changing a ref doesn't make React draw, so this counter does it for both the query and the
  // picked set.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // The query as this draw sees it. Code that runs later, after an await or from a timer, must
  // read `q.current` instead.
  const st = q.current;
  const [rooms, setRooms] = useState<Json[]>(drawn?.rooms ?? []);
  // The same rooms as the state, for code that outlives a draw. `start` is created on the first
  // draw and would otherwise still see that draw's list after a load.
  const roomsRef = useRef<Json[]>(drawn?.rooms ?? []);
  const [children, setChildren] = useState<Json[]>(drawn?.answer.items ?? []);
  const [total, setTotal] = useState(drawn?.answer.total ?? 0);
  const [stats, setStats] = useState<Json>(drawn?.answer.stats ?? {});
  // Starts true unless the first draw has its answers, so the page opens on the loader and not on
  // the empty view.
  const [loading, setLoading] = useState(drawn === null);
  const [error, setError] = useState<string | null>(null);
  // Selection mode with nothing picked yet. It keeps the selection bar up while the count is still
  // 0.
  const [picking, setPicking] = useState(false);
  // Held here and not in the list, so it survives a switch to cards or table and back.
  const [allNeeds, setAllNeeds] = useState(false);
  // One set for every view, in the order the children were picked; the table changes it in place.
  const picked = useRef(new Set<number>()).current;
  const grid = useNotifier(viewPref(PAGE, { phoneGrid: true }));
  const table = useNotifier(tablePref(PAGE));
  // Number of the newest load; each load takes the next one and compares it after waiting.
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [menu, setMenu] = useState<{ which: MenuWhich; el: HTMLElement } | null>(null);
  // Drawn from the first opening on, and kept, so a menu closes as it opened.
  const [menusUsed, setMenusUsed] = useState(false);
  // Setting state while drawing makes React run the component again at once, so the menus appear
  // in the same update as the first opening. The `!menusUsed` test stops this from looping.
  if (menu !== null && !menusUsed) setMenusUsed(true);
  // A failed fetch is swallowed here because nobody is waiting for a menu yet; `openMenu` calls
  // `preload` again when somebody is.
  useEffect(() => whenIdleAfter(() => void StudentsMenus.preload().catch(() => undefined)), []);
  // A menu opens once its code is in (at once, a moment after the first screen).
  const openMenu = (which: MenuWhich, el: HTMLElement) =>
    void StudentsMenus.preload().then(
      () => alive() && setMenu({ which, el }),
      () => undefined,
    );

  // The first load's requests: those the tap asked for, else they go out as
  // soon as the first draw is in the document, before it is painted, with
  // the query the start is about to make; the first load takes them when its
  // query is that one. A first draw that had both answers already loads nothing.
  const firstAsk = useRef<FirstAsk | null | false>(drawn ? false : null);
  useLayoutEffect(() => {
    // `firstAsk` has three states: null means not asked yet, an object means requests waiting to
    // be taken, and false means there is nothing to hand over. Layout effects run before ordinary
    // ones, so the object is in place before `start` makes its first load.
    if (firstAsk.current !== null) return;
    const { query, children } = first;
    const classes = first.classes;
    // Each request may come from a different source: an answer already in, one on its way, or a
    // new call. All become promises of one shape, so `load` needn't know which it got.
    firstAsk.current = {
      key: first.key,
      children: (children === null ? loadChildren(read.api, query) : "value" in children ? Promise.resolve(children.value) : children.pending).then(
        (ok) => ({ ok }),
        (failed: unknown) => ({ failed }),
      ),
      classes: (classes === null ? loadClassrooms(read) : "value" in classes ? Promise.resolve(classes.value) : classes.pending).catch(() => null),
    };
    // Asked once, for the page's first opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Puts a new object in the ref, so the `st` of an earlier draw isn't altered. It only redraws:
  // the caller must also start or schedule a load, or the rows will no longer match the chips and
  // tabs.
  const change = (patch: Partial<RegisterState>) => {
    q.current = { ...q.current, ...patch };
    redraw();
  };

  // Failures end up in `error` and not in a rejection, which is why callers can start it with
  // `void`.
  const load = useCallback(async (): Promise<void> => {
    // Only the latest load's answer applies: a slow earlier search must not replace newer rows.
    const mine = ++seq.current;
    // Asked again after the waits, since things may have changed meanwhile. If load 4 is still
    // travelling when load 5 starts, `seq` is 5, so the answer to 4 is dropped and its `finally`
    // leaves the progress bar on for 5.
    const latest = () => alive() && mine === seq.current;
    setLoading(true);
    const query = childrenQuery(q.current);
    // The early requests are used only when their query is the one wanted now. If a jump or the
    // remembered class has changed it, the keys differ and both lists are asked for afresh.
    const first = firstAsk.current !== false && firstAsk.current?.key === JSON.stringify(query) ? firstAsk.current : null;
    // Cleared before the first await, so a later reload with the same query goes to the server and
    // doesn't get the opening's answer again.
    firstAsk.current = false;
    // Started before the children are awaited, so the two requests travel side by side. A failure
    // becomes null, which costs only the refresh of the class tabs.
    const classes = first ? first.classes : loadClassrooms(read).catch(() => null);
    try {
      const answer = first ? takeAnswer(await first.children) : await loadChildren(read.api, query);
      const got = await classes;
      if (!latest()) return;
      // Null means the classes couldn't be loaded: the tabs keep their last rooms and the children
      // are still shown.
      const nextRooms = got === null ? roomsRef.current : visibleRooms(got, read.role === "teacher", read.classrooms);
      // The ref is set along with the state because `start` checks the rooms right after this
      // load, when its own draw's state would be out of date.
      roomsRef.current = nextRooms;
      setRooms(nextRooms);
      setRings(ringsOf(answer.items));
      setChildren(answer.items);
      setTotal(answer.total);
      setStats(answer.stats);
      // An earlier error is cleared only by a success. Until then `body` shows the error even if
      // older rows are still held.
      setError(null);
    } catch (e) {
      // A failure of an overtaken load, or one that arrives after the page has gone, is dropped
      // just like an overtaken answer.
      if (!latest()) return;
      if (e instanceof ApiException) setError(e.message);
      else setError(e instanceof Error ? e.message : String(e));
    } finally {
      if (latest()) setLoading(false);
    }
  }, [alive, read]);

  // Tells the caller whether a jump was waiting; the caller must then load. The jump is set to
  // null before it is applied, so it is used once, and a listener called by that very change would
  // find nothing to do.
  const takeJump = useCallback((): boolean => {
    const jump = studentsJump.value;
    if (jump === null) return false;
    studentsJump.value = null;
    // Replaces the class and the filter and drops any family, but keeps the search text and the
    // sort.
    q.current = { ...q.current, room: jump.room, filter: jump.filter, family: null };
    // The picks were made among the rows being left; kept, they would still be counted and sent to
    // the next action on the selection.
    picked.clear();
    redraw();
    return true;
  }, [picked]);

  useEffect(() => {
    // Registered before `start` runs, so a jump set while the first load is still waiting is also
    // taken.
    const off = studentsJump.listen(() => {
      if (alive() && takeJump()) void load();
    });
    // Three ways in, in order of precedence: a first draw that already has its answers, a waiting
    // jump, and the class remembered from the last visit.
    const start = async () => {
      if (drawn) {
        // The first draw showed the answers for the jump it opened on, if any: that one is taken.
        if (first.jump !== null && studentsJump.value === first.jump) studentsJump.value = null;
        else if (takeJump()) {
          await load();
          return;
        }
        // The class drawn may no longer be among the rooms offered; the page then falls back to
        // all classes and loads again. A class that came from a jump isn't tested.
        if (first.jump === null && !roomOffered(q.current.room, roomsRef.current)) {
          change({ room: null });
          await load();
        }
        return;
      }
      // A jump names its own class, so the remembered one isn't read at all.
      if (takeJump()) {
        await load();
        return;
      }
      try {
        const room = rememberedTab(prefs.getString(ROOM_PREF));
        // The page is drawn once more only for another class than the one drawn: a redraw of the same
        // state costs the cold first visit a whole pass over the page before its answer is in.
        if (room !== q.current.room) {
          // The ref changes before `load` reads it. The new query no longer matches the early
          // requests, so the load sends its own.
          q.current = { ...q.current, room };
          redraw();
        }
      } catch {
        /* the register opens on all classes */
      }
      await load();
      // This can only be checked after a load, because the rooms come with it. A remembered class
      // that is no longer offered therefore costs a second load, this time for all classes.
      if (alive() && !roomOffered(q.current.room, roomsRef.current)) {
        change({ room: null });
        await load();
      }
    };
    void start();
    return () => {
      off();
      // A search still waiting for its pause would otherwise start a load after the page has
      // closed.
      if (timer.current) clearTimeout(timer.current);
    };
    // Runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field follows each keystroke at once; only the request waits. The timer's load reads the
  // query when it fires, so a tab or filter chosen during the pause is included.
  const onSearch = (text: string) => {
    change({ search: text });
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void load();
    }, SEARCH_WAIT_MS);
  };

  const chooseTab = (value: number) => {
    // Tab values and rooms differ in one case: -1 stands for all classes and becomes null, 0 stays
    // 0 for the children with no class, and 7 stays 7. A test for a falsy value would merge the
    // first two.
    const room = value < 0 ? null : value;
    change({ room });
    try {
      // Storing may throw; the tab still changes and loads, it just isn't remembered. The picks
      // aren't cleared here, so a selection carries over from one class to the next.
      prefs.setString(ROOM_PREF, tabToStore(room));
    } catch {
      /* not remembered */
    }
    void load();
  };

  const setFilter = (key: string) => {
    // The family belongs to the "family" filter alone, so choosing any other, or clearing the
    // filter, forgets it.
    change({ filter: key, family: key === "family" ? q.current.family : null });
    void load();
  };

  // Replaces the whole selection. The set is emptied before `ids` is read, so callers must pass an
  // array of their own; "select all" spreads the old picks into a new one first.
  const setSelection = (ids: readonly number[]) => {
    picked.clear();
    for (const id of ids) picked.add(id);
    redraw();
  };
  // The set keeps the order of picking, so a child removed and picked again moves to the end.
  const toggle = (row: Json) => {
    const id = int(row, "id");
    if (picked.has(id)) picked.delete(id);
    else picked.add(id);
    redraw();
  };
  // The row's child is what the family is looked up by, and its name gives the filter chip its
  // label. The picks are cleared as they are for a jump.
  const showFamily = (row: Json) => {
    picked.clear();
    change({ filter: "family", family: { id: int(row, "id"), name: childName(row) } });
    void load();
  };

  // Reloads once `openRecord` has finished, whatever happened there, so changes made in the record
  // show in the rows.
  const open = async (row: Json) => {
    await openRecord("student", int(row, "id"), { classrooms: roomsRef.current });
    if (alive()) void load();
  };
  const add = async () => {
    // The class of the open tab is passed as the preset: null under all classes, 0 under the tab
    // for children with no class. The register reloads only when the form returns a truthy result.
    const done = await openStudentForm(read, { rooms: roomsRef.current, presetClassroomId: q.current.room });
    if (done && alive()) void load();
  };

  // Rebuilt on each draw. `room`, `filter`, `children` and `rooms` are fixed as this draw had
  // them, while `selected` and `query` read the refs when called, so an action that asks after a
  // wait gets the current picks and query.
  const ctx: RegisterCtx = {
    session: read,
    // A copy in picking order, so an action's list doesn't change when the user taps more rows.
    selected: () => [...picked],
    room: st.room,
    filter: st.filter,
    children,
    rooms,
    query: () => childrenQuery(q.current),
    alive,
    setSelection,
    reload: () => void load(),
  };

  const filters = filterEntries((p) => session.can(p));
  // The family case comes first because it has no menu entry. A key with no entry for this user
  // falls back to the plain filter wording, while the chip still shows as on.
  const filterLabel = (() => {
    if (st.filter === "") return tr("فلتر");
    if (st.filter === "family" && st.family) return tr("عيلة {0}", [givenName(st.family.name)]);
    return filters.find((f) => f.key === st.filter)?.label ?? tr("فلتر");
  })();
  const sorts = sortEntries();
  const sortChip = sorts.find((s) => s.key === st.sort)?.chip ?? tr("بالاسم");

  // -1 stands for all classes because a tab needs a number and 0 is taken by the children without
  // a class. That second tab is for managers only, and a class whose `students` isn't a number
  // shows 0.
  const tabs = [
    { value: -1, label: allCount(rooms, total) >= 1 ? `${tr("الكل")} ${ar(allCount(rooms, total))}` : tr("الكل") },
    ...(manage ? [{ value: 0, label: tr("لم يُحدد بعد") }] : []),
    ...rooms.map((r) => ({ value: int(r, "id"), label: `${str(r, "name")} ${ar(typeof r.students === "number" ? r.students : 0)}` })),
  ];

  // Read from the set at each draw, so it is right only if whoever changed the set also asked for
  // a redraw; the table does so through `onPickChanged`.
  const selectedCount = picked.size;
  // Under the "former" filter the rows are children who have already left, so the leave button
  // isn't offered.
  const mayLeave = move && st.filter !== "former";
  // A function because two places use it: the selection bar and, for managers, the table. Message,
  // move and leave share `action`, so one of them in progress disables all three; printing cards
  // runs outside it and stays available.
  const bulkButtons = (): ReactNode => (
    <>
      <BarButton
        dataKey="bulk-notify"
        label={tr("رسالة لأهاليهم")}
        icon={CampaignRounded}
        disabled={action.busy}
        onPress={() => void action.run(() => notifySelected(ctx))}
      />
      <BarButton dataKey="bulk-transfer" label={tr("نقل لفصل")} icon={SwapHorizRounded} disabled={action.busy} onPress={() => void action.run(() => transfer(ctx))} />
      <BarButton dataKey="bulk-cards" label={tr("كروتهم")} icon={QrCode2Rounded} onPress={() => void printCards(ctx, "cards")} />
      {mayLeave && (
        <BarButton
          dataKey="bulk-leave"
          label={tr("ما بقاش فى الحضانة")}
          icon={ExitToAppRounded}
          disabled={action.busy}
          onPress={() => void action.run(() => leaveSelected(ctx))}
        />
      )}
    </>
  );

  const runMore = (value: string) => {
    setMenu(null);
    // This local name hides the module's loader only inside `runMore`; the wrappers called here
    // still use the loader.
    const actions: Record<string, () => Promise<unknown>> = {
      import: () => importSheet(ctx),
      export: () => exportSheet(ctx),
      names_en: () => namesEn(ctx),
      cards: () => printCards(ctx, "cards"),
      gate_cards: () => printCards(ctx, "gate"),
      invite: () => inviteParents(ctx),
      logins: () => action.run(() => sendLogins(ctx)),
    };
    // `Object.hasOwn` keeps inherited names such as "toString" from counting as actions. Any key
    // missing from the record turns on selection mode, so a new menu entry must be added above or
    // it will do just that.
    const run = Object.hasOwn(actions, value) ? actions[value] : null;
    if (run) void run();
    else setPicking(true);
  };

  // The table preference wins over the grid one; with both off the list is shown.
  const view = table ? "table" : grid ? "grid" : "list";
  const waiting = (
    <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
      <AppLoader />
    </Box>
  );
  // The order of the checks matters. A retry with no rows shows the loader and not the old error,
  // an error hides rows still held, and a reload with rows keeps them in view under the progress
  // bar.
  const body = (): ReactNode => {
    if (loading && children.length === 0) return waiting;
    if (error !== null) return <ErrorView message={error} onRetry={() => void load()} />;
    if (children.length > 0) {
      // `onRefresh` gets `load` itself and not a `void` wrapper, so a view can wait for the
      // promise to finish.
      const common = { rows: children, manage, selected: picked, picking, onOpen: (r: Json) => void open(r), onToggle: toggle, onRefresh: load };
      // The table gets the live `picked` set and changes it in place, or null when the user can't
      // manage the register, which also leaves out the bulk buttons.
      if (view === "table") {
        return (
          <Suspense fallback={waiting}>
            <StudentsTable
              rows={children}
              former={st.filter === "former"}
              picked={manage ? (picked as Set<unknown>) : null}
              onPickChanged={redraw}
              bulkActions={manage ? bulkButtons : undefined}
              mayMessage={session.can("messages.use")}
              onOpen={(r) => void open(r)}
              onChat={(r) => void openChatAbout(int(r, "id"))}
              alive={alive}
            />
          </Suspense>
        );
      }
      if (view === "grid") return <ChildCards {...common} />;
      return (
        <ChildList
          {...common}
          search={st.search}
          filter={st.filter}
          allNeeds={allNeeds}
          onAllNeeds={() => setAllNeeds((a) => !a)}
          onFamily={showFamily}
          mayMessage={session.can("messages.use")}
          mayPay={session.can("finance.payments")}
          onChat={(r) => void openChatAbout(int(r, "id"))}
          onPay={(r) => void recordPayment({ studentId: int(r, "id"), name: childName(r) })}
          alive={alive}
        />
      );
    }
    return (
      <EmptyView
        icon={GroupsRounded}
        title={tr("مفيش أطفال هنا")}
        subtitle={manage ? tr("اضغط «طفل جديد» عشان تضيف أول طفل") : null}
        action={
          manage ? (
            <Button variant="contained" data-key="add-first-child" onClick={() => void add()}>
              {tr("ضيف أول طفل")}
            </Button>
          ) : undefined
        }
      />
    );
  };

  const boys = int(stats, "boys");
  const girls = int(stats, "girls");
  const parentsOut = int(stats, "parents_out");
  // The room must be exactly 0, since null means all classes. The strip gives way as soon as
  // picking starts, when the selection bar takes over.
  const placeStrip = manage && st.room === 0 && st.filter === "" && children.length > 0 && selectedCount === 0 && !picking;
  // Left out for the table, which is given the bulk buttons directly.
  const selectionBar = manage && view !== "table" && (picking || selectedCount > 0);

  return (
    <PageBody>
      {/* The page's own boxes are plain elements styled in place: each styled box would add a rule of
          its own to the page's sheet in the cold first draw. */}
      <div data-key="students-page" style={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <SearchRow narrow={narrow} manage={manage} search={st.search} onSearch={onSearch} onMore={(el) => openMenu("more", el)} onAdd={() => void add()} />
        <LeaveIgnore>
          <ChipTabs items={tabs} selected={st.room ?? -1} onSelect={chooseTab} />
        </LeaveIgnore>
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
          <MenuChip
            dataKey="students-filter"
            icon={FilterListRounded}
            tip={tr("فلتر")}
            label={filterLabel}
            on={st.filter !== ""}
            onOpen={(el) => openMenu("filter", el)}
            onClear={st.filter !== "" ? () => setFilter("") : undefined}
          />
          <MenuChip dataKey="students-sort" icon={SortRounded} tip={tr("ترتيب")} label={sortChip} on={false} onOpen={(el) => openMenu("sort", el)} />
          <ViewSwitch page={PAGE} phoneGrid withTable />
          {Object.keys(stats).length > 0 && (
            <span data-key="students-counts" style={{ color: css(AppColors.muted), fontSize: 13 }}>
              {`${tr("{0} ولد", [ar(boys)])} • ${tr("{0} بنت", [ar(girls)])}`}
            </span>
          )}
          {parentsOut > 0 && st.filter !== "parents_out" && <AlertChip text={tr("{0} أهالى ما دخلوش", [ar(parentsOut)])} color={AMBER} onTap={() => setFilter("parents_out")} />}
        </div>
        {placeStrip && (
          <Box data-key="place-strip" sx={PLACE_SX}>
            <Button variant="outlined" data-key="place-all" disabled={action.busy} onClick={() => void action.run(() => placeAll(ctx))}>
              {tr("سكّنهم كلهم فى فصل")}
            </Button>
            {view !== "table" && (
              <Button data-key="place-pick" onClick={() => setPicking(true)}>
                {tr("اختار مين يتسكّن")}
              </Button>
            )}
          </Box>
        )}
        {selectionBar && (
          <Box
            data-key="selection-bar"
            sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "4px", border: `1px solid ${css(AppColors.line)}`, borderRadius: "12px", px: "10px", py: "4px" }}
          >
            <Box component="span" sx={{ fontWeight: 700, marginInlineEnd: "8px" }} data-key="selection-count">
              {tr("{0} مختار", [ar(selectedCount)])}
            </Box>
            {selectedCount > 0 && bulkButtons()}
            <BarButton dataKey="select-all" label={tr("اختار الكل")} onPress={() => setSelection([...picked, ...children.map((c) => intOrNull(c, "id")).filter((id): id is number => id !== null && !picked.has(id))])} />
            <BarButton
              dataKey="select-done"
              label={tr("خلاص")}
              onPress={() => {
                setSelection([]);
                // Emptying the picks isn't enough: with `picking` still on, the bar would stay at
                // a count of 0.
                setPicking(false);
              }}
            />
          </Box>
        )}
        {loading && children.length > 0 && <LinearProgress data-key="students-loading" aria-label={tr("بنحمّل")} sx={{ borderRadius: 2 }} />}
        {body()}
      </div>
      {menusUsed && (
        <StudentsMenus
          menu={menu}
          onClose={() => setMenu(null)}
          filters={filters}
          filter={st.filter}
          onFilter={(key) => {
            setMenu(null);
            setFilter(key);
          }}
          sorts={sorts}
          sort={st.sort}
          onSort={(key) => {
            setMenu(null);
            // `change` has already written the new sort to the ref when `load` reads it, so no
            // redraw is needed in between.
            change({ sort: key });
            void load();
          }}
          translate={mayTranslateNames(session)}
          onMore={runMore}
        />
      )}
    </PageBody>
  );
}
