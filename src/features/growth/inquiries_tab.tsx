// The families that asked about a place, from the first question to the
// enrolment: filtered by stage or to those waiting for a reply, searched,
// and each moved along from its card.
import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { measureElement, observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { SxProps, Theme } from "@mui/material/styles";
import ContactPhoneOutlined from "@mui/icons-material/ContactPhoneOutlined";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import { openLink } from "@/core/device/open_link";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { takeAhead } from "@/core/service/first_answers";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dotLine, fmtDateTime } from "@/core/ui/format";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SearchField } from "@/core/ui/search_field";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { callPhone } from "@/features/students";
import { deleteInquiry, inquiryApply, inquiryContacted, inquiryStage, loadInquiries } from "./growth_api";
import { GROW_INQUIRIES } from "./growth_ahead";
import { inquiryDialog } from "./growth_tasks";
import { RED, inquiryActions, sourceLabels, stageColors, stageLabels, type InquiryAction } from "./grow_tables";

/** The card's detail line: child, age, source and, for a booked visit, its time. */
export function inquiryLine(q: Json): string {
  const parts = [str(q, "child_name"), ar(str(q, "child_age")), sourceLabels().get(str(q, "source")) ?? str(q, "source")];
  if (str(q, "stage") === "visit" && str(q, "visit_at") !== "") parts.push(tr("زيارة {0}", [fmtDateTime(str(q, "visit_at"))]));
  // Each piece in its own direction: an Arabic name in an English line keeps the order of the line.
  return dotLine(parts);
}

const ACTION_LABELS: Record<InquiryAction, () => string> = {
  call: () => tr("اتصال"),
  contacted: () => tr("كلّمتهم"),
  visited: () => tr("زاروا الحضانة"),
  apply: () => tr("قدّموا — اعمل طلب التحاق"),
  lost: () => tr("مكمّلوش"),
  asked: () => tr("رجّعهم للمتابعة"),
  delete: () => tr("مسح"),
};

const CARD_GUESS = 84;
const SCREEN_GUESS = { width: 680, height: 900 };

/** The nearest box that scrolls the page, so the list knows what is in sight. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The cards drawn only while in sight, so two thousand enquirers scroll as lightly as twenty. */
function InquiryList({ rows, card }: { rows: Json[]; card: (q: Json) => ReactNode }) {
  const anchor = useRef<HTMLDivElement | null>(null);
  // Held in state, so the list draws again once it knows its scroller.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // After the first paint, not before it: finding the scroller reads the
  // page's styles and its place lays the page out, which before the first
  // paint was done once more than needed, and a first screen of cards needs
  // neither (it starts at the top, where the screen's guess holds).
  useEffect(() => {
    const s = scrollParent(anchor.current);
    const a = anchor.current;
    setScroller(s);
    if (s && a) setMargin(a.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop);
  }, []);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_GUESS,
    getItemKey: (i) => String(rows[i].id ?? `i${i}`),
    overscan: 6,
    scrollMargin: margin,
    initialRect: SCREEN_GUESS,
    observeElementRect: (instance, cb) => observeElementRect(instance, (r) => cb(r.height > 0 ? r : SCREEN_GUESS)),
    // A card coming into sight first counts as its guess and takes its real
    // height when it has been laid out: asking each new card for its height
    // as it mounts laid the page out once per card.
    measureElement: (el, entry, instance) => {
      if (entry) return measureElement(el, entry, instance);
      return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? CARD_GUESS;
    },
    // The rows coming into sight are drawn in a task of their own, not inside
    // the scroll event, so one frame of a fast scroll stays short.
    useFlushSync: false,
  });
  // Plain styles for what moves with every frame of a scroll: a styled box
  // would make a new style rule for each height and each row's place.
  return (
    <Box ref={anchor} role="list" aria-label={tr("المستفسرين")} data-key="inquiries-list" sx={LIST_SX} style={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <div
          key={v.key}
          role="listitem"
          data-index={v.index}
          ref={virtual.measureElement}
          style={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", paddingBottom: 8, contain: "layout paint", transform: `translateY(${v.start - margin}px)` }}
        >
          {card(rows[v.index])}
        </div>
      ))}
    </Box>
  );
}

interface CardActions {
  open: (q: Json) => void;
  menu: (el: HTMLElement, q: Json) => void;
  whatsapp: (q: Json) => void;
}

