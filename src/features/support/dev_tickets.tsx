// The desk's list of all schools' tickets by status and kind, with the
// schools' average rating of support.
import { memo, useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { styled } from "@mui/material/styles";
import PhotoOutlined from "@mui/icons-material/PhotoOutlined";
import StarRounded from "@mui/icons-material/StarRounded";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ViewPick, ViewSwitch } from "@/core/remembered/view_switch";
import { int, intOrNull, list, map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, timeAgo } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { DevChips, useDevJump } from "@/features/platform";
import { openTicketPage } from "./ticket_open";
import { loadDeskTickets, loadTicketsSummary } from "./tickets_api";
import { AMBER, GREEN, KindIcon, RED, ticketKinds, ticketStatus } from "./ticket_words";

/**
 * Shows the tickets under two rows of filters, with the average rating beside them. DeskTickets
 * holds the chosen status and kind and sends both with the request, so rows already loaded are not
 * filtered again here. The loaded rows go to ViewPick, which draws the same TicketCards as a list
 * or as a grid; this key ties it to the ViewSwitch in the filter bar. A click on a row opens the
 * ticket's page, and the list is loaded again once that page's promise resolves.
 */
const VIEW_KEY = "dev_tickets";
const STAR = 0xfff59e0b;
// The stars as text: a darker amber that reads on white.
const STAR_TEXT = 0xffb45309;

/** An urgent ticket is hot until it is solved. */
export const isHot = (t: Json) => t.urgent === true && str(t, "status") !== "solved";

/** The line under a desk row's subject. */
export function deskLine(t: Json): string {
  // The parts are joined by position and an empty one keeps its place: a kind that is not in the
  // map gives "" instead of "undefined", and the line then begins with the separator before the
  // school.
  return [ticketKinds().get(str(t, "kind")) ?? "", str(t, "school"), personName(str(map(t, "by"), "full_name")), timeAgo(str(t, "updated_at"))].join(" • ");
}

/**
 * Only "solved" and "new" have a colour of their own; "open" and any other status fall to amber.
 */
const statusColor = (s: string) => (s === "solved" ? GREEN : s === "new" ? RED : AMBER);

/**
 * Loads the summary apart from the ticket list and draws nothing until a numeric average is there.
 * A failed load is swallowed, so the rating stays away while the tickets work as usual. The effect
 * depends on the session alone: changing a filter or reloading the list does not fetch the average
 * again.
 */
