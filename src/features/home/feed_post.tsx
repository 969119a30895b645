// One item of the home timeline as a card: who and when, what, its photos,
// the counts and the actions. The card shows its own copy of the item (kept
// in the page's book by key, so it outlives scrolling) until the timeline
// loads again.
import { lazy, memo, Suspense, useRef, useState, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import { useTheme, type Theme } from "@mui/material/styles";
import EditOutlined from "@mui/icons-material/EditOutlined";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import { tr } from "@/core/words/i18n";
import { isMap, maps, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useGuard } from "@/core/ui/guard";
import { confirm } from "@/core/ui/confirm";
import { useAction } from "@/core/ui/use_action";
import { FbBox } from "@/core/ui/compact_blocks";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { ar, arCount, listSep, timeAgo } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { PlainIcon } from "@/core/ui/plain_icon";
import { ReportByline } from "@/features/reports";
import { ReactionButton, ReactionEmoji, ReactionSummary, PostAudienceLine, askClaim, mayClaim, openPostComposer, postKindLabels, sharePost } from "@/features/posts";
import { chipVars } from "./chip_vars";
import { CardBook, editedCopy, likedCopy, mayReply, noteLine, repliedCopy, replyReport, showsCounts } from "./feed_home_state";
import { deletePost, likeItem, replyToReport } from "./feed_home_api";
import { Act, CARD_ICONS, EventBand, FeedChip, StarBand } from "./feed_post_parts";
import { askReply } from "./feed_reply";
import "./feed_post.css";

// The media parts come with the shared media chunk, which the timeline's own
// code doesn't wait for: a card keeps their room until they are there.
const ImageStrip = lazy(() => import("@/features/common").then((m) => ({ default: m.ImageStrip })));
const OneMedia = lazy(() => import("@/features/common").then((m) => ({ default: m.OneMedia })));
/**
 * Handed to ImageStrip once it has loaded, while the box shown before that takes its room from the
 * fp-strip class. Change the two together, or the card may change height when the photos arrive.
 */
const STRIP_SIZE = 150;

// The school's cap, with the toolkit's own shape.
const SCHOOL = ["M5 13.18v2.81c0 .73.4 1.41 1.04 1.76l5 2.73c.6.33 1.32.33 1.92 0l5-2.73c.64-.35 1.04-1.03 1.04-1.76v-2.81l-6.04 3.3c-.6.33-1.32.33-1.92 0zm6.04-9.66-8.43 4.6c-.69.38-.69 1.38 0 1.76l8.43 4.6c.6.33 1.32.33 1.92 0L21 10.09V16c0 .55.45 1 1 1s1-.45 1-1V9.59c0-.37-.2-.7-.52-.88l-9.52-5.19a2.04 2.04 0 0 0-1.92 0"];

const GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const LIKED = 0xffe11d48;

export interface FeedPostProps {
  item: Json;
  /** Loads the timeline again (after a share inside the app, an edit). */
  onChanged: () => unknown;
  /** The page's book of the cards' own copies; the card keeps one of its own without it. */
  book?: CardBook;
}

/**
 * Items come as untyped JSON, so the card reads many fields through these three helpers: a wrong
 * or missing value becomes "", 0 or an empty list instead of reaching the screen.
 */
const str = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * NaN and the infinities count as 0 too, so the counts are compared and written as finite numbers.
 */
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
/**
 * Drops bad entries one by one rather than refusing the whole list: [3, "4", 5.5] gives [3]. The
 * card picks its photo layout by the length of this result, so that item is drawn with a single
 * photo.
 */
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === "number" && Number.isInteger(x)) : []);

/** A report's text: the teacher's note, else its activities in the reader's language (as the dictionary has them). */
export function reportText(item: Json): string {
  // Both fields need the right type before they are used. An older answer without them, like an
  // item that isn't a report, falls back to its own text, or to "" when that isn't a string.
  if (item.kind !== "report" || !Array.isArray(item.activities) || typeof item.note !== "string") return str(item.text);
  // A note of spaces only counts as no note. The note goes out trimmed and untranslated, since tr
  // is applied to the activities alone.
  if (item.note.trim() !== "") return item.note.trim();
  // Entries that aren't strings are dropped before tr sees them. An empty list gives "", and the
  // card then leaves out the text paragraph.
  return item.activities.filter((a): a is string => typeof a === "string").map((a) => tr(a)).join(listSep());
}

/**
 * The theme's body text and colours as the custom properties the card's
 * style classes read (`feed_post.css`); one set per theme and look.
 */