// One style block for the whole list, every card's parts picked by class,
// and the cards plain elements: a styled component per part (the card, its
// pressable area, the icon buttons and their icons) was styled anew for each
// card that came into sight, and that was most of the first screen's time.
const LIST_SX: SxProps<Theme> = (theme) => ({
  "& .iq-card": {
    borderRadius: "14px",
    display: "flex",
    alignItems: "center",
    border: `1px solid ${theme.palette.divider}`,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    overflow: "hidden",
  },
  "& .iq-area": {
    flex: 1,
    minWidth: 0,
    padding: "12px",
    border: 0,
    margin: 0,
    background: "none",
    color: "inherit",
    font: "inherit",
    textAlign: "start",
    cursor: "pointer",
    alignSelf: "stretch",
  },
  "& .iq-area:hover, & .iq-icon:hover": { backgroundColor: theme.palette.action.hover },
  "& .iq-area:focus-visible, & .iq-icon:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: "-2px" },
  "& .iq-head": { display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" },
  "& .iq-name": { ...theme.typography.body1, margin: 0, fontWeight: 700 },
  "& .iq-chip": {
    display: "inline-block",
    maxWidth: "100%",
    borderRadius: "20px",
    padding: "4px 10px",
    fontSize: 13,
    fontWeight: 600,
    lineHeight: 1.3,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    minWidth: 0,
  },
  "& .iq-line": { ...theme.typography.body1, margin: 0, color: css(AppColors.muted), fontSize: 13 },
  "& .iq-icon": {
    flex: "none",
    width: 48,
    height: 48,
    borderRadius: "50%",
    border: 0,
    padding: 0,
    margin: "0 2px",
    background: "none",
    color: theme.palette.action.active,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  "& .iq-icon svg": { width: 24, height: 24, fill: "currentColor" },
  "& .iq-wa": { width: 24, height: 24, borderRadius: "5.76px", backgroundColor: "#25D366", display: "flex", alignItems: "center", justifyContent: "center" },
  "& .iq-wa svg": { width: 16, height: 16, fill: "#fff" },
});

const WHATSAPP_ICON = "M16.75 13.96c.25.13.41.2.46.3.06.11.04.61-.21 1.18-.2.56-1.24 1.1-1.7 1.12-.46.02-.47.36-2.96-.73-2.49-1.09-3.99-3.75-4.11-3.92-.12-.17-.96-1.38-.92-2.61.05-1.22.69-1.8.95-2.04.24-.26.51-.29.68-.26h.47c.15 0 .36-.06.55.45l.69 1.87c.06.13.1.28.01.44l-.27.41-.39.42c-.12.12-.26.25-.12.5.12.26.62 1.09 1.32 1.78.91.88 1.71 1.17 1.95 1.3.24.14.39.12.54-.04l.81-.94c.19-.25.35-.19.58-.11l1.67.88M12 2a10 10 0 0 1 10 10 10 10 0 0 1-10 10c-1.97 0-3.8-.57-5.35-1.55L2 22l1.55-4.65A9.969 9.969 0 0 1 2 12 10 10 0 0 1 12 2m0 2a8 8 0 0 0-8 8c0 1.72.54 3.31 1.46 4.61L4.5 19.5l2.89-.96A7.95 7.95 0 0 0 12 20a8 8 0 0 0 8-8 8 8 0 0 0-8-8z";
const MORE_ICON = "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2";

/** The state label of a card, as the kit's `StatusChip` draws it. */
function CardChip({ text, color }: { text: string; color: number }) {
  return (
    <span className="iq-chip" data-key="status-chip" style={{ backgroundColor: css(withOpacity(color, 0.12)), color: css(AppColors.onWash(color)) }}>
      {text}
    </span>
  );
}

/**
 * One enquirer's card. Kept from one frame of a scroll to the next: only the
 * cards coming into sight are drawn, not every card in sight again.
 */
const InquiryCard = memo(function InquiryCard({ q, act }: { q: Json; act: CardActions }) {
  const stage = str(q, "stage");
  return (
    <div className="iq-card" data-key={`inquiry-${int(q, "id")}`}>
      <button type="button" className="iq-area" onClick={() => act.open(q)}>
        <div className="iq-head">
          <h3 className="iq-name">{personName(str(q, "parent_name"))}</h3>
          <CardChip text={stageLabels().get(stage) ?? stage} color={stageColors().get(stage) ?? AppColors.muted} />
          {q.waiting_reply === true && <CardChip text={tr("مستنى رد")} color={RED} />}
        </div>
        <p className="iq-line" data-key="inquiry-line">
          {inquiryLine(q)}
        </p>
      </button>
      {typeof q.whatsapp === "string" && (
        <button type="button" className="iq-icon" aria-label={tr("واتساب")} title={tr("واتساب")} data-key="inquiry-whatsapp" onClick={() => act.whatsapp(q)}>
          <span className="iq-wa" aria-hidden="true">
            <svg viewBox="0 0 24 24" focusable="false">
              <path d={WHATSAPP_ICON} />
            </svg>
          </span>
        </button>
      )}
      <button type="button" className="iq-icon" aria-label={tr("المزيد")} aria-haspopup="menu" data-key="inquiry-menu" onClick={(e) => act.menu(e.currentTarget, q)}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={MORE_ICON} />
        </svg>
      </button>
    </div>
  );
});

export function InquiriesTab() {
  const session = useSessionRead();
  // The menu's moves one at a time; the mark after a WhatsApp chat on its own.
  const action = useAction();
  const reach = useAction();
  const alive = action.alive;
  const [filter, setFilter] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  const [reloads, setReloads] = useState(0);
  const [menu, setMenu] = useState<{ el: HTMLElement; q: Json } | null>(null);
  const reload = () => setReloads((n) => n + 1);

  // A write the service answered with nothing did nothing: no word, no reload.
  const _act = (write: () => Promise<Json | null>, ok?: string) => action.run(async () => (await write()) ?? false, { success: ok, onDone: reload });

  const run = async (a: InquiryAction, q: Json) => {
    setMenu(null);
    const id = int(q, "id");
    if (a === "call") return void (await callPhone(str(q, "phone"), alive));
    if (a === "contacted") return _act(() => inquiryContacted(session.api, id), tr("اتسجّل ✓"));
    if (a === "apply") return _act(() => inquiryApply(session.api, id), tr("اتعمل طلب التحاق ✓"));
    if (a === "delete") return _act(() => deleteInquiry(session.api, id), tr("اتمسح"));
    return _act(() => inquiryStage(session.api, id, a));
  };

  const _whatsapp = (q: Json) =>
    reach.run(async () => {
      await openLink(str(q, "whatsapp"), alive);
      if (!alive()) return;
      try {
        await inquiryContacted(session.api, int(q, "id"));
      } finally {
        // Reloaded also after a refusal, whose message the action shows.
        if (alive()) reload();
      }
    });

  // The cards' actions stay the same object for the tab's life, so a card
  // drawn once is not drawn again while the list scrolls.
  const latest = useRef({ reload, whatsapp: _whatsapp });
  latest.current = { reload, whatsapp: _whatsapp };
  const [act] = useState<CardActions>(() => ({
    open: (q) => void inquiryDialog({ existing: q }).then((saved) => saved && alive() && latest.current.reload()),
    menu: (el, q) => setMenu({ el, q }),
    whatsapp: (q) => void latest.current.whatsapp(q),
  }));

  const chips: [string | null, string][] = [[null, tr("الكل")], ["waiting", tr("مستنيين رد")], ...[...stageLabels()]];
  return (
    <PageBody maxWidth={1100}>
      <Box data-key="inquiries-tab" sx={{ pb: "80px" }}>
        <LeaveIgnore>
          <Box role="group" aria-label={tr("مستفسر جديد")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "10px" }}>
            {chips.map(([k, label]) => (
              <Chip
                key={k ?? "all"}
                data-key={`stage-${k ?? "all"}`}
                label={label}
                aria-pressed={filter === k}
                color={filter === k ? "primary" : "default"}
                variant={filter === k ? "filled" : "outlined"}
                onClick={() => setFilter(k)}
              />
            ))}
          </Box>
          <Box
            component="form"
            role="search"
            sx={{ mb: "12px" }}
            onSubmit={(e) => {
              e.preventDefault();
              setSearch(typed.trim());
            }}
          >
            <SearchField value={typed} onValue={setTyped} placeholder={tr("دوّر بالاسم أو الموبايل…")} inputKey="inquiries-search" />
          </Box>
        </LeaveIgnore>
        <Loader loadKey={`${reloads}-${filter}-${search}`} load={() => loadInquiries(session.api, filter, search)} first={() => takeAhead<Json[]>(session.api, GROW_INQUIRIES)}>
          {(rows) =>
            rows.length === 0 ? (
              <EmptyView
                icon={ContactPhoneOutlined}
                title={tr("مفيش مستفسرين هنا")}
                subtitle={tr("كل عيلة تسأل عن الحضانة — بالتليفون أو الفيسبوك أو لما تعدّى — اكتبيها هنا عشان ماتضيعش")}
              />
            ) : (
              <InquiryList rows={rows} card={(q) => <InquiryCard key={int(q, "id")} q={q} act={act} />} />
            )
          }
        </Loader>
        <Menu anchorEl={menu?.el ?? null} open={menu !== null} onClose={() => setMenu(null)}>
          {menu !== null &&
            inquiryActions(menu.q).map((a) => (
              <MenuItem key={a} data-key={`inquiry-${a}`} onClick={() => void run(a, menu.q)} sx={a === "delete" ? { color: css(AppColors.onWash(RED)) } : undefined}>
                {ACTION_LABELS[a]()}
              </MenuItem>
            ))}
        </Menu>
        <Fab
          variant="extended"
          color="primary"
          data-key="inquiry-new"
          onClick={() => void inquiryDialog().then((saved) => saved && alive() && reload())}
          sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}
        >
          <PersonAddAlt1Rounded sx={{ marginInlineEnd: 1 }} />
          {tr("مستفسر جديد")}
        </Fab>
      </Box>
    </PageBody>
  );
}
