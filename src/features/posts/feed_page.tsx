// The school wall: chips by kind, then the posts the service chose for this
// person, one card each. Only the cards in sight are drawn; each card's copy
// and view mark live in the page's store by id, so a card scrolled away and
// back keeps its reaction and records no second view.
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import Box from "@mui/material/Box";
import { styled } from "@mui/material/styles";
import CircularProgress from "@mui/material/CircularProgress";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import DynamicFeedOutlined from "@mui/icons-material/DynamicFeedOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useSessionRead } from "@/core/session/session_scope";
import type { Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { usePull } from "@/core/ui/pull_refresh";
import { PageBody, feedWidth, useAvailableWidth } from "@/core/ui/page_body";
import { fileInfos } from "@/features/common";
import { openPostComposer } from "./post_composer_open";
import { postKindLabels } from "./post_vocab";
import { PostCard } from "./post_card";
import { PostStore } from "./post_store";
import { fetchPosts } from "./posts_api";

/** A first guess at a card's height before it is measured. */
const CARD_GUESS = 320;
const SCREEN_GUESS = { width: 680, height: 900 };

/** The nearest box that scrolls the page, so the list knows what is in sight. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The posts with their files' facts asked for at once, so no card asks for its own. */
async function loadFeed(api: Api, kind: string | null, store: PostStore): Promise<Json[]> {
  const posts = await fetchPosts(api, kind);
  const ids = posts.flatMap((p) => (Array.isArray(p.file_ids) ? p.file_ids.filter((f): f is number => typeof f === "number") : []));
  if (ids.length > 0) await fileInfos(api, ids).catch(() => undefined);
  return store.shown(posts);
}

// The list's boxes are styled once; a card's place and the list's height go in
// the element's own style. In an `sx` they would make a new class for every
// place a card is drawn at and every height the list takes.
const FeedColumn = styled("div")({ position: "relative" });
const FeedPlace = styled("div")({ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", contain: "layout style" });

function FeedList({ posts, reload, store, anchor }: { posts: Json[]; reload: () => Promise<void>; store: PostStore; anchor: RefObject<HTMLDivElement | null> }) {
  // Held in state, so the list draws again once it knows its scroller.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const s = scrollParent(anchor.current);
    const a = anchor.current;
    setScroller(s);
    if (s && a) setMargin(a.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop);
  }, [anchor]);
  const virtual = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_GUESS,
    getItemKey: (i) => String(posts[i].id ?? `i${i}`),
    overscan: 3,
    // The cards a scroll brings in are drawn in a task of their own, not inside
    // the scroll event's, so their drawing and the frame's layout never make one long task.
    useFlushSync: false,
    scrollMargin: margin,
    // Until the scroller is measured, and while it has no height yet (a tab
    // still being laid out): about a phone's screen, so the first cards draw.
    initialRect: SCREEN_GUESS,
    observeElementRect: (instance, cb) => observeElementRect(instance, (r) => cb(r.height > 0 ? r : SCREEN_GUESS)),
  });
  const onChanged = () => reload();
  // Pulled down from the top, the list loads again while it stays on screen.
  const box = useRef<HTMLElement | null>(null);
  box.current = scroller;
  const pull = usePull(box, reload);
  return (
    <Box {...pull.handlers}>
      {(pull.pull > 0 || pull.refreshing) && (
        <Box data-key="feed-refresh" sx={{ display: "flex", justifyContent: "center", py: 1, height: pull.refreshing ? 40 : pull.pull / 1.5, overflow: "hidden" }}>
          <CircularProgress size={22} aria-label={tr("بيحمّل…")} />
        </Box>
      )}
    <FeedColumn role="feed" aria-busy={pull.refreshing} aria-label={tr("حائط الحضانة")} data-key="feed-list" style={{ height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => {
        const post = posts[v.index];
        return (
          <FeedPlace key={v.key} data-index={v.index} ref={virtual.measureElement} style={{ transform: `translateY(${v.start - margin}px)` }}>
            <PostCard post={post} onChanged={onChanged} store={store} position={{ index: v.index + 1, size: posts.length }} />
          </FeedPlace>
        );
      })}
    </FeedColumn>
    </Box>
  );
}

export default function FeedPage() {
  const session = useSessionRead();
  const [kind, setKind] = useState<string | null>(null);
  const [counter, setCounter] = useState(0);
  const store = useRef(new PostStore()).current;
  const [widthRef, width] = useAvailableWidth();
  const anchor = useRef<HTMLDivElement | null>(null);
  const maxWidth = feedWidth(width);
  const chips: [string | null, string][] = [[null, tr("الكل")], ...[...postKindLabels()].map(([k, label]) => [k, label] as [string, string])];

  const newPost = async () => {
    if (await openPostComposer(null)) setCounter((c) => c + 1);
  };

  return (
    <Box ref={widthRef} data-key="page-feed" sx={{ width: "100%" }}>
      <LeaveIgnore>
        <PageBody maxWidth={maxWidth} padding={{ top: 12, bottom: 4, start: 16, end: 16 }}>
          <Box role="group" aria-label={tr("نوع المنشور")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {chips.map(([k, label]) => (
              <Chip
                key={k ?? "all"}
                data-key={`feed-kind-${k ?? "all"}`}
                label={label}
                aria-pressed={kind === k}
                color={kind === k ? "primary" : "default"}
                variant={kind === k ? "filled" : "outlined"}
                onClick={() => kind !== k && setKind(k)}
              />
            ))}
          </Box>
        </PageBody>
      </LeaveIgnore>
      <PageBody maxWidth={maxWidth} padding={{ top: 8, bottom: 0, start: 16, end: 16 }}>
        <div ref={anchor}>
          <Loader loadKey={`${counter}|${kind ?? ""}`} load={() => loadFeed(session.api, kind, store)}>
            {(posts, reload) =>
              posts.length === 0 ? (
                <EmptyView icon={DynamicFeedOutlined} title={tr("لسه مفيش منشورات")} />
              ) : (
                <>
                  <FeedList posts={posts} reload={reload} store={store} anchor={anchor} />
                  <Box sx={{ height: 80 }} />
                </>
              )
            }
          </Loader>
        </div>
      </PageBody>
      {session.isStaff && (
        <Fab
          variant="extended"
          color="primary"
          data-key="feed-new-post"
          onClick={() => void newPost()}
          sx={{ position: "fixed", bottom: 24, insetInlineEnd: 24, gap: 1 }}
        >
          <EditOutlined />
          {tr("منشور جديد")}
        </Fab>
      )}
    </Box>
  );
}
