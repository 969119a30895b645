// One post of the school wall with everything done to it: reactions, sharing,
// the author's menu (edit, readers, delete), the approval buttons, and on a
// found item the claims and the hand-over. The card keeps its own copy of the
// post and replaces it with the service's answer to each action on it.
import { useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import MoreVert from "@mui/icons-material/MoreVert";
import PushPin from "@mui/icons-material/PushPin";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { useSessionRead } from "@/core/session/session_scope";
import { isMap, list, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { ar, fmtDateTime, timeAgo } from "@/core/ui/format";
import { confirm } from "@/core/ui/confirm";
import { useAlive } from "@/core/ui/guard";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { ImageStrip, OneMedia } from "@/features/common";
import { postKindLabels } from "./post_vocab";
import { PostApprovalButtons, PostAudienceLine } from "./post_audience";
import { openPostComposer } from "./post_composer_open";
import type { PostStore } from "./post_store";
import { closePost, deletePost, markViewed, reactToPost } from "./posts_api";
import { ReactionButton, ReactionSummary } from "./reactions";
import { ReactionSync } from "./reaction_sync";
import { askClaim, mayClaim } from "./lost_claim";
import { sharePost } from "./post_share";
import { showReaders } from "./readers_sheet";

export interface PostCardProps {
  post: Json;
  /** After the post was decided on or otherwise changed from the card. */
  onChanged: () => unknown;
  /** The page's keeping of copies and view marks by id; without one the card keeps its own. */
  store?: PostStore;
  /** The card's place in a feed (from 1) and the feed's length. */
  position?: { index: number; size: number };
}

const KIND_COLORS: Readonly<Record<string, number>> = {
  news: 0xff2563eb,
  announcement: 0xfff59e0b,
  class_story: 0xffdb2777,
  lost_found: 0xffdc2626,
};
const GREEN = 0xff16a34a;
const PIN = 0xfff59e0b;

const idOf = (p: Json): number | null => (typeof p.id === "number" ? p.id : null);
const fileIdsOf = (p: Json): number[] => list(p, "file_ids").filter((f): f is number => typeof f === "number");

/** Each claim's line: the parent and phone, then the child and the note when given. */
export function claimLine(c: Json): string {
  let line = `• ${str(c, "parent")} \u2066${str(c, "phone")}\u2069`;
  const student = str(c, "student");
  const note = str(c, "note");
  if (student !== "") line += ` — ${student}`;
  if (note !== "") line += ` («${note}»)`;
  return line;
}

function Header({ post, menu, headId }: { post: Json; menu: React.ReactNode; headId?: string }) {
  const author = isMap(post.author) ? str(post.author, "full_name").trim() : "";
  const kind = str(post, "kind");
  const labels = postKindLabels();
  const when = post.scheduled === true ? tr("مجدول: {0}", [fmtDateTime(str(post, "publish_at"))]) : timeAgo(str(post, "publish_at"));
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "10px" }}>
      <PersonAvatar name={author} radius={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" id={headId} data-key="post-author" sx={{ fontWeight: 600, fontSize: 15 }}>
          {personName(author)}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: "8px", rowGap: "4px" }}>
          <Typography data-key="post-time" sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
            {when}
          </Typography>
          <Box data-key="post-kind">
            <StatusChip text={labels.get(kind) ?? kind} color={KIND_COLORS[kind] ?? AppColors.muted} />
          </Box>
          {post.pinned === true && <PushPin data-key="post-pinned" aria-label={tr("مثبّت")} sx={{ fontSize: 16, color: css(PIN) }} />}
        </Box>
      </Box>
      {menu}
    </Box>
  );
}

function CardMenu({ post, onEdit, onDelete }: { post: Json; onEdit: () => void; onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pick = (run: () => unknown) => () => {
    setAnchor(null);
    void run();
  };
  return (
    <>
      <IconButton data-key="post-menu" aria-label={tr("اختيارات المنشور")} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} size="small">
        <MoreVert />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem data-key="post-menu-edit" sx={{ minHeight: 48 }} onClick={pick(onEdit)}>
          {tr("تعديل")}
        </MenuItem>
        <MenuItem data-key="post-menu-readers" sx={{ minHeight: 48 }} onClick={pick(() => showReaders(post))}>
          {tr("مين قرا")}
        </MenuItem>
        <MenuItem data-key="post-menu-delete" sx={{ minHeight: 48, color: css(0xffdc2626) }} onClick={pick(onDelete)}>
          {tr("مسح")}
        </MenuItem>
      </Menu>
    </>
  );
}

