// The child's life in the school as a timeline, newest first as the service
// sends it. Years of entries: only the rows on screen are drawn, inside the
// child file's own scrolling; the column and its line follow the reading side.
import { useMemo, useRef, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { useVirtualizer } from "@tanstack/react-virtual";
import Login from "@mui/icons-material/Login";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import Logout from "@mui/icons-material/Logout";
import Replay from "@mui/icons-material/Replay";
import PersonAddAlt from "@mui/icons-material/PersonAddAlt";
import PersonRemoveAlt1Outlined from "@mui/icons-material/PersonRemoveAlt1Outlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import GppBadOutlined from "@mui/icons-material/GppBadOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import History from "@mui/icons-material/History";
import { useSession } from "@/core/session/session_scope";
import { list, str, type Json } from "@/core/service/json";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { historyByline, historyLine, type HistoryIcon, type HistoryLine } from "./history_lines";
import { loadHistory } from "./profile_api";
import { useScrollFrame } from "@/core/ui/scroll_frame";

/**
 * Typed as a full Record, so adding a name to HistoryIcon fails the type check until it has a
 * picture here. That is why Entry can look an icon up without a fallback.
 */
const ICONS: Record<HistoryIcon, ComponentType<SvgIconProps>> = {
  login: Login,
  swap_horiz: SwapHoriz,
  logout: Logout,
  replay: Replay,
  person_add_alt: PersonAddAlt,
  person_remove_alt_1_outlined: PersonRemoveAlt1Outlined,
  verified_user_outlined: VerifiedUserOutlined,
  gpp_bad_outlined: GppBadOutlined,
  school_outlined: SchoolOutlined,
  circle_outlined: CircleOutlined,
};


/**
 * One row: the icon circle with the joint under it on one side, the words on the other. The row
 * stretches both columns to the same height and the joint takes what the circle leaves, so a
 * longer text gets a longer line. The gap between rows is padding inside the text column; it
 * belongs to the row's height, so the joint reaches the next circle.
 */
function Entry({ entry, line, last }: { entry: Json; line: HistoryLine; last: boolean }) {
  // The capital letter is needed: JSX would take a lower-case name for an HTML tag, not for the
  // component held in the variable.
  const Icon = ICONS[line.icon];
  // May be empty when nobody is recorded; the byline then shows the date without the "by" words.
  const by = nameOf(entry, "by", "by_en");
  return (
    <Box data-key="history-entry" data-kind={str(entry, "kind")} sx={{ display: "flex", gap: "10px", alignItems: "stretch" }}>
      <Box sx={{ width: 34, flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            flex: "none",
            borderRadius: "50%",
            backgroundColor: css(withOpacity(line.color, 0.12)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon aria-hidden="true" sx={{ fontSize: 16, color: css(AppColors.onWash(line.color)) }} />
        </Box>
        {!last && <Box data-key="history-joint" sx={{ width: 2, flex: 1, minHeight: 12, backgroundColor: css(AppColors.line) }} />}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, pb: "14px", pt: "4px" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
          {line.title}
          {line.detail !== "" && <Box component="span" sx={{ fontWeight: 400 }}>{` — ${line.detail}`}</Box>}
        </Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{historyByline(fmtDate(str(entry, "at")), by)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws a window of a long list. The outer box has the height of the whole timeline, so the
 * scrollbar is right, while only the rows near the visible part exist, each placed absolutely at
 * its own offset.
 */
function Timeline({ items }: { items: readonly Json[] }) {
  const session = useSession();
  const box = useRef<HTMLDivElement>(null);
  // The list does not scroll by itself. The frame supplies the surrounding scroller and the
  // margin, the distance from the start of its content to this box.
  const frame = useScrollFrame(box);
  // Scrolling draws this component again and again, so the lines are worked out once per list and
  // session. They share the index of items and must keep the same order and length.
  const lines = useMemo(() => items.map((e) => historyLine(session, e)), [items, session]);
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => frame.scroller,
    // A first guess in pixels, used until measureElement reports a row's real height. A hundred
    // unmeasured entries make the box 6200 high, and the total corrects itself as rows are drawn.
    estimateSize: () => 62,
    scrollMargin: frame.margin,
    overscan: 8,
    // jsdom lays nothing out: the first rows are drawn at their estimate.
    initialRect: { width: 360, height: 800 },
  });
  // A row's start counts from the top of the scroller and includes the margin, but the rows are
  // placed inside this box, so the margin is taken off again. With a margin of 200 and unmeasured
  // rows, the first two start at 200 and 262 and are moved to 0 and 62; without the subtraction
  // they would all sit 200 too low. The data-index attribute is what measureElement reads to know
  // which row it measured, so it has to stay beside that ref.
  return (
    <Box ref={box} data-key="history" role="list" aria-label={tr("تاريخ الطفل")} sx={{ position: "relative", width: "100%", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box
          key={v.key}
          role="listitem"
          data-index={v.index}
          ref={virtual.measureElement}
          sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }}
          style={{ transform: `translateY(${v.start - frame.margin}px)` }}
        >
          <Entry entry={items[v.index]} line={lines[v.index]} last={v.index === items.length - 1} />
        </Box>
      ))}
    </Box>
  );
}

export default function ChildHistoryTab({ studentId }: { studentId: number }) {
  const session = useSession();
  return (
    <Loader loadKey={studentId} load={() => loadHistory(session.api, studentId)}>
      {(answer) => {
        // The cast checks nothing; it only tells the compiler that the entries are maps. Their
        // order is left untouched, and the last one received is the one drawn without a joint.
        const items = list(answer, "items") as Json[];
        // An empty history takes the other branch, so the timeline and its virtualizer are mounted
        // only when there is at least one row.
        return (
          <Box data-key="history-tab" sx={{ maxWidth: 720, width: "100%", mx: "auto", px: "16px", pt: "16px", boxSizing: "border-box" }}>
            {items.length === 0 ? <EmptyView icon={History} title={tr("لسه مفيش حاجة متسجّلة فى تاريخه")} /> : <Timeline items={items} />}
          </Box>
        );
      }}
    </Loader>
  );
}