const varsOf = new WeakMap<Theme, Map<string, CSSProperties>>();
export function cardVars(theme: Theme): CSSProperties {
  // The outer map holds its themes weakly, so a theme dropped elsewhere can be collected together
  // with its sets. Putting back an inner map that was already there changes nothing.
  const looks = varsOf.get(theme) ?? new Map<string, CSSProperties>();
  varsOf.set(theme, looks);
  const muted = css(AppColors.muted);
  const primary = css(AppColors.primary);
  // These two colours come from AppColors, not from the theme, so the theme alone can't tell two
  // looks apart. Another value taken from outside the theme has to join this key, or a stale set
  // would be returned.
  const key = `${muted} ${primary}`;
  let vars = looks.get(key);
  if (vars === undefined) {
    // The divider's override may be absent, or give its colour as something other than a string;
    // the type check below then takes palette.divider.
    const root = (theme.components?.MuiDivider?.styleOverrides as { root?: { borderColor?: unknown } } | undefined)?.root;
    vars = {
      ...textVars("fp", theme.typography.body1 as TextLook),
      "--fp-muted": muted,
      "--fp-primary": primary,
      "--fp-divider": typeof root?.borderColor === "string" ? root.borderColor : theme.palette.divider,
      "--fp-icon-md": theme.typography.pxToRem(24),
    } as CSSProperties;
    looks.set(key, vars);
  }
  // Cards with the same theme and colours share this very object, so a caller must not change it.
  // A redraw with nothing new also hands React the same style object.
  return vars;
}

/** The kinds' chips' colours (`--fp-chip-…`); the family home's chips read the same. */
export function feedChipVars(theme: Theme): CSSProperties {
  return chipVars(theme, "fp") as CSSProperties;
}