function LostActions({ post, replace }: { post: Json; replace: (p: Json) => void }) {
  const session = useSessionRead();
  const action = useAction();
  const id = idOf(post);
  if (post.closed === true) return <StatusChip text={tr("اتسلّمت لصاحبها ✓")} color={GREEN} />;
  if (post.can_edit === true) {
    const handOver = () =>
      void action.run(async () => {
        if (id === null) return false;
        const yes = await confirm(tr("اتسلّمت؟"), tr("هتتعلّم «اتسلّمت لصاحبها» واللى بلّغوا هيوصلهم إشعار."));
        if (!yes || !action.alive()) return false;
        return closePost(session.api, id);
      }, { onDone: replace });
    return (
      <Button
        variant="outlined"
        data-key="post-hand-over"
        disabled={action.busy}
        startIcon={action.busy ? <CircularProgress size={16} color="inherit" /> : undefined}
        onClick={handOver}
      >
        {tr("اتسلّمت لصاحبها")}
      </Button>
    );
  }
  if (!mayClaim(session)) return null;
  if (post.claimed_by_me !== true) {
    // The dialog sends the claim and stays open on a refusal; the button waits for it.
    const claim = () => void action.run(async () => (await askClaim(session, post)) ?? false, { onDone: replace });
    return (
      <Button
        variant="contained"
        data-key="post-claim"
        disabled={action.busy}
        startIcon={
          <Box component="span" aria-hidden sx={{ fontSize: 18, lineHeight: 1 }}>
            ✋
          </Box>
        }
        onClick={claim}
      >
        {tr("دى بتاعتى")}
      </Button>
    );
  }
  return <StatusChip text={tr("✓ بلّغت — الإدارة هتكلمك")} color={GREEN} />;
}

