// One view for every activity log of the app: the filters, the entries by day
// on the school's calendar, older entries in steps of 100, and the record an
// entry names. Only the rows in view are drawn, so a long log scrolls smoothly.
import { useEffect, useMemo, useRef, useState, type ComponentType, type CSSProperties, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { useTheme, type Theme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import FilterListRounded from "@mui/icons-material/FilterListRounded";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import ManageSearchRounded from "@mui/icons-material/ManageSearchRounded";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { useSession } from "@/core/session/session_scope";
import { isMap, str, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { SearchField } from "@/core/ui/search_field";
import { PillDropdown } from "@/core/ui/small_controls";
import { DirIcon } from "@/core/ui/dir_icon";
import { PageBar } from "@/core/ui/page_bar";
import { fmtDate, fmtTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { openLinkAfter } from "@/core/device/open_link_after";
import { tr } from "@/core/words/i18n";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import {
  ACTIVITY_STEP,
  activityQuery,
  dayTitle,
  entryTime,
  entryWho,
  exportLink,
  filtersActive,
  groupByDay,
  offersOlder,
  type ActivityFilters,
} from "./activity_days";
import { activityKinds, loadActivity } from "./activity_api";
import { activityLinkOpens, openActivityLink } from "./activity_links";
import { pickPeriod, type Period } from "./activity_period";
import "./activity_rows.css";

type Icon = ComponentType<SvgIconProps>;

/**
 * Keyed by the entry's `kind` value; a kind that isn't listed here gets the history icon in
 * EntryRow.
 */
const KIND_ICONS: Record<string, Icon> = {
  children: ChildCareOutlined,
  money: PaymentsOutlined,
  attendance: FactCheckOutlined,
  reports: DescriptionOutlined,
  posts: CampaignOutlined,
  staff: BadgeOutlined,
  settings: SettingsOutlined,
  logins: LoginRounded,
  entered: MeetingRoomOutlined,
  nurseries: ApartmentOutlined,
  team: GroupsOutlined,
};

export interface ActivityListProps {
  /** The log, a path under the service's address (see `activityPaths`). */
  path: string;
  /** Values every request carries (the operator's chosen member or school). */
  query?: Record<string, string>;
  /** The kind filter's choices; `activityKinds()` when absent. */
  kinds?: Array<[string, string]>;
  /** The caller's own controls in the filter row, after the search field. */
  extra?: ReactNode;
  /**
   * Adds the person to the row's second line, for entries that name one; `showSchool` does the
   * same for the school.
   */
  showWho?: boolean;
  showSchool?: boolean;
  /** A spreadsheet of the same entries; the filter row then offers it. */
  exportPath?: string;
  /** The most entries that may be asked for: 300 for the school's and personal logs, 1000 for the operator's. */
  maxLimit?: number;
  /** The list's height; it scrolls inside. */
  height?: string;
}

const SEARCH_PAUSE_MS = 400;
const IMPORTANT_RED = 0xffdc2626;

/**
 * Entries come from two places: the Loader's answer for the current log and filters, and `more`, a
 * longer answer fetched by the button at the end of the list. While `more` belongs to the current
 * `loadKey` it is shown instead of the Loader's entries. The filter controls change state only;
 * the changed `loadKey` is what starts a new load.
 */
export function ActivityList(props: ActivityListProps) {
  const { path, showWho = false, showSchool = false, exportPath, maxLimit = 300, extra } = props;
  const session = useSession();
  const guard = useGuard();
  const kinds = props.kinds ?? activityKinds();
  // Without the prop this is a new object on each render. That starts no reload, because `loadKey`
  // compares its JSON text and not the object.
  const fixed = props.query ?? {};
  const [kind, setKind] = useState("");
  const [range, setRange] = useState<Period | null>(null);
  // What the field shows at once; `search` follows it after the pause and is the value the loads
  // use.
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  const [limit, setLimit] = useState(ACTIVITY_STEP);
  const scroller = useRef<HTMLDivElement | null>(null);

  // The search waits for a pause in the typing; a view that is gone cancels the wait.
  useEffect(() => {
    // Each keystroke clears the timer of the one before. With keys at 0 and 200 ms, the first
    // timer is cancelled and `search` changes once, at 600 ms.
    const t = setTimeout(() => setSearch(typed), SEARCH_PAUSE_MS);
    return () => clearTimeout(t);
  }, [typed]);

  const filters: ActivityFilters = { kind, range, search, limit };
  // Rebuilt on each render from the filters as they stand. The limit goes into the query but not
  // into `loadKey`, so raising it doesn't count as a new load.
  const query = activityQuery(fixed, filters, maxLimit);
  // A new log or filter starts over. Older entries come in place instead: the
  // list stays on the screen, scrolled where it was, until the longer answer
  // replaces it, and a failure says so and keeps what is shown.
  const loadKey = JSON.stringify([path, fixed, kind, range && [range.since, range.until], search]);
  // The entries carry the key they were asked under. An answer that arrives after the filter has
  // changed then has a key that no longer matches, and is not shown under the new filter.
  const [more, setMore] = useState<{ key: string; entries: Json[] } | null>(null);
  // Older entries of another log or filter are dropped as soon as the filter changes.
  if (more && more.key !== loadKey) setMore(null);

  // Takes `typed` and not `search`: a tap within the pause still exports by the text the field
  // shows, even though the list hasn't caught up yet.
  const exportSheet = async () => {
    if (!exportPath) return;
    // The window opens on the tap; the one-time link reaches it when it comes.
    const query = activityQuery(fixed, { kind, range, search: typed, limit }, maxLimit);
    // The address is requested inside the callback, so the window doesn't wait for it, and the
    // whole runs under `guard`, so a failed request is reported there. `guard.alive` lets the
    // opener ask whether this view still exists.
    await guard(() => openLinkAfter(() => session.api.printUrl(exportLink(exportPath, query)), guard.alive));
  };

  // The empty value stands for all kinds and is also the initial state of `kind`, so this item is
  // selected at first.
  const kindItems = [{ value: "", label: tr("كل الأنواع") }, ...kinds.map(([value, label]) => ({ value, label }))];
  const periodText = range ? `${fmtDate(range.since)} ← ${fmtDate(range.until)}` : tr("كل الأيام");

  return (
    <Box data-key="activity-list" sx={{ display: "flex", flexDirection: "column", height: props.height ?? "100%", minHeight: 0 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", alignItems: "center", p: "12px", maxWidth: 760, width: "100%", mx: "auto", boxSizing: "border-box" }}>
        <LeaveIgnore>
          <PillDropdown
            dataKey="activity-kind"
            label={tr("النوع")}
            icon={FilterListRounded}
            value={kind}
            items={kindItems}
            onChanged={(v) => setKind(v)}
          />
        </LeaveIgnore>
        <Button
          data-key="activity-period"
          variant="outlined"
          startIcon={<CalendarMonthOutlined />}
          sx={{ borderRadius: "30px", height: 42 }}
          onClick={async () => {
            // Null means the dialog was dismissed, and the period in force stays; going back to
            // all days is the clear button's work. The view may have gone while the dialog was
            // open, hence the check before setting state.
            const p = await pickPeriod(range);
            if (p && guard.alive()) setRange(p);
          }}
        >
          {periodText}
        </Button>
        {range && (
          <IconButton data-key="activity-period-clear" title={tr("كل الأيام")} aria-label={tr("كل الأيام")} onClick={() => setRange(null)}>
            <CloseRounded />
          </IconButton>
        )}
        <Box sx={{ width: 230, maxWidth: "100%", "& .MuiOutlinedInput-root": { borderRadius: "30px" } }}>
          <SearchField value={typed} onValue={setTyped} placeholder={tr("ابحث فى النشاط…")} inputKey="activity-search" />
        </Box>
        {extra}
        {exportPath && (
          <Button data-key="activity-export" variant="outlined" startIcon={<TableChartOutlined />} onClick={() => void exportSheet()}>
            Excel
          </Button>
        )}
      </Box>
      <Box
        ref={scroller}
        data-key="activity-scroll"
        // The keyboard scrolls it too, also when no row can take the focus.
        tabIndex={0}
        role="region"
        aria-label={tr("النشاط")}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        <Loader loadKey={loadKey} load={() => loadActivity(session.api, path, query)}>
          {(loaded) => {
            // The key is compared here again, so that only a longer answer for this very log and
            // filter can stand in for what the Loader brought.
            const entries = more && more.key === loadKey ? more.entries : loaded;
            if (entries.length === 0) {
              // An empty log and a filter that matches nothing get different words, so that a user
              // with a filter on doesn't take the log for empty.
              return filtersActive(filters) ? (
                <EmptyView icon={ManageSearchRounded} title={tr("مفيش حاجة بالفلاتر دى")} />
              ) : (
                <EmptyView icon={HistoryRounded} title={tr("لسه مفيش نشاط")} />
              );
            }
            return (
              <ActivityRows
                entries={entries}
                scroller={scroller}
                showWho={showWho}
                showSchool={showSchool}
                older={
                  offersOlder(entries.length, Number(query.limit), maxLimit)
                    ? async () => {
                        // Query values are text, so the limit is converted first: "100" becomes
                        // 100 and the next request asks for 200, where adding to the text would
                        // give "100100".
                        const next = Number(query.limit) + ACTIVITY_STEP;
                        // Asks for the whole list again with a higher limit, not for the part that
                        // is missing. The answer replaces the shown entries and nothing is
                        // appended, so no entry can appear twice where two steps meet. The other
                        // filters are the ones this render was drawn with.
                        const longer = await guard(() => loadActivity(session.api, path, activityQuery(fixed, { ...filters, limit: next }, maxLimit)));
                        // Null is the guard's sign of failure. The limit is still unchanged at
                        // this point, so another tap asks for the same step again.
                        if (longer === null || !guard.alive()) return;
                        // Raised only once the longer answer is here, so the limit and the entries
                        // on the screen move together. The next tap then counts on from it: 200,
                        // then 300.
                        setLimit(next);
                        setMore({ key: loadKey, entries: longer });
                      }
                    : null
                }
              />
            );
          }}
        </Loader>
      </Box>
    </Box>
  );
}

/**
 * One flat list in drawing order: a day's heading, its entries, then the next day, and the button
 * for older entries last. `t` tells the three shapes apart, and `key` must be unique across all of
 * them.
 */
type Item =
  | { t: "head"; key: string; title: string }
  | { t: "row"; key: string; entry: Json; first: boolean; last: boolean }
  | { t: "older"; key: string };

/**
 * Flattens the days into a single list, so that the virtualizer can address headings, rows and the
 * button by one index. It holds no entries of its own: a longer list comes in as a new `entries`
 * prop and the items are worked out again.
 */
function ActivityRows({
  entries,
  scroller,
  showWho,
  showSchool,
  older,
}: {
  entries: Json[];
  scroller: RefObject<HTMLDivElement | null>;
  showWho: boolean;
  showSchool: boolean;
  /**
   * Null removes the button. Otherwise the promise settles when the attempt is over, whether or
   * not it brought a longer list.
   */
  older: (() => Promise<void>) | null;
}) {
  // `older` is a new function on each render of the parent. Depending on this boolean instead
  // keeps the items from being rebuilt each time.
  const hasOlder = older !== null;
  const [loadingOlder, setLoadingOlder] = useState(false);
  const items = useMemo(() => {
    // Read once per rebuild, so the grouping and all the titles measure against the same moment.
    // It is read again only when the entries or the button change, so titles stay as they are if
    // midnight passes in between.
    const now = nurseryNow();
    const out: Item[] = [];
    for (const g of groupByDay(entries, now)) {
      out.push({ t: "head", key: `h-${g.day}`, title: dayTitle(g.date, now) });
      // The position within the day makes the key unique. A day of three entries marks position 0
      // as first and 2 as last; a day with a single entry has both marks on the same row.
      g.entries.forEach((entry, i) => out.push({ t: "row", key: `r-${g.day}-${i}`, entry, first: i === 0, last: i === g.entries.length - 1 }));
    }
    if (hasOlder) out.push({ t: "older", key: "older" });
    return out;
  }, [entries, hasOlder]);
  const virtual = useVirtualizer({
    count: items.length,
    // The scrolling box belongs to ActivityList and sits outside the Loader, so it remains the
    // same element, with its scroll position, when longer entries replace the shown ones.
    getScrollElement: () => scroller.current,
    // Heights in pixels that count only until a drawn item is measured. One day with two entries
    // and the button starts out as 54 + 64 + 64 + 60 = 242.
    estimateSize: (i) => (items[i].t === "head" ? 54 : items[i].t === "older" ? 60 : 64),
    // Measured heights are remembered by key. When older entries come in, the button moves to a
    // higher index, and its height moves with it instead of passing to the row that takes its
    // place.
    getItemKey: (i) => items[i].key,
    overscan: 8,
  });
  const theme = useTheme();
  // The colours are read inside `rowsLook`, so they are taken again only when the theme object
  // changes.
  const look = useMemo(() => rowsLook(theme), [theme]);
  return (
    <div className="act-rows" style={look}>
      <div className="act-track" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => {
          // `measureElement` reads `data-index` to learn which item an element stands for, so the
          // attribute and the ref must stay on the same element.
          const item = items[v.index];
          return (
            <div key={v.key} data-index={v.index} ref={virtual.measureElement} className="act-at" style={{ transform: `translateY(${v.start}px)` }}>
              {item.t === "head" ? (
                <h2 data-key="activity-day" className="act-t act-day">
                  {item.title}
                </h2>
              ) : item.t === "row" ? (
                <EntryRow entry={item.entry} first={item.first} last={item.last} showWho={showWho} showSchool={showSchool} />
              ) : (
                <div className="act-older">
                  <Button
                    data-key="activity-older"
                    disabled={loadingOlder}
                    endIcon={loadingOlder ? <CircularProgress size={16} color="inherit" /> : <ExpandMoreRounded />}
                    onClick={async () => {
                      // Disables the button while the request runs, so a second tap can't start
                      // the same step twice.
                      setLoadingOlder(true);
                      try {
                        await older?.();
                      } finally {
                        // In `finally`, so the button comes back after an error too.
                        setLoadingOlder(false);
                      }
                    }}
                  >
                    {tr("اعرض أقدم")}
                  </Button>
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The theme's body and title text and the look's colours, as the custom properties the rows' classes read. */
function rowsLook(theme: Theme): CSSProperties {
  // Set once on the container and inherited by the rows, which then need no style objects of their
  // own. The cast is there because CSSProperties doesn't know custom properties.
  return {
    ...textVars("act", theme.typography.body1 as TextLook),
    ...textVars("act-head", theme.typography.subtitle1 as TextLook),
    "--act-muted": css(AppColors.muted),
    "--act-line": css(AppColors.line),
    "--act-surface": css(AppColors.surface),
    "--act-primary": css(AppColors.primary),
  } as CSSProperties;
}

/**
 * Draws one entry, as a button when its link can be opened by this session and as plain content
 * otherwise. Both forms share the same body, frame classes and `data-key`.
 */
function EntryRow({ entry, first, last, showWho, showSchool }: { entry: Json; first: boolean; last: boolean; showWho: boolean; showSchool: boolean }) {
  const session = useSession();
  const guard = useGuard();
  // The link is spread last, so a name of its own wins over the entry's school. For example,
  // {kind: "staff", id: 42} gains the school as `name`, while a link that already has a name keeps
  // it. Anything but a map counts as no link.
  const link = isMap(entry.link) ? { name: str(entry, "school"), ...entry.link } : null;
  const opens = activityLinkOpens(session, link);
  const Icon = KIND_ICONS[str(entry, "kind")] ?? HistoryRounded;
  // The time comes first, then the person and the school where they are wanted and not empty.
  // Leaving empty ones out keeps the joined line free of stray bullets.
  const parts = [fmtTime(entryTime(entry, nurseryNow()))];
  if (showWho && entryWho(entry) !== "") parts.push(entryWho(entry));
  if (showSchool && str(entry, "school") !== "") parts.push(str(entry, "school"));
  const body = (
    <>
      <Icon className="act-icon" />
      <div className="act-grow">
        <p data-key="activity-text" className="act-t act-text">
          {str(entry, "text")}
        </p>
        <p className="act-t act-sub">{parts.join(" • ")}</p>
      </div>
      {entry.important === true && <ImportantMark />}
      {opens && <DirIcon icon={ChevronRightRounded} className="act-go" />}
    </>
  );
  // The only entry of a day gets all three classes: "act-row act-first act-last".
  const frame = `act-row${first ? " act-first" : ""}${last ? " act-last" : ""}`;
  // `opens` alone doesn't tell the compiler that `link` isn't null, so both are tested.
  // `guard.alive` goes along so that the opening can find out whether the row is still there.
  return opens && link ? (
    <ButtonBase data-key="activity-row" className={frame} onClick={() => void openActivityLink(session, link, guard.alive)}>
      {body}
    </ButtonBase>
  ) : (
    <div data-key="activity-row" className={frame}>
      {body}
    </div>
  );
}

/** The red "important" label at the end of a row. */
function ImportantMark() {
  // The background is the red at 12 percent opacity, and the text colour is derived from the same
  // red to go on that wash.
  return (
    <span data-key="status-chip" className="act-mark" style={{ backgroundColor: css(withOpacity(IMPORTANT_RED, 0.12)), color: css(AppColors.onWash(IMPORTANT_RED)) }}>
      {tr("مهم")}
    </span>
  );
}

/** A page of its own for one log, under a title bar. */
export function ActivityPage({ title, path, showWho }: { title: string; path: string; showWho: boolean }) {
  // The column is as tall as the window, and the list takes what the bar leaves. `minHeight: 0`
  // lets that part shrink below its content, so the entries scroll inside it and the bar stays in
  // place.
  return (
    <Box data-key="activity-page" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={title} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ActivityList path={path} showWho={showWho} showSchool={false} maxLimit={300} />
      </Box>
    </Box>
  );
}