/** A card redraws only when its item, its callback or its own state changes, not with every scroll of the list. */
export const FeedPost = memo(function FeedPost({ item, onChanged, book }: FeedPostProps) {
  const session = useSessionRead();
  const theme = useTheme();
  const pageGuard = useGuard();
  const own = useRef<CardBook | null>(null);
  // Without a page's book, the card makes one on its first draw and holds it in the ref, so later
  // draws find the same copies. Such a book is lost when the card unmounts, unlike one passed in.
  const cards = book ?? (own.current ??= new CardBook());
  // The copies live in the book, which React doesn't watch, so this counter serves only to force a
  // draw after the book has changed.
  const [, redraw] = useState(0);
  // One send at a time per card; a question or a dialog belongs to the send it leads to.
  const action = useAction();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const key = String(item.key);
  // Null means there is nothing to draw, which the delete below counts on. The early return has to
  // stay after the hooks, because React needs the same hooks to run in every draw.
  const shown = cards.shown(item);
  if (shown === null) return null;

  // The copy goes into the book first, even when the page has gone by the time an answer arrives;
  // only the redraw needs the page alive. Handlers pass a whole item here, not just the changed
  // fields.
  const keep = (copy: Json) => {
    cards.keep(key, copy);
    if (pageGuard.alive()) redraw((n) => n + 1);
  };
  // Reads the book at the moment of the call, so a handler that has waited for the service builds
  // on the newest copy and not on the one it was drawn with. If the book has nothing to show by
  // then, the drawn copy stands in.
  const current = () => cards.shown(item) ?? shown;

  // The item is read twice: once to send, and again when the answer comes. An edit doesn't go
  // through the action, so it may be saved in between, and merging the answer into the earlier
  // copy would undo it on screen.
  const like = (reaction = "like") =>
    action.run(() => likeItem(session.api, current(), reaction), { onDone: (answer) => keep(likedCopy(current(), answer)) });

  const reply = () => {
    // No report to reply to means no dialog and no send. Otherwise the dialog does the sending
    // inside the action, so the card's buttons stay disabled while it is open. Closing it unsent
    // gives false, the same result that remove and claim return when nothing was done.
    const report = replyReport(shown);
    if (report === null) return;
    return action.run(() => askReply(session.role === "parent", (text) => replyToReport(session.api, report, text)), {
      success: tr("اتبعت ✓"),
      onDone: () => keep(repliedCopy(current())),
    });
  };

  // The card takes the saved post into its copy; the timeline isn't loaded again.
  const edit = async () => {
    setMenu(null);
    // The composer runs outside the action, so an open edit doesn't make the card busy. A save
    // that comes back after the page has gone is not put in the book.
    await openPostComposer(current(), (saved) => {
      if (pageGuard.alive()) keep(editedCopy(current(), saved, postKindLabels()));
    });
  };

  const remove = () => {
    setMenu(null);
    return action.run(
      async () => {
        const ok = await confirm(tr("مسح البوست"), tr("البوست هيتمسح من عند كل اللى شافوه. متأكد؟"), { danger: true, ok: tr("مسح") });
        // The question may stay open for a while, so both a "no" and a card that has gone in the
        // meantime end here, before anything is deleted.
        if (!ok || !action.alive()) return false;
        await deletePost(session.api, num(shown.id));
      },
      {
        success: tr("اتمسح"),
        // Runs after the delete has gone through: the mark has to be in the book before the
        // redraw, which reads it and draws nothing. The timeline isn't asked to load again.
        onDone: () => {
          cards.markDeleted(key);
          redraw((n) => n + 1);
        },
      },
    );
  };

  // A dialog closed without an answer may give null or undefined, which becomes false here. After
  // a claim only the flag is set on the newest copy, and that is enough for lostPart to show its
  // chip in place of the button.
  const claim = () =>
    action.run(async () => (await askClaim(session, current())) ?? false, { onDone: () => keep({ ...current(), claimed_by_me: true }) });

  const kind = str(shown.kind);
  const isPost = kind === "post";
  // Such a post gets lostPart in place of the counts and the action row, so it has no reaction,
  // reply or share button.
  const lost = isPost && shown.post_kind === "lost_found";
  const author = isMap(shown.author) ? shown.author : {};
  const title = str(shown.title);
  const text = reportText(shown);
  const files = ids(shown.file_ids);
  const chips = maps(shown, "chips");
  // An event gets the school's cap whoever its author is; other kinds get it only when the
  // author's role is "school". The author's name is still written beside it.
  const schoolFace = kind === "event" || author.role === "school";
  const verb = str(shown.verb);

  return (
    <FbBox margin={{ top: 0, bottom: 10 }}>
      <div data-key={`feed-post-${key}`} className="fp-look fp-card" style={cardVars(theme)}>
        <div className="fp-head">
          {schoolFace ? (
            <div aria-hidden className="fp-school">
              <PlainIcon shapes={SCHOOL} className="fp-icon" />
            </div>
          ) : (
            <PersonAvatar
              name={str(author.name)}
              photoFileId={typeof author.photo_file_id === "number" ? author.photo_file_id : null}
              gender={str(author.gender)}
              child={author.role === "student"}
              radius={20}
              zoom
            />
          )}
          <div className="fp-grow">
            <p className="fp-t fp-name">
              <span className="fp-bold">{str(author.name)}</span>
              {verb !== "" && (
                <span className="fp-muted">
                  {"  "}
                  {verb}
                </span>
              )}
            </p>
            <p data-key="feed-note" className="fp-t fp-note">
              {noteLine(shown, (at) => timeAgo(at))}
            </p>
            {isPost && <PostAudienceLine post={shown} />}
            {kind === "report" && (
              <ReportByline author={isMap(shown.author) ? shown.author : null} sentAt={str(shown.at)} editor={isMap(shown.editor) ? shown.editor : null} editedAt={str(shown.edited_at) || null} fontSize={12.5} />
            )}
          </div>
          {isPost && shown.can_edit === true && (
            <>
              <IconButton size="small" data-key="feed-post-menu" aria-label={tr("تعديل أو مسح")} title={tr("تعديل أو مسح")} onClick={(e) => setMenu(e.currentTarget)} sx={{ color: css(AppColors.muted) }}>
                <PlainIcon shapes={CARD_ICONS.MoreVertRounded} className="fp-icon" />
              </IconButton>
              {menu !== null && (
              <Menu anchorEl={menu} open onClose={() => setMenu(null)}>
                <MenuItem data-key="feed-post-edit" onClick={() => void edit()}>
                  <ListItemIcon>
                    <EditOutlined fontSize="small" />
                  </ListItemIcon>
                  {tr("تعديل")}
                </MenuItem>
                <MenuItem data-key="feed-post-delete" onClick={() => void remove()} sx={{ color: css(RED) }}>
                  <ListItemIcon sx={{ color: css(RED) }}>
                    <DeleteOutlineRounded fontSize="small" />
                  </ListItemIcon>
                  {tr("مسح")}
                </MenuItem>
              </Menu>
              )}
            </>
          )}
        </div>

        {kind === "star" ? (
          <StarBand title={title} badge={str(shown.badge)} gender={str(shown.gender)} />
        ) : kind === "event" ? (
          <EventBand title={title} startsAt={str(isMap(shown.event) ? shown.event.starts_at : "")} allDay={isMap(shown.event) && shown.event.all_day === true} />
        ) : (
          title !== "" && <p className="fp-t fp-title">{title}</p>
        )}
        {text !== "" && <p className="fp-t fp-text">{text}</p>}
        {chips.length > 0 && (
          <div className="fp-chips">
            {chips.map((c, i) => (
              <FeedChip key={i} text={str(c.t)} tone={str(c.tone)} />
            ))}
          </div>
        )}
        {files.length === 1 && (
          <Suspense fallback={<div className="fp-one" />}>
            <OneMedia fileId={files[0]} />
          </Suspense>
        )}
        {files.length >= 2 && (
          <Suspense fallback={<div className="fp-strip" />}>
            <ImageStrip ids={files} size={STRIP_SIZE} />
          </Suspense>
        )}

        {lost ? (
          <div className="fp-center">{lostPart(shown, session, action.busy, () => void claim())}</div>
        ) : (
          <>
            {showsCounts(shown) && <Counts item={shown} />}
            <hr className="fp-rule" />
            <div data-key="feed-actions" className="fp-actions">
              {isPost ? (
                <ReactionButton myReaction={typeof shown.my_reaction === "string" ? shown.my_reaction : null} onReact={(r) => like(r)} disabled={action.busy} />
              ) : kind === "complaint" ? null : (
                <Act
                  dataKey="feed-like"
                  icon="FavoriteBorderRounded"
                  picture={shown.liked === true ? <ReactionEmoji reaction="love" size={19} /> : undefined}
                  label={tr("لايك")}
                  color={shown.liked === true ? LIKED : null}
                  pressed={shown.liked === true}
                  disabled={action.busy}
                  onTap={() => void like("like")}
                />
              )}
              {mayReply(session, shown) && <Act dataKey="feed-reply" icon="ChatBubbleOutlineRounded" label={tr("ردّ")} disabled={action.busy} onTap={() => void reply()} />}
              {isPost && shown.can_share === true && (
                <Act
                  dataKey="feed-share"
                  icon="ShareOutlined"
                  label={tr("مشاركة")}
                  disabled={action.busy}
                  onTap={() =>
                    void action.run(() =>
                      sharePost({ body: text, fileIds: files, id: num(shown.id), inside: shown.can_share_inside !== false, onChanged, title: title || undefined }),
                    )
                  }
                />
              )}
            </div>
          </>
        )}
      </div>
    </FbBox>
  );
});