function Claims({ claims }: { claims: Json[] }) {
  if (claims.length === 0) return null;
  return (
    <Box data-key="post-claims" sx={{ borderRadius: "10px", p: "10px", mt: "10px", bgcolor: css(AppColors.tint(0xfffff7f7)) }}>
      <Typography sx={{ fontWeight: 700 }}>{tr("بلّغوا إنها بتاعتهم:")}</Typography>
      {claims.map((c, i) => (
        <Typography key={i} sx={{ fontSize: 14, overflowWrap: "anywhere" }}>
          {claimLine(c)}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Whether the box has come near the screen: a card drawn just outside it
 * (the list draws a few ahead) asks for no pictures until it comes close.
 */
function useNearSight(): [(el: HTMLElement | null) => void, boolean] {
  const [near, setNear] = useState(typeof IntersectionObserver === "undefined");
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (near || el === null) return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: "200px 0px" },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [el, near]);
  return [setEl, near];
}

function Media({ files }: { files: number[] }) {
  const [ref, near] = useNearSight();
  if (files.length === 0) return null;
  // The same height before and after, so the list's measure of the card holds.
  return (
    <Box
      ref={ref}
      data-key="post-media"
      sx={{ mt: "8px", ...(near ? {} : files.length === 1 ? { aspectRatio: "1.6" } : { minHeight: 140 }) }}
    >
      {near && (files.length === 1 ? <OneMedia fileId={files[0]} /> : <ImageStrip ids={files} size={140} />)}
    </Box>
  );
}

export function PostCard({ post, onChanged, store, position }: PostCardProps) {
  const session = useSessionRead();
  const alive = useAlive();
  const id = idOf(post);
  const [copy, setCopy] = useState<Json>(() => (id !== null ? store?.copyOf(id) : undefined) ?? { ...post });
  const storeRef = useRef(store);
  storeRef.current = store;
  const show = useRef((p: Json) => {
    if (!alive()) return;
    const next = { ...p };
    if (id !== null) storeRef.current?.keep(id, next);
    setCopy(next);
  });
  // One send at a time for the card. A reaction the card doesn't send (one
  // already travels) answers nothing, so the sync takes its guess back.
  const action = useAction();
  const sync = useMemo(
    () =>
      new ReactionSync(
        copy,
        async (key) => {
          let answer: Json | null = null;
          if (id !== null) await action.run(async () => void (answer = await reactToPost(session.api, id, key)));
          return answer;
        },
        show.current,
      ),
    // One for the card's life: it follows the copy through `rebase`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const replace = (p: Json) => sync.rebase({ ...p });

  // One view per card put into the list; a card that stays across reloads or
  // comes back into sight sends none.
  // The mark has a hook of its own, so it never holds up a tap on the card.
  const viewed = useRef(false);
  const { run: runMark } = useAction();
  useEffect(() => {
    if (id === null || viewed.current) return;
    viewed.current = true;
    if (store ? store.firstView(id) : true) void runMark(() => markViewed(session.api, id));
  }, [id, session.api, store, runMark]);

  const edit = async () => {
    let saved: Json | null = null;
    await openPostComposer(copy, (p: Json) => void (saved = p));
    if (saved === null) return;
    // The list may have let the card go while the composer covered it: the
    // saved post goes into the page's store, so the card drawn again shows it.
    if (alive()) replace(saved);
    else if (id !== null) storeRef.current?.keep(id, { ...(saved as Json) });
  };
  const remove = () =>
    action.run(async () => {
      if (id === null) return false;
      const yes = await confirm(tr("مسح المنشور"), tr("متأكد؟"), { danger: true, ok: tr("مسح") });
      if (!yes || !alive()) return false;
      try {
        await deletePost(session.api, id);
        store?.deleted(id);
      } finally {
        // Deleted or refused, the list shows what the service holds.
        await onChanged();
      }
    });

  const files = fileIdsOf(copy);
  const lost = str(copy, "kind") === "lost_found";
  const likes = typeof copy.likes === "number" ? copy.likes : 0;
  const title = str(copy, "title").trim();
  const body = str(copy, "body");

  return (
    <Box
      component="article"
      data-key={`post-card-${id ?? "x"}`}
      aria-labelledby={id !== null ? `post-head-${id}` : undefined}
      aria-posinset={position?.index}
      aria-setsize={position?.size}
      sx={{ mb: "12px", borderRadius: "14px", overflow: "hidden", bgcolor: css(AppColors.surface), border: `1px solid ${css(AppColors.line)}`, p: "12px 14px" }}
    >
      <Header post={copy} headId={id !== null ? `post-head-${id}` : undefined} menu={copy.can_edit === true ? <CardMenu post={copy} onEdit={() => void edit()} onDelete={() => void remove()} /> : null} />
      <Box sx={{ mt: "6px" }}>
        <PostAudienceLine post={copy} />
      </Box>
      {copy.can_approve === true && (
        <Box sx={{ mt: "8px" }}>
          <PostApprovalButtons
            post={copy}
            onChanged={(p: Json) => {
              if (alive()) replace(p);
              return onChanged();
            }}
          />
        </Box>
      )}
      {title !== "" && (
        <Typography data-key="post-title" sx={{ fontSize: 16, fontWeight: 700, mt: "8px", overflowWrap: "anywhere" }}>
          {title}
        </Typography>
      )}
      {body !== "" && (
        <Typography data-key="post-body" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", mt: "6px" }}>
          {body}
        </Typography>
      )}
      <Media files={files} />
      {lost ? (
        <>
          <Box sx={{ display: "flex", justifyContent: "center", mt: "10px" }}>
            <LostActions post={copy} replace={replace} />
          </Box>
          <Claims claims={maps(copy, "claims")} />
        </>
      ) : (
        <>
          {isMap(copy.reactions) && likes > 0 && (
            <Box sx={{ mt: "8px" }}>
              <ReactionSummary reactions={copy.reactions} />
            </Box>
          )}
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px", mt: "6px" }}>
            <ReactionButton myReaction={typeof copy.my_reaction === "string" ? copy.my_reaction : null} disabled={action.busy} onReact={(k) => sync.react(k)} />
            {copy.can_share === true && id !== null && (
              <Button
                data-key="post-share"
                startIcon={<ShareOutlined sx={{ fontSize: 19 }} />}
                sx={{ color: css(AppColors.muted), fontWeight: 600 }}
                disabled={action.busy}
                onClick={() =>
                  void action.run(() =>
                    sharePost({
                      body,
                      fileIds: files,
                      id,
                      inside: copy.can_share_inside !== false,
                      onChanged,
                      title: str(copy, "title"),
                      alive,
                    }),
                  )
                }
              >
                {tr("مشاركة")}
              </Button>
            )}
            {session.isStaff && (
              <Box data-key="post-views" sx={{ display: "inline-flex", alignItems: "center", gap: "4px", color: css(AppColors.muted), ms: "6px" }}>
                <VisibilityOutlined aria-label={tr("المشاهدات")} sx={{ fontSize: 18 }} />
                <Typography component="span" sx={{ fontSize: 13 }}>
                  {typeof copy.views === "number" ? ar(copy.views) : ""}
                </Typography>
              </Box>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
