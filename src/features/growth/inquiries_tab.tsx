// The families that asked about a place, from the first question to the
// enrolment: filtered by stage or to those waiting for a reply, searched,
// and each moved along from its card.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ContactPhoneOutlined from "@mui/icons-material/ContactPhoneOutlined";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import { openLink } from "@/core/device/open_link";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDateTime } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SearchField } from "@/core/ui/search_field";
import { StatusChip, WhatsAppLogo } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { callPhone } from "@/features/students";
import { deleteInquiry, inquiryApply, inquiryContacted, inquiryStage, loadInquiries } from "./growth_api";
import { inquiryDialog } from "./growth_tasks";
import { RED, inquiryActions, sourceLabels, stageColors, stageLabels, type InquiryAction } from "./grow_tables";

/** The card's detail line: child, age, source and, for a booked visit, its time. */
export function inquiryLine(q: Json): string {
  const parts = [str(q, "child_name"), str(q, "child_age"), sourceLabels().get(str(q, "source")) ?? str(q, "source")];
  if (str(q, "stage") === "visit" && str(q, "visit_at") !== "") parts.push(tr("زيارة {0}", [fmtDateTime(str(q, "visit_at"))]));
  return parts.filter((p) => p !== "").join(" • ");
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
  useLayoutEffect(() => {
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
  });
  return (
    <Box ref={anchor} role="list" aria-label={tr("المستفسرين")} data-key="inquiries-list" sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box
          key={v.key}
          role="listitem"
          data-index={v.index}
          ref={virtual.measureElement}
          sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", pb: "8px", transform: `translateY(${v.start - margin}px)` }}
        >
          {card(rows[v.index])}
        </Box>
      ))}
    </Box>
  );
}

export function InquiriesTab() {
  const session = useSessionRead();
  const alive = useAlive();
  const [filter, setFilter] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  const [reloads, setReloads] = useState(0);
  const [menu, setMenu] = useState<{ el: HTMLElement; q: Json } | null>(null);
  const reload = () => setReloads((n) => n + 1);

  const _act = async (write: () => Promise<Json | null>, ok?: string) => {
    let done = false;
    await guard(
      async () => {
        done = (await write()) !== null;
      },
      { alive },
    );
    if (!done || !alive()) return;
    if (ok) toast(ok);
    reload();
  };

  const run = async (a: InquiryAction, q: Json) => {
    setMenu(null);
    const id = int(q, "id");
    if (a === "call") return void (await callPhone(str(q, "phone"), alive));
    if (a === "contacted") return _act(() => inquiryContacted(session.api, id), tr("اتسجّل ✓"));
    if (a === "apply") return _act(() => inquiryApply(session.api, id), tr("اتعمل طلب التحاق ✓"));
    if (a === "delete") return _act(() => deleteInquiry(session.api, id), tr("اتمسح"));
    return _act(() => inquiryStage(session.api, id, a));
  };

  const _whatsapp = async (q: Json) => {
    await openLink(str(q, "whatsapp"), alive);
    if (!alive()) return;
    await guard(() => inquiryContacted(session.api, int(q, "id")), { alive });
    if (alive()) reload();
  };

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
        <Loader loadKey={`${reloads}-${filter}-${search}`} load={() => loadInquiries(session.api, filter, search)}>
          {(rows) =>
            rows.length === 0 ? (
              <EmptyView
                icon={ContactPhoneOutlined}
                title={tr("مفيش مستفسرين هنا")}
                subtitle={tr("كل عيلة تسأل عن الحضانة — بالتليفون أو الفيسبوك أو لما تعدّى — اكتبيها هنا عشان ماتضيعش")}
              />
            ) : (
              <InquiryList
                rows={rows}
                card={(q) => {
                  const stage = str(q, "stage");
                  return (
                    <Card key={int(q, "id")} variant="outlined" data-key={`inquiry-${int(q, "id")}`} sx={{ borderRadius: "14px", display: "flex", alignItems: "center" }}>
                      <CardActionArea
                        onClick={() => void inquiryDialog({ existing: q }).then((saved) => saved && alive() && reload())}
                        sx={{ flex: 1, minWidth: 0, p: "12px" }}
                      >
                        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
                          <Typography component="h3" sx={{ fontWeight: 700 }}>
                            {personName(str(q, "parent_name"))}
                          </Typography>
                          <StatusChip text={stageLabels().get(stage) ?? stage} color={stageColors().get(stage) ?? AppColors.muted} />
                          {q.waiting_reply === true && <StatusChip text={tr("مستنى رد")} color={RED} />}
                        </Box>
                        <Typography data-key="inquiry-line" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                          {inquiryLine(q)}
                        </Typography>
                      </CardActionArea>
                      {typeof q.whatsapp === "string" && (
                        <Tooltip title={tr("واتساب")}>
                          <IconButton aria-label={tr("واتساب")} data-key="inquiry-whatsapp" onClick={() => void _whatsapp(q)}>
                            <WhatsAppLogo size={24} />
                          </IconButton>
                        </Tooltip>
                      )}
                      <IconButton aria-label={tr("المزيد")} aria-haspopup="menu" data-key="inquiry-menu" onClick={(e) => setMenu({ el: e.currentTarget, q })}>
                        <MoreVertRounded />
                      </IconButton>
                    </Card>
                  );
                }}
              />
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