/**
 * A reactions map wins over the plain like count: with reactions { like: 1 } and likes 1, only the
 * summary is drawn. Without a map, the heart and number appear from one like up. Zero or null
 * comments are left out, while views are hidden only when null or missing, so a post nobody has
 * opened still shows its 0.
 */
function Counts({ item }: { item: Json }) {
  const likes = num(item.likes);
  const comments = num(item.comments);
  return (
    <div data-key="feed-counts" className="fp-counts">
      {isMap(item.reactions) ? (
        <ReactionSummary reactions={item.reactions} />
      ) : (
        likes > 0 && (
          <div className="fp-likes">
            <ReactionEmoji reaction="love" size={15} />
            <span className="fp-t fp-small fp-muted">{ar(likes)}</span>
          </div>
        )
      )}
      <div className="fp-grow" />
      {comments > 0 && (
        <span data-key="feed-comments" className="fp-t fp-small fp-muted">
          {arCount(comments, tr("رد"), tr("ردين"), tr("ردود"))}
        </span>
      )}
      {item.views !== undefined && item.views !== null && (
        <span data-key="feed-views" className="fp-t fp-small fp-muted">
          {tr("شافه {0}", [ar(num(item.views))])}
        </span>
      )}
    </div>
  );
}

/**
 * The order of the checks decides what is seen. A closed item shows its chip to everyone, even to
 * the person who claimed it; then those who may not claim get nothing; only then does an earlier
 * claim replace the button.
 */
function lostPart(item: Json, session: { isParent: boolean; isViewer: boolean }, busy: boolean, claim: () => void) {
  if (item.closed === true) return <StatusChip text={tr("اتسلّمت لصاحبها ✓")} color={GREEN} />;
  if (!mayClaim(session)) return null;
  if (item.claimed_by_me === true) return <StatusChip text={tr("✓ بلّغت — الإدارة هتكلمك")} color={GREEN} />;
  return (
    <Button variant="contained" data-key="feed-claim" startIcon={<span aria-hidden>✋</span>} disabled={busy} onClick={claim}>
      {tr("دى بتاعتى")}
    </Button>
  );
}
