// The timeline: one column of what the service gathers for the person, fifteen
// items a page, the next page asked for while the reader is still 600 px from
// the end. Staff find the strip to write at the top, parents the survey and
// the welcome card; chips filter the posts by kind.
import { lazy, memo, startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import Box from "@mui/material/Box";
import { styled, useTheme } from "@mui/material/styles";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import CircularProgress from "@mui/material/CircularProgress";
import DynamicFeedOutlined from "@mui/icons-material/DynamicFeedOutlined";
import PhotoCameraRounded from "@mui/icons-material/PhotoCameraRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from "@tanstack/react-virtual";
import { tr } from "@/core/words/i18n";
import { ApiException } from "@/core/service/api_exception";
import { firstAsks, type FirstAnswer } from "@/core/service/first_answers";
import type { Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { useAlive } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { AppLoader } from "@/core/ui/app_loader";
import { afterNextPaint } from "@/core/ui/later";
import { EmptyView } from "@/core/ui/empty_view";
import { FbBox } from "@/core/ui/compact_blocks";
import { PageBar } from "@/core/ui/page_bar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { feedWidth, TABLET_MIN, useWindowWidth } from "@/core/look/layout";
import { usePull, PULL_PX } from "@/core/ui/pull_refresh";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { TourCard } from "@/core/tours/tour_card";
import { AppColors, css } from "@/core/look/colors";
import { openPostComposer } from "@/features/posts";
import { MyCoversBanner } from "@/features/staff";
import { SharePhotoPage } from "@/features/attendance";
import { beginLoad, beginMore, CardBook, feedQuery, firstPage, firstPageFailed, morePage, startState, wantsMore, type FeedState } from "./feed_home_state";
import { loadFeed, loadTeacherRooms } from "./feed_home_api";
import { feedChipVars, FeedPost } from "./feed_post";
import { askFirstFeed, takeFeedAhead, type FirstFeed } from "./feed_home_ahead";

// The care feature's index is part of the shell's first chunk; reaching it by a
// dynamic import keeps that chunk the shell's own.
const SurveyCard = lazy(() => import("@/features/care").then((m) => m.loadSurveyCard()));

type FirstAsk = Promise<FirstFeed>;

// The first page asked for by the page's first draw, kept for the draw that stays and taken up once the
// page is on screen; one that no page took up soon is not used. An answer already there (the tap asked
// for it while the page's code came) is drawn by that first draw, without the loader's draw before it.
const firstAsked = firstAsks<FirstAnswer<FirstFeed>>({ freshMs: 5000, parts: (a) => ("pending" in a ? [a.pending] : []) });

/** The page as it first draws an answer already there. */
function drawnFirst([answer]: FirstFeed): FeedState {
  const started = beginLoad(startState, null);
  return firstPage(started, started.gen, answer);
}

/** How near the end (px) the next page is asked for. */
const MORE_WITHIN = 600;
/** Cards drawn beyond each end of the screen, so a scroll finds them ready. */
const OVERSCAN = 4;

const KIND_CHIPS: ReadonlyArray<[string | null, () => string]> = [
  [null, () => tr("الكل")],
  ["news", () => tr("الأخبار")],
  ["announcement", () => tr("الإعلانات")],
  ["class_story", () => tr("صور الفصول")],
  ["lost_found", () => tr("المفقودات")],
];

// The list's boxes are styled once; a card's place and the list's height go in the element's own style.
// In an `sx` each place a card is drawn at, and each height the list takes, would be a new class to write.
export const FeedColumn = styled("div")({ position: "relative" });
export const FeedPlace = styled("div")({ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" });
/** The page's scroll box, and its column of the screen's width. */
export const FEED_SCROLL_SX = { position: "relative", height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" } as const;
/** The box of the page's loader, while the first page is on its way. */
export const FEED_LOADING_SX = { display: "flex", justifyContent: "center", p: "40px" } as const;
export const feedColumnSx = (width: number) => ({ maxWidth: width, mx: "auto", px: 1.5, pt: 1.5, pb: "24px", display: "flex", flexDirection: "column" }) as const;

/** A scroll box not laid out yet (or a test's document) counts as one screen until measured. */
function observeBox<T extends Element>(instance: Virtualizer<T, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width > 0 ? rect.width : 680, height: 800 }));
}

export default function FeedHomePage() {
  const session = useSession();
  const alive = useAlive();
  const screen = useWindowWidth();
  // The first page is asked for as the page is first drawn rather than once it is on screen: a cold first
  // draw is long, and the answer comes in meanwhile. A failure is taken up by the load that awaits it.
  // A tap that came before the page's code sent it already, beside that code.
  const [first] = useState(() =>
    firstAsked.ask([session.api], () => takeFeedAhead(session.api) ?? { pending: askFirstFeed(session.api, session.role === "teacher") }),
  );
  const [state, setState] = useState<FeedState>(() => ("value" in first ? drawnFirst(first.value) : startState));
  const live = useRef<FeedState>(state);
  const rooms = useRef<Json[]>(("value" in first ? first.value[1] : null) ?? []);
  const book = useRef(new CardBook()).current;
  const scroller = useRef<HTMLDivElement | null>(null);
  const listTop = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);

  const apply = useCallback((next: FeedState) => {
    live.current = next;
    setState(next);
  }, []);

  /** A first page of `kind`, and a teacher's classes while they are still unknown, asked together. */
  const ask = useCallback(
    (kind: string | null): FirstAsk => {
      const wantRooms = session.role === "teacher" && rooms.current.length === 0;
      return Promise.all([loadFeed(session.api, feedQuery(kind)), wantRooms ? loadTeacherRooms(session.api) : Promise.resolve(null)]);
    },
    [session],
  );
  const load = useCallback(
    async (kind: string | null = live.current.kind, asked?: FirstAsk) => {
      const started = beginLoad(live.current, kind);
      apply(started);
      try {
        const [answer, newRooms] = await (asked ?? ask(kind));
        if (!alive() || started.gen !== live.current.gen) return;
        if (newRooms) rooms.current = newRooms;
        book.reloaded();
        apply(firstPage(live.current, started.gen, answer));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!alive()) return;
        apply(firstPageFailed(live.current, started.gen));
        if (started.gen === live.current.gen && e.message !== "") toast(e.message, { error: true });
      }
    },
    [alive, apply, ask, book],
  );

  const loadMore = useCallback(async () => {
    const s = live.current;
    if (!wantsMore(s)) return;
    apply(beginMore(s));
    let answer: Json | null = null;
    try {
      answer = await loadFeed(session.api, feedQuery(s.kind, s.next));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive() && s.gen === live.current.gen && e.message !== "") toast(e.message, { error: true });
    }
    if (alive()) apply(morePage(live.current, s.gen, answer));
  }, [alive, apply, session]);

  useEffect(() => {
    const held = firstAsked.claim([session.api]);
    // An answer the first draw showed is loaded already.
    if ("value" in first) return;
    void load(null, held !== null && "pending" in held ? held.pending : undefined);
    // The first page once, when the page is made; later loads come from the person.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const pick = useCallback(
    (kind: string | null) => {
      if (kind === live.current.kind) return;
      void load(kind);
    },
    [load],
  );

  const shown = state.items.filter((i) => !book.isDeleted(String(i.key)));
  // The cards of the first screen are drawn first; the few kept ready below it follow its first paint.
  const [ahead, setAhead] = useState(0);
  const anyCards = shown.length > 0;
  useEffect(() => (anyCards && ahead === 0 ? afterNextPaint(() => startTransition(() => setAhead(OVERSCAN))) : undefined), [anyCards, ahead]);
  const virtual = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 220,
    getItemKey: (i) => String(shown[i].key),
    overscan: ahead,
    scrollMargin: margin,
    observeElementRect: observeBox,
    // Scrolling redraws with the browser's frame, not synchronously inside each scroll event.
    useFlushSync: false,
  });

  // The list starts under the cards above it, which come and go as they load; the virtualiser counts from there.
  useLayoutEffect(() => {
    const head = listTop.current;
    if (!head) return;
    const measure = () => setMargin(head.offsetTop + head.offsetHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(head);
    return () => watch.disconnect();
  }, []);

  const nearEnd = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight > el.scrollHeight - MORE_WITHIN) void loadMore();
  }, [loadMore]);

  // A short first page doesn't scroll: ask again once a page has been drawn.
  useEffect(() => {
    if (!state.loading && state.next !== null) nearEnd();
  }, [state.loading, state.next, state.items.length, nearEnd]);

  const pull = usePull(scroller, () => load());
  // One callback for the life of the page, so a scroll redraws no card that hasn't changed.
  const reload = useCallback(() => void load(), [load]);
  const width = feedWidth(screen);

  return (
    <Box
      ref={scroller}
      data-key="feed-home"
      onScroll={nearEnd}
      {...pull.handlers}
      sx={FEED_SCROLL_SX}
    >
      {(pull.refreshing || pull.pull > 0) && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1, height: pull.refreshing ? 40 : pull.pull / 1.5 }}>
          <CircularProgress size={24} aria-label={tr("بنحمّل")} variant={pull.refreshing ? "indeterminate" : "determinate"} value={Math.min(100, (pull.pull / PULL_PX) * 100)} />
        </Box>
      )}
      <Box sx={feedColumnSx(width)}>
        <FeedHead listTop={listTop} kind={state.kind} rooms={rooms} onPick={pick} onSaved={reload} />
        {state.loading && shown.length === 0 ? (
          <Box sx={FEED_LOADING_SX}>
            <AppLoader size={30} />
          </Box>
        ) : shown.length === 0 ? (
          <EmptyView
            icon={DynamicFeedOutlined}
            title={state.kind === null ? tr("لسه مفيش بوستات") : tr("مفيش بوستات من النوع ده")}
            subtitle={tr("الأخبار والإعلانات وصور الفصول والمفقودات بتظهر هنا أول بأول")}
          />
        ) : (
          <FeedColumn
            role="feed"
            aria-label={tr("التايم لاين")}
            aria-busy={state.loading || state.loadingMore}
            data-key="feed-list"
            style={{ height: virtual.getTotalSize() }}
          >
            {virtual.getVirtualItems().map((row) => {
              const item = shown[row.index];
              return (
                <FeedPlace
                  key={row.key}
                  role="article"
                  aria-posinset={row.index + 1}
                  aria-setsize={state.next === null ? shown.length : -1}
                  data-index={row.index}
                  ref={virtual.measureElement}
                  style={{ transform: `translateY(${row.start - margin}px)` }}
                >
                  <FeedPost item={item} onChanged={reload} book={book} />
                </FeedPlace>
              );
            })}
          </FeedColumn>
        )}
        {state.loadingMore && (
          <Box data-key="feed-more" sx={{ display: "flex", justifyContent: "center", p: "16px" }}>
            <AppLoader size={30} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * What stands above the cards: the covers banner, the strip to write, the
 * survey, the welcome card and the kinds' chips. It redraws with the chosen
 * kind only, not with every measure and scroll of the list under it.
 */
const FeedHead = memo(function FeedHead({
  listTop,
  kind: chosen,
  rooms,
  onPick,
  onSaved,
}: {
  listTop: RefObject<HTMLDivElement | null>;
  kind: string | null;
  rooms: { current: Json[] };
  onPick: (kind: string | null) => void;
  onSaved: () => void;
}) {
  const session = useSession();
  const theme = useTheme();
  const chips = useMemo(() => feedChipVars(theme), [theme]);
  const staff = session.isStaff;
  return (
    <Box ref={listTop} data-key="feed-head">
      {staff && session.role !== "owner" && (
        <Suspense fallback={null}>
          <MyCoversBanner />
        </Suspense>
      )}
      {staff && <ComposerStrip rooms={rooms} onSaved={onSaved} />}
      {session.role === "parent" && session.careOn("survey") && (
        <Suspense fallback={null}>
          <SurveyCard />
        </Suspense>
      )}
      {session.role === "parent" && <TourCard />}
      <LeaveIgnore>
        <div role="group" aria-label={tr("نوع البوستات")} data-key="feed-kinds" className="fp-look fp-kinds" style={chips}>
          {KIND_CHIPS.map(([kind, label]) => {
            const on = kind === chosen;
            return (
              <button
                type="button"
                key={kind ?? "all"}
                data-key={`feed-kind-${kind ?? "all"}`}
                className={on ? "fp-press fp-kind fp-on" : "fp-press fp-kind"}
                aria-pressed={on}
                onClick={() => onPick(kind)}
              >
                <span className="fp-kind-label">{label()}</span>
              </button>
            );
          })}
        </div>
      </LeaveIgnore>
    </Box>
  );
});

/** The strip to write: a teacher shares a class photo, other staff an announcement for the parents. */
function ComposerStrip({ rooms, onSaved }: { rooms: { current: Json[] }; onSaved: () => void }) {
  const session = useSession();
  const alive = useAlive();
  const teacher = session.role === "teacher";
  const narrow = useWindowWidth() < TABLET_MIN;
  const hint = teacher ? tr("عملتوا إيه النهارده {0}؟", [session.say(tr("يا أستاذ"), tr("يا مس"))]) : tr("اكتب{0} إعلان لأولياء الأمور…", [session.say("", "ى")]);

  const compose = async () => {
    const saved = await openPostComposer(null);
    if (saved && alive()) onSaved();
  };
  const photo = async () => {
    const shared = await rootNav.pushPage(
      (close) => (
        <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
          <PageBar title={tr("صوّر وابعت")} />
          <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
            <SharePhotoPage classes={rooms.current} onClose={(done) => close(done === true)} />
          </Suspense>
        </Box>
      ),
      "share_photo",
    );
    if (shared === true && alive()) onSaved();
  };

  return (
    <FbBox margin={{ top: 0, bottom: 10 }}>
      <Box data-key="feed-composer" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <PersonAvatar name={String(session.user?.full_name ?? "")} photoFileId={typeof session.user?.photo_file_id === "number" ? session.user.photo_file_id : null} gender={String(session.user?.gender ?? "")} radius={20} noRing />
        <ButtonBase
          data-key="feed-composer-hint"
          onClick={() => void compose()}
          sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", border: `1px solid ${css(AppColors.line)}`, borderRadius: "20px", px: 1.5, py: 1, color: css(AppColors.muted) }}
        >
          <Box component="span" sx={narrow ? { textAlign: "start" } : { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {hint}
          </Box>
        </ButtonBase>
        {/* On a phone the button keeps only its icon, so the hint keeps room to be read. */}
        {teacher ? (
          narrow ? (
            <IconButton data-key="feed-composer-photo" aria-label={tr("صورة")} title={tr("صورة")} onClick={() => void photo()} sx={{ width: 48, height: 48 }}>
              <PhotoCameraRounded sx={{ color: "#45BD62" }} />
            </IconButton>
          ) : (
            <Button data-key="feed-composer-photo" startIcon={<PhotoCameraRounded sx={{ color: "#45BD62" }} />} onClick={() => void photo()} sx={{ color: css(AppColors.ink), fontWeight: 600 }}>
              {tr("صورة")}
            </Button>
          )
        ) : narrow ? (
          <IconButton data-key="feed-composer-post" aria-label={tr("إعلان")} title={tr("إعلان")} onClick={() => void compose()} sx={{ width: 48, height: 48 }}>
            <CampaignRounded sx={{ color: "#DC2626" }} />
          </IconButton>
        ) : (
          <Button data-key="feed-composer-post" startIcon={<CampaignRounded sx={{ color: "#DC2626" }} />} onClick={() => void compose()} sx={{ color: css(AppColors.ink), fontWeight: 600 }}>
            {tr("إعلان")}
          </Button>
        )}
      </Box>
    </FbBox>
  );
}
