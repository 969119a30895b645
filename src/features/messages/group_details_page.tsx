// The sender's side of one group message: to whom and when it went, how many
// read it, every recipient with her read and reply state, her reply thread,
// the cancel of a waiting message, and WhatsApp for those not in the app.
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import CancelScheduleSendRounded from "@mui/icons-material/CancelScheduleSendRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ReplyRounded from "@mui/icons-material/ReplyRounded";
import { AppColors, css, ERROR_RED } from "@/core/look/colors";
import { map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { DirIcon } from "@/core/ui/dir_icon";
import { ar, fmtDateTime, timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { ImageStrip } from "@/features/common";
import { cancelGroupMessage, loadSent } from "./group_reading_api";
import {
  groupAllowsReply,
  groupAudienceNames,
  groupBody,
  groupCount,
  groupFileIds,
  groupPeople,
  groupSendAt,
  groupStatus,
  personInApp,
  personName as entryName,
  personPhoto,
  personReadAt,
  personReply,
  personUserId,
} from "./group_record";
import { _audienceText } from "./group_audience";
import { openGroupTalk, openWhatsAppList } from "./group_push";
import { whatsAppList } from "./group_whatsapp_page";

/**
 * Colors the read count and, through `onWash`, the WhatsApp icon; the amber below marks a message
 * still waiting for its time.
 */
const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;

/** The line under a recipient's name: her reply thread's last word, else her read state. */
export function personLine(p: Json): { text: string; muted: boolean } {
  // The checks run from the strongest news to the weakest and the first match wins. A recipient
  // who has read the message and also has a reply thread shows the thread's last word, not the
  // read time.
  const reply = personReply(p);
  // When the last word came from the nursery it gets the "انت: " prefix, so the sender can tell an
  // answer already given from one still waiting for her.
  if (reply !== null) return { text: (reply.fromNursery ? tr("انت: ") : "") + reply.last, muted: false };
  const readAt = personReadAt(p);
  if (readAt !== null) return { text: tr("✓✓ قرأها {0}", [timeAgo(readAt)]), muted: false };
  // No reply and no read time: only now does it matter whether she is in the app, which tells
  // "arrived but unread" from "not in the app". This is the one muted case, which `PersonRow`
  // turns into the grey color.
  return { text: personInApp(p) ? tr("✓ وصلت — لسه ما قرأهاش") : tr("مش داخل التطبيق"), muted: true };
}

/**
 * One recipient's row. The mark at its end has three cases: a badge with the number of unread
 * replies, a plain chevron for a thread with nothing new, and nothing when there is no thread. A
 * row without a thread can still be tapped unless it is locked.
 */
function PersonRow({ p, locked, onOpen }: { p: Json; locked: boolean; onOpen: () => void }) {
  const reply = personReply(p);
  // No thread counts as 0 unread, so the badge and the bolder name need a single test.
  const unread = reply?.unread ?? 0;
  const line = personLine(p);
  // `entryName` is the record's own `personName`, renamed on import because the words module
  // exports a function of the same name. The avatar and the thread take the raw name; only the
  // visible text goes through the second function.
  const name = personName(entryName(p));
  return (
    <ListItemButton data-key={`group-person-${personUserId(p)}`} disabled={locked} onClick={onOpen} sx={{ borderRadius: "12px" }}>
      <ListItemAvatar>
        <PersonAvatar name={entryName(p)} photoFileId={personPhoto(p)} radius={20} />
      </ListItemAvatar>
      <ListItemText
        primary={name}
        secondary={line.text}
        slotProps={{
          primary: { sx: { fontWeight: unread > 0 ? 700 : 600 } },
          secondary: { noWrap: true, sx: { color: line.muted ? css(AppColors.muted) : undefined } },
        }}
      />
      {unread > 0 ? (
        <Badge badgeContent={ar(unread)} color="primary" aria-label={tr("ردود جديدة: {0}", [ar(unread)])}>
          <ReplyRounded />
        </Badge>
      ) : reply !== null ? (
        <DirIcon icon={ChevronRightRounded} aria-hidden />
      ) : null}
    </ListItemButton>
  );
}

/**
 * Every recipient, drawn only near the screen and measured as drawn: a
 * message to the whole school has hundreds. The page's body scrolls, with the
 * message's card above the list.
 */
function PeopleRows({ people, locked, scroller, onOpen }: { people: readonly Json[]; locked: boolean; scroller: RefObject<HTMLDivElement | null>; onOpen: (p: Json) => void }) {
  // Marks where the list begins, so its distance from the top of the scrolled content can be
  // measured.
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Runs after layout and before paint, so the corrected margin is in place before the user sees
  // the rows. It runs again when `people` changes, since a reload can also change the height of
  // the card above.
  useLayoutEffect(() => {
    // Both rectangles are relative to the window, so the scrolled distance is added back to get a
    // position that does not depend on scrolling. With the list's top at 420, the scroller's at 56
    // and 100 already scrolled, the margin is 420 - 56 + 100 = 464.
    if (list.current && scroller.current) setMargin(list.current.getBoundingClientRect().top - scroller.current.getBoundingClientRect().top + scroller.current.scrollTop);
  }, [scroller, people]);
  const virtual = useVirtualizer({
    count: people.length,
    // Read through a function because the scrolling box belongs to the page and its ref is filled
    // only once it is mounted.
    getScrollElement: () => scroller.current,
    // A first guess in pixels, used until `measureElement` reports a row's real height.
    estimateSize: () => 64,
    overscan: 8,
    scrollMargin: margin,
    // The index is part of the key because a recipient may have no user id or be listed twice, and
    // two equal keys would mix up rows and their measured heights.
    getItemKey: (i) => `${personUserId(people[i])}-${i}`,
    // jsdom lays nothing out: the first rows are drawn at their estimate.
    initialRect: { width: 360, height: 800 },
  });
  // The rows are positioned absolutely and give the box no height, so it takes the virtualizer's
  // total; without it the scrollbar would end at the card.
  return (
    <Box ref={list} role="list" data-key="group-people" sx={{ position: "relative", width: "100%", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => {
        const p = people[v.index];
        // `v.start` counts from the top of the scrolled content, so the margin is taken off to
        // place the row inside the list. With a margin of 464 the first row starts at 464 and
        // moves by 0; a second row after one of 64 moves by 64. `measureElement` finds the row
        // through `data-index`, so that attribute has to stay.
        return (
          <Box
            key={v.key}
            role="listitem"
            data-index={v.index}
            ref={virtual.measureElement}
            sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
            style={{ transform: `translateY(${v.start - margin}px)` }}
          >
            <PersonRow p={p} locked={locked || p.user_id == null} onOpen={() => onOpen(p)} />
          </Box>
        );
      })}
    </Box>
  );
}

export default function GroupDetailsPage({ messageId }: { messageId: number }) {
  const session = useSessionRead();
  const guard = useGuard();
  const [reloads, setReloads] = useState(0);
  // Held by the page because the box that scrolls encloses both the card and the list;
  // `PeopleRows` needs it to know which rows are near the screen.
  const scroller = useRef<HTMLDivElement>(null);
  // The counter is the Loader's `loadKey`, so raising it fetches the message again.
  const reload = () => setReloads((n) => n + 1);
  const cancelAction = useAction();

  const _cancel = async () => {
    // The order matters: the question comes first, then the check that the page is still there,
    // since it may have closed while the dialog was open. Either one failing leaves the message as
    // it is.
    if (!(await confirm(tr("تلغى الرسالة دى؟"), tr("محدش هيوصله حاجة."), { danger: true })) || !guard.alive()) return;
    // An empty answer is no cancel: the run says nothing and nothing reloads.
    await cancelAction.run(() => cancelGroupMessage(session.api, messageId), { success: tr("اتلغت"), onDone: reload });
  };

  // Waits for the thread to be done and then loads the message again, so the row's last word and
  // unread badge come from fresh data.
  const _openPerson = async (p: Json) => {
    await openGroupTalk(messageId, personUserId(p), entryName(p));
    if (guard.alive()) reload();
  };

  // The column has a fixed height and the inner box may shrink below its content, which makes that
  // box scroll and not the window. `PeopleRows` relies on this.
  return (
    <Box data-key="group-details-page" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("رسالة جماعية")} />
      <Box ref={scroller} data-key="group-details-scroll" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Loader loadKey={reloads} load={() => loadSent(session.api, messageId)}>
        {(m) => {
          const status = groupStatus(m);
          // Anything but "sent" locks the page, a status not known here included: the recipients
          // cannot be opened and the WhatsApp chip stays hidden. A sent message still locks the
          // row of a recipient without a user id.
          const locked = status !== "sent";
          const whatsApp = whatsAppList(m);
          const body = groupBody(m);
          const files = groupFileIds(m);
          const sender = map(m, "sender");
          // A missing sender leaves an empty string here, which is filtered out before joining, so
          // the line reads "time • replies" without a doubled bullet.
          const meta = [fmtDateTime(groupSendAt(m)), sender ? personName(str(sender, "name")) : "", groupAllowsReply(m) ? tr("بردود") : tr("من غير ردود")];
          const repliers = groupCount(m, "repliers");
          return (
            <PageBody maxWidth={680} padding={16}>
              <Card variant="outlined" data-key="group-card" sx={{ p: "14px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "8px" }}>
                <Typography data-key="group-audience" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                  {_audienceText(str(m, "audience_type"), groupAudienceNames(m))}
                </Typography>
                {body !== "" && <Typography sx={{ fontSize: 16, lineHeight: 1.5, whiteSpace: "pre-wrap", overflowWrap: "anywhere", userSelect: "text" }}>{body}</Typography>}
                {files.length > 0 && <ImageStrip ids={files} size={84} />}
                <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{meta.filter((x) => x !== "").join(" • ")}</Typography>
                {status === "scheduled" && (
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <StatusChip text={tr("⏰ مستنية ميعادها")} color={AMBER} />
                    <Box sx={{ flex: 1 }} />
                    <Button data-key="group-cancel" startIcon={<CancelScheduleSendRounded />} disabled={cancelAction.busy} onClick={() => void _cancel()} sx={{ color: ERROR_RED }}>
                      {tr("الغيها")}
                    </Button>
                  </Box>
                )}
                {status === "cancelled" && (
                  <Box>
                    <StatusChip text={tr("اتلغت")} color={AppColors.muted} />
                  </Box>
                )}
              </Card>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, my: 2 }}>
                <StatusChip text={tr("✓✓ قرأها {0} من {1}", [ar(groupCount(m, "read")), ar(groupCount(m, "total"))])} color={GREEN} />
                {repliers > 0 && <StatusChip text={tr("ردود من {0}", [ar(repliers)])} color={AppColors.primary} />}
                {whatsApp.length > 0 && !locked && (
                  <Chip
                    clickable
                    variant="outlined"
                    data-key="group-whatsapp"
                    icon={<ChatRounded sx={{ color: `${css(AppColors.onWash(GREEN))} !important` }} />}
                    label={tr("واتساب للى مش فى التطبيق ({0})", [ar(whatsApp.length)])}
                    onClick={() => void openWhatsAppList(whatsApp, body)}
                  />
                )}
              </Box>
              <PeopleRows people={groupPeople(m)} locked={locked} scroller={scroller} onOpen={(p) => void _openPerson(p)} />
            </PageBody>
          );
        }}
      </Loader>
      </Box>
    </Box>
  );
}
