// The trash ("سلة المحذوفات"): what was deleted, for how long it waits, and
// bringing it back. The owner sees the whole school's deletions and alone
// erases one for good; everyone else sees only their own. Long lists draw
// only the rows near the screen.
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useTheme, type Theme } from "@mui/material/styles";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DeleteForeverOutlined from "@mui/icons-material/DeleteForeverOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import RestoreOutlined from "@mui/icons-material/RestoreOutlined";
import { useVirtualizer } from "@tanstack/react-virtual";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, ERROR_RED, css } from "@/core/look/colors";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, arCount, fmtDate, timeAgo } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { cardLook } from "@/core/ui/outlined_card_look";
import { useOverscanAfterPaint, useScrollFrame } from "@/core/ui/scroll_frame";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { eraseFromTrash, loadTrash, restoreFromTrash } from "./trash_api";

/** "{n} days" with the Arabic count words. */
export function trashDaysText(days: number): string {
  return arCount(days, tr("يوم"), tr("يومين"), tr("أيام"));
}

/** The entry's second line: who deleted it (when known), how long ago, and when it goes for good. */
export function entryLine(entry: Json): string {
  const parts: string[] = [];
  const by = str(entry, "by");
  if (by !== "") parts.push(tr("مسحه {0}", [by]));
  parts.push(timeAgo(str(entry, "deleted_at")));
  parts.push(tr("بيتمسح نهائى {0}", [fmtDate(str(entry, "goes_at"))]));
  return parts.join(" • ");
}

export default function TrashPage() {
  const session = useSession();
  const [loadKey, setLoadKey] = useState(0);
  const owner = session.role === "owner";
  return (
    <Loader load={() => loadTrash(session.api)} loadKey={`${loadKey}-${session.role}`}>
      {(answer) => <TrashList answer={answer} owner={owner} reload={() => setLoadKey((k) => k + 1)} />}
    </Loader>
  );
}

function TrashList({ answer, owner, reload }: { answer: Json; owner: boolean; reload: () => void }) {
  const session = useSession();
  const action = useAction();
  const items = maps(answer, "items");
  // An entry acts once: its buttons stay off from the first tap until the list is loaded again.
  const [done, setDone] = useState<ReadonlySet<number>>(new Set());

  // The same two handlers for every row while the list stays loaded, so a row
  // that only moves is not drawn again: the hook's run stays the same, only its busy mark changes.
  const sends = useMemo(() => ({ run: action.run }), [action.run]);
  const api = session.api;
  const restore = useCallback(
    (entry: Json) => {
      const id = int(entry, "id");
      return sends.run(() => restoreFromTrash(api, id), {
        onDone: (back) => {
          toast(back.skipped > 0 ? tr("رجع ✓ — {0} حاجة كانت موجودة أصلاً", [ar(back.skipped)]) : tr("رجع ✓ {0}", [str(entry, "label")]));
          setDone((now) => new Set(now).add(id));
          reload();
        },
      });
    },
    [sends, api, reload],
  );

  // The question is asked inside the action, so a double tap asks once.
  const erase = useCallback(
    (entry: Json) => {
      const id = int(entry, "id");
      return sends.run(
        async () => {
          const ok = await confirm(tr("مسح نهائى"), tr("«{0}» هيتمسح خالص ومش هيرجع تانى.", [str(entry, "label")]), { ok: tr("امسح نهائى"), danger: true });
          if (!ok) return false;
          await eraseFromTrash(api, id);
          return true;
        },
        {
          success: tr("اتمسح نهائى"),
          onDone: () => {
            setDone((now) => new Set(now).add(id));
            reload();
          },
        },
      );
    },
    [sends, api, reload],
  );

  const days = int(answer, "days", 30);
  return (
    <PageBody maxWidth={760}>
      <Box data-key="trash-page" sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
        <Card variant="outlined" data-key="trash-info" sx={{ borderRadius: "14px", p: 2, display: "flex", gap: 1.5, alignItems: "center" }}>
          <InfoOutlined color="primary" />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{tr("اللى بيتمسح بيفضل هنا {0} وبعدين بيتمسح نهائى", [trashDaysText(days)])}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {owner ? tr("تغيّر المدة من «إعدادات المنشأة»") : tr("هنا اللى إنت مسحته بس")}
            </Typography>
          </Box>
        </Card>
        {items.length === 0 ? (
          <EmptyView icon={DeleteOutlined} title={tr("السلة فاضية")} subtitle={tr("أى حاجة تتمسح هتظهر هنا وتقدر ترجّعها")} />
        ) : (
          <TrashRows
            items={items}
            row={(entry) => (
              <TrashEntry entry={entry} owner={owner} busy={action.busy || done.has(int(entry, "id"))} onRestore={restore} onErase={erase} />
            )}
          />
        )}
      </Box>
    </PageBody>
  );
}

