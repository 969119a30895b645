// The sender's group messages: the latest few under the composer's first
// step, and the page of all of them. A row shows where the message stands:
// cancelled, waiting for its time, or sent with how many have read it.
import { useRef, useState } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ReplyRounded from "@mui/icons-material/ReplyRounded";
import { tr } from "@/core/words/i18n";
import { useSessionRead } from "@/core/session/session_scope";
import type { Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { ar, fmtDateTime } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { StatusChip } from "@/core/ui/small_marks";
import { DirIcon } from "@/core/ui/dir_icon";
import { groupBody, groupCount, groupId, groupProgress, groupSendAt, groupStatus } from "./group_record";
import { loadSentGroup } from "./group_compose_api";
import { openGroupDetails } from "./group_open";
import { groupNav } from "./group_nav";

const AMBER = 0xffd97706;
const GREEN = 0xff16a34a;

/** One message of a sender's list; the whole row opens its details. */
export function SentRow({ m, onTap }: { m: Json; onTap: () => void }) {
  const status = groupStatus(m);
  const { read, total } = groupProgress(m);
  const repliers = groupCount(m, "repliers");
  const unread = groupCount(m, "unread_replies");
  const body = groupBody(m);
  return (
    <ButtonBase data-key={`group-sent-${groupId(m)}`} onClick={onTap} sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: "10px", p: "12px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{body === "" ? "📎" : body}</Typography>
        <Box sx={{ mt: "6px", display: "flex", alignItems: "center", gap: "8px" }}>
          {status === "cancelled" && <StatusChip text={tr("اتلغت")} color={AppColors.muted} />}
          {status === "scheduled" && <StatusChip text={tr("⏰ {0}", [fmtDateTime(groupSendAt(m))])} color={AMBER} />}
          {status === "sent" && (
            <>
              <Box
                role="progressbar"
                aria-label={tr("قروا الرسالة")}
                aria-valuemin={0}
                aria-valuemax={total}
                aria-valuenow={read}
                sx={{ flex: 1, maxWidth: 160, height: 6, borderRadius: "3px", backgroundColor: css(AppColors.line), overflow: "hidden" }}
              >
                <Box sx={{ height: "100%", width: `${total === 0 ? 0 : Math.min(100, (read / total) * 100)}%`, backgroundColor: css(GREEN) }} />
              </Box>
              <Typography sx={{ color: css(AppColors.muted), fontSize: 12.5 }}>{tr("✓✓ {0}/{1}", [ar(read), ar(total)])}</Typography>
            </>
          )}
        </Box>
      </Box>
      {repliers > 0 && (
        <Badge badgeContent={unread > 0 ? ar(unread) : null} color="error" aria-label={tr("ردود")}>
          <ReplyRounded sx={{ color: css(AppColors.primary) }} />
        </Badge>
      )}
      <DirIcon icon={ChevronRightRounded} aria-hidden />
    </ButtonBase>
  );
}

/** The sender's latest group messages, at most `limit`; nothing at all when there is none. */
export function GroupSentList({ limit }: { limit: number }) {
  const { api } = useSessionRead();
  return (
    <Loader load={() => loadSentGroup(api, limit)}>
      {(list, reload) =>
        list.length === 0 ? null : (
          <Box data-key="group-sent-list">
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Typography component="h2" sx={{ flex: 1, color: css(AppColors.muted), fontWeight: 700 }}>
                {tr("اللى اتبعت")}
              </Typography>
              <Button data-key="group-sent-all" onClick={() => void groupNav.sent().then(reload)}>
                {tr("الكل")}
              </Button>
            </Box>
            {list.map((m) => (
              <SentRow key={groupId(m)} m={m} onTap={() => void openGroupDetails(groupId(m)).then(reload)} />
            ))}
          </Box>
        )
      }
    </Loader>
  );
}

/** The page's rows, drawn only near the screen, each measured as it is drawn. */
function SentRows({ list, reload }: { list: readonly Json[]; reload: () => Promise<void> }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 8,
    getItemKey: (i) => groupId(list[i]) || `i${i}`,
    // jsdom lays nothing out: the first rows are drawn at their estimate.
    initialRect: { width: 360, height: 800 },
  });
  return (
    <Box ref={scroller} data-key="group-sent-rows" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {/* Room at the end so the floating button covers no row. */}
      <Box sx={{ maxWidth: 680, mx: "auto", px: "16px", pt: "8px", pb: "96px" }}>
        <Box role="list" aria-label={tr("الرسايل الجماعية اللى اتبعتت")} sx={{ position: "relative", width: "100%", height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => (
            <Box key={v.key} role="listitem" data-index={v.index} ref={virtual.measureElement} sx={{ position: "absolute", top: 0, left: 0, width: "100%" }} style={{ transform: `translateY(${v.start}px)` }}>
              <SentRow m={list[v.index]} onTap={() => void openGroupDetails(groupId(list[v.index])).then(reload)} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** Every group message the sender sent or set for later. */
export default function GroupSentPage({ onClose }: { onClose?: () => void }) {
  const { api } = useSessionRead();
  const [key, setKey] = useState(0);
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Loader loadKey={key} load={() => loadSentGroup(api, 100)}>
        {(list, reload) => (list.length === 0 ? <EmptyView icon={CampaignOutlined} title={tr("لسه مبعتّش رسايل جماعية")} /> : <SentRows list={list} reload={reload} />)}
      </Loader>
      <Fab
        data-key="group-sent-new"
        variant="extended"
        color="primary"
        sx={{ position: "fixed", insetInlineEnd: 20, bottom: 20 }}
        onClick={() => {
          // This page gives way to the composer; a send brings back a fresh list next time.
          onClose?.();
          void groupNav.compose().then(() => setKey((k) => k + 1));
        }}
      >
        <CampaignOutlined sx={{ marginInlineEnd: "8px" }} />
        {tr("رسالة جماعية")}
      </Fab>
    </Box>
  );
}