function Stars() {
  const session = useSessionRead();
  const [s, setS] = useState<Json | null>(null);
  useEffect(() => {
    // The cleanup turns this off, so an answer that arrives after unmounting, or after the session
    // changed, is dropped instead of replacing newer state.
    let shown = true;
    loadTicketsSummary(session.api).then(
      (v) => shown && setS(v),
      () => undefined,
    );
    return () => void (shown = false);
  }, [session]);
  // The test is on the type and not on truthiness, so an average of 0 would still be drawn while
  // null or a missing value hides the mark. Past the return below, s can't be null, which is why
  // the count can be read from it.
  const avg = s === null || typeof s.average !== "number" ? null : s.average;
  if (avg === null) return null;
  const rated = int(s, "rated");
  return (
    <Tooltip title={tr("متوسط تقييم الحضانات للدعم ({0} تقييم)", [ar(rated)])}>
      <Box data-key="desk-stars" tabIndex={0} sx={{ display: "flex", alignItems: "center", color: css(STAR_TEXT) }}>
        <StarRounded sx={{ color: css(STAR) }} />
        <Typography component="span" sx={{ fontWeight: 700, mx: "4px" }}>
          {ar(avg)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{`(${ar(rated)})`}</Typography>
      </Box>
    </Tooltip>
  );
}

// The desk lists up to thousands of rows, and its first screen is drawn the
// moment the queue comes: each row is a few boxes styled once (no ripple, no
// per-row style object), with only its colours set on the element.
const RowCard = styled("div")(({ theme }) => ({
  borderRadius: 14,
  border: `1px solid ${theme.palette.divider}`,
  backgroundColor: theme.palette.background.paper,
  overflow: "hidden",
}));
/**
 * The unset has to come first, because the declarations after it rebuild the look. It also removes
 * the browser's focus outline, so the ring is drawn again for keyboard focus; the offset of -2
 * puts it inside the button, where RowCard's hidden overflow can't cut it off.
 */
const RowButton = styled("button")(({ theme }) => ({
  all: "unset",
  boxSizing: "border-box",
  width: "100%",
  cursor: "pointer",
  padding: "10px 12px",
  display: "flex",
  alignItems: "center",
  gap: 12,
  textAlign: "start",
  color: theme.palette.text.primary,
  "&:hover": { backgroundColor: theme.palette.action.hover },
  "&:focus-visible": { backgroundColor: theme.palette.action.focus, outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2, borderRadius: 14 },
}));
const Badge = styled("span")({ width: 40, height: 40, borderRadius: "50%", flex: "none", display: "flex", alignItems: "center", justifyContent: "center" });
/**
 * The width cap, nowrap, hidden overflow and ellipsis work together: a long text is cut at the end
 * instead of wrapping and making the row taller.
 */
const Chip = styled("span")({
  display: "inline-block",
  maxWidth: "100%",
  borderRadius: 20,
  padding: "4px 10px",
  fontSize: 13,
  fontWeight: 600,
  lineHeight: 1.3,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
});
/**
 * Without minWidth 0 this middle column would not shrink below the width of its content, and a
 * long unbroken subject could push the status chip out of the row.
 */
const RowText = styled("span")({ flex: 1, minWidth: 0, display: "block" });
const RowHead = styled("span")({ display: "flex", alignItems: "center", gap: 6, flexWrap: "wrap" });
const Subject = styled("span")({ fontWeight: 600 });
const Photos = styled("span")({ display: "flex", alignItems: "center", gap: 2, fontSize: 12.5 });
const Rating = styled("span")({ fontWeight: 700, fontSize: 13 });
const RowLine = styled("span")({ fontSize: 13, display: "block" });
const photoIcon = { fontSize: 16 } as const;

/** The look of the kit's status chip, drawn light for the desk's many rows. */
function RowChip({ text, color }: { text: string; color: number }) {
  return (
    <Chip data-key="status-chip" style={{ backgroundColor: css(withOpacity(color, 0.12)), color: css(AppColors.onWash(color)) }}>
      {text}
    </Chip>
  );
}

/**
 * The memo helps only while both props keep their identity. That is why the row hands its id to
 * onOpen instead of being given a closure of its own, and why TicketCards keeps that callback
 * stable. A changed ticket must come as a new object, or the row will not redraw.
 */
const Row = memo(function Row({ t, onOpen }: { t: Json; onOpen: (id: number) => void }) {
  // Decides both the badge's tone and the urgent chip. An urgent ticket with status "solved" gives
  // false here, so it has no urgent chip, a primary badge and a green status.
  const hot = isHot(t);
  const photos = list(t, "file_ids").length;
  // Null means no rating. The check below compares with null, so a rating of 0 would still be
  // drawn.
  const rating = intOrNull(t, "rating");
  const status = str(t, "status");
  const id = int(t, "id");
  const muted = { color: css(AppColors.muted) };
  const tone = hot ? RED : AppColors.primary;
  return (
    <RowButton type="button" data-key={`desk-ticket-${id}`} onClick={() => onOpen(id)}>
      <Badge style={{ backgroundColor: css(withOpacity(tone, 0.12)), color: css(tone) }}>
        <KindIcon kind={str(t, "kind")} />
      </Badge>
      <RowText>
        <RowHead>
          {hot && <RowChip text={tr("عاجل")} color={RED} />}
          <Subject>{str(t, "subject")}</Subject>
          {photos > 0 && (
            <Photos style={muted}>
              <PhotoOutlined sx={photoIcon} aria-label={tr("صور")} />
              {ar(photos)}
            </Photos>
          )}
          {rating !== null && <Rating style={{ color: css(STAR_TEXT) }}>{`★ ${ar(rating)}`}</Rating>}
        </RowHead>
        <RowLine style={muted}>{deskLine(t)}</RowLine>
      </RowText>
      <RowChip text={ticketStatus(status)} color={statusColor(status)} />
    </RowButton>
  );
});

const ticketKey = (t: Json) => int(t, "id");

/** The desk's tickets, one a line or as cards; a long list draws only what shows. */
function TicketCards({ tickets, gap, minWidth, reload }: { tickets: Json[]; gap: number; minWidth?: number; reload: () => unknown }) {
  // The second argument opens the ticket on the platform's side. The reload follows when the
  // page's promise resolves, whatever it resolves with, so a ticket whose status changed meanwhile
  // can move out of the filtered list.
  const open = useCallback((id: number) => void openTicketPage(id, true).then(() => reload()), [reload]);
  // Depends on open, which depends on reload: as long as the Loader passes the same reload, both
  // callbacks stay the same and the memoised rows are left alone.
  const row = useCallback(
    (t: Json) => (
      <RowCard>
        <Row t={t} onOpen={open} />
      </RowCard>
    ),
    [open],
  );
  // An absent minWidth stands for the list and 320 for the grid. Apart from that, the gap and the
  // data key, both views are the same.
  return (
    <LongList
      dataKey={minWidth === undefined ? "item-list" : "card-grid"}
      items={tickets}
      gap={gap}
      minWidth={minWidth}
      // A row of one line of subject: 64 for the row and 2 for its border.
      estimate={66}
      overscan={2}
      keyOf={ticketKey}
      row={row}
    />
  );
}

export function DeskTickets() {
  const session = useSessionRead();
  const jumped = useDevJump("tickets");
  // A jump value counts only when it is a string, which is then taken as the status, such as
  // "unsolved"; otherwise the desk starts on "new". The initialiser runs once, so a later jump
  // value does not move a filter the operator has set.
  const [status, setStatus] = useState<string | null>(() => (typeof jumped === "string" ? jumped : "new"));
  // Null means all kinds, just as a null status means all statuses. Both are part of the Loader's
  // key: it is "new/null" at the usual start and "solved/bug" after two choices.
  const [kind, setKind] = useState<string | null>(null);
  return (
    <PageBody maxWidth={1100} padding={16}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <LeaveIgnore>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <DevChips
                label={tr("الحالة")}
                items={[
                  ["new", tr("جديدة")],
                  ["open", tr("شغالين عليها")],
                  ["unsolved", tr("كل اللى لسه ما اتحلّتش")],
                  ["solved", tr("اتحلّت")],
                  [null, tr("الكل")],
                ]}
                selected={status}
                onSelect={setStatus}
              />
            </Box>
            <ViewSwitch page={VIEW_KEY} />
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <DevChips label={tr("نوع المشكلة")} items={[[null, tr("كل الأنواع")], ...ticketKinds()]} selected={kind} onSelect={setKind} />
            </Box>
            <Stars />
          </Box>
        </LeaveIgnore>
        <Loader loadKey={`${status}/${kind}`} load={() => loadDeskTickets(session.api, status, kind)}>
          {(tickets, reload) =>
            tickets.length === 0 ? (
              <EmptyView icon={SupportAgentRounded} title={tr("مفيش تذاكر هنا")} />
            ) : (
              <ViewPick
                page={VIEW_KEY}
                list={() => <TicketCards tickets={tickets} gap={8} reload={reload} />}
                grid={() => <TicketCards tickets={tickets} gap={12} minWidth={320} reload={reload} />}
              />
            )
          }
        </Loader>
      </Box>
    </PageBody>
  );
}