interface EntryProps {
  entry: Json;
  owner: boolean;
  busy: boolean;
  onRestore: (entry: Json) => Promise<boolean>;
  onErase: (entry: Json) => Promise<boolean>;
}

interface EntryLook {
  card: CSSProperties;
  label: CSSProperties;
  line: CSSProperties;
}

const entryLooks = new WeakMap<Theme, EntryLook>();

/**
 * An entry's outlined card and its two texts as plain inline styles, as the
 * toolkit's card and text parts draw them, worked out once per theme: a
 * screen of entries would otherwise work out the same styles for each.
 */
function useEntryLook(): EntryLook {
  const theme = useTheme();
  let look = entryLooks.get(theme);
  if (look === undefined) {
    const text: Record<string, unknown> = { margin: 0 };
    for (const [k, v] of Object.entries(theme.typography.body1)) if (/^[a-zA-Z]+$/.test(k) && (typeof v === "string" || typeof v === "number")) text[k] = v;
    look = {
      card: { ...cardLook(theme), borderRadius: "14px", padding: 12, display: "flex", alignItems: "center", gap: 12 },
      label: { ...text, fontWeight: 700, overflowWrap: "anywhere" },
      line: { ...text, fontSize: 13 },
    };
    entryLooks.set(theme, look);
  }
  return look;
}

const AVATAR = { bgcolor: ERROR_RED, color: "#fff" } as const;
const TEXTS = { flex: 1, minWidth: 0 } as const;

/** One entry; drawn again only when its own entry, rights or busy state change. */
const TrashEntry = memo(function TrashEntry({ entry, owner, busy, onRestore, onErase }: EntryProps) {
  const look = useEntryLook();
  const id = int(entry, "id");
  return (
    <div data-key={`trash-entry-${id}`} style={look.card}>
      <Avatar sx={AVATAR}>
        <DeleteOutlined />
      </Avatar>
      <div style={TEXTS}>
        <p style={look.label}>{str(entry, "label")}</p>
        <p style={{ ...look.line, color: css(AppColors.muted) }}>{entryLine(entry)}</p>
      </div>
      {owner && (
        <Tooltip title={tr("مسح نهائى")}>
          <span>
            <IconButton aria-label={tr("مسح نهائى")} data-key="trash-erase" disabled={busy} onClick={() => void onErase(entry)}>
              <DeleteForeverOutlined />
            </IconButton>
          </span>
        </Tooltip>
      )}
      <Button variant="outlined" data-key="trash-restore" startIcon={<RestoreOutlined />} disabled={busy} onClick={() => void onRestore(entry)}>
        {tr("رجّعه")}
      </Button>
    </div>
  );
});

// A row's box and place are inline styles: a place changes as the list scrolls
// and as a style rule would add one, and a styled box per row would work out
// its styles on every draw.
const PLACED = { position: "absolute", top: 0, insetInlineStart: 0, width: "100%", paddingBottom: 12 } as const;

/** The entries, of which only those near the screen are drawn. */
function TrashRows({ items, row }: { items: Json[]; row: (entry: Json) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  // The rows come once the list knows where it stands, in the same task
  // before the first paint: drawn before, they would be those of a list at the
  // scroller's top, more of them than the screen shows. The rows just under the
  // screen follow the first paint, so a quick scroll still finds them drawn.
  const placed = frame.scroller !== null;
  const ahead = useOverscanAfterPaint(placed, 6);
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => frame.scroller,
    estimateSize: () => 84,
    scrollMargin: frame.margin,
    overscan: ahead,
    getItemKey: (i) => int(items[i], "id"),
    initialRect: { width: 360, height: 800 },
  });
  return (
    // Its height changes with every row measured: inline, it adds no style rule each time.
    <div ref={box} role="list" data-key="trash-list" style={{ position: "relative", height: virtual.getTotalSize() }}>
      {placed && virtual.getVirtualItems().map((v) => (
        <div key={v.key} role="listitem" data-index={v.index} ref={virtual.measureElement} style={{ ...PLACED, transform: `translateY(${v.start - frame.margin}px)` }}>
          {row(items[v.index])}
        </div>
      ))}
    </div>
  );
}
