// The page behind the bell, the same for every role: the latest
// notifications, the unread ones first, repeated ones folded into one row;
// each opens what it is about. The operator also filters them by group and
// mutes a nursery or a type of notification for a week.
import { useEffect, useState, type MouseEvent } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DoneAll from "@mui/icons-material/DoneAll";
import NotificationsNone from "@mui/icons-material/NotificationsNone";
import NotificationsPausedOutlined from "@mui/icons-material/NotificationsPausedOutlined";
import PhonelinkRingOutlined from "@mui/icons-material/PhonelinkRingOutlined";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { ApiException } from "@/core/service/api_exception";
import { str, type Json } from "@/core/service/json";
import { PushClient } from "@/core/device/push_client";
import { PageBar } from "@/core/ui/page_bar";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { FbBox, FbPage } from "@/core/ui/compact_blocks";
import { useGuard, type PageGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { fetchNotifications, hideNotification, markAllRead, markRead, sendTestPush, setMute } from "./notifications_api";
import { openNotification, openNotificationRecord } from "./notification_open";
import { canBookFrom, childOf, isUnread } from "./notification_page";
import { GROUP_FILTERS, groupLabels, sectionsOf, type RowGroup } from "./notification_rows";
import { NotificationRow } from "./notification_row";
import { showMutes, showRowMenu } from "./notification_menu";

export const PAGE_WIDTH = 680;

/** Marks each unread one read in turn; a refused one is skipped and the rest go on. */
export async function readAll(session: Session, list: readonly Json[]): Promise<void> {
  for (const n of list) {
    if (!isUnread(n) || !Number.isInteger(n.id)) continue;
    try {
      await markRead(session.api, n.id as number);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }
}

/** Hides each in turn; a refused one is skipped and the rest go on. */
export async function hideAll(session: Session, list: readonly Json[]): Promise<void> {
  for (const n of list) {
    if (!Number.isInteger(n.id)) continue;
    try {
      await hideNotification(session.api, n.id as number);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }
}

function DeviceMenu({ session, g }: { session: Session; g: PageGuard }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const action = useAction();
  const choose = async (v: "enable" | "test") => {
    setAnchor(null);
    if (v === "enable") {
      await action.run(async () => {
        const failed = await PushClient.enable(session.api);
        if (failed === null) g.toast(tr("اتفعّلت على الجهاز ده"));
        else g.toast(failed, { error: true });
      });
      return;
    }
    await action.run(() => sendTestPush(session.api), {
      onDone: (answer) => {
        if (answer !== null && answer !== undefined) g.toast(tr("اتبعت إشعار تجربة — هيوصل خلال ثوانى"));
      },
    });
  };
  const label = tr("إشعارات الجهاز");
  return (
    <>
      <Tooltip title={label}>
        <IconButton data-key="bell-device" aria-label={label} onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}>
          <PhonelinkRingOutlined />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-key="bell-enable-push" onClick={() => void choose("enable")}>{tr("تفعيل الإشعارات على الجهاز ده")}</MenuItem>
        {!session.isFamily && (
          <MenuItem data-key="bell-test-push" onClick={() => void choose("test")}>{tr("إرسال إشعار تجربة")}</MenuItem>
        )}
      </Menu>
    </>
  );
}

function FilterBar({ operator, unreadOnly, group, onUnread, onGroup }: {
  operator: boolean;
  unreadOnly: boolean;
  group: string;
  onUnread: () => void;
  onGroup: (g: string) => void;
}) {
  const labels = groupLabels();
  return (
    <Box data-key="bell-filters" sx={{ display: "flex", gap: "8px", overflowX: "auto", py: "10px", px: "4px", scrollbarWidth: "none" }}>
      <Chip
        data-key="bell-unread-only"
        label={tr("اللى ما اتقراش بس")}
        clickable
        aria-pressed={unreadOnly}
        color={unreadOnly ? "primary" : "default"}
        variant={unreadOnly ? "filled" : "outlined"}
        onClick={onUnread}
      />
      {operator &&
        GROUP_FILTERS.map(([k]) => (
          <Chip
            key={k}
            data-key={`bell-group-${k}`}
            label={labels[k]}
            clickable
            aria-pressed={group === k}
            color={group === k ? "primary" : "default"}
            variant={group === k ? "filled" : "outlined"}
            onClick={() => onGroup(k)}
          />
        ))}
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Typography component="h2" data-key="bell-heading" sx={{ fontWeight: 700, fontSize: 15, px: "6px", pt: "8px", pb: "4px", color: css(AppColors.ink) }}>
      {text}
    </Typography>
  );
}

/** What a row needs of its list: the session, the page's guard, and the list's reload and hiding. */
interface RowContext {
  session: Session;
  g: PageGuard;
  operator: boolean;
  afterwards: () => Promise<void>;
  hideRow: (key: string) => void;
}

// Each row sends through its own action: a second tap on a row whose send
// travels does nothing, while the other rows stay free.
function ListRow({ row, ctx }: { row: RowGroup; ctx: RowContext }) {
  const { session, g, operator, afterwards, hideRow } = ctx;
  const action = useAction();
  const first = row.members[0];
  const child = childOf(session, first);
  const actions = {
    onOpen: () =>
      void action.run(async () => {
        // The others of the row are read with it; its first is marked by the opening.
        if (row.members.length > 1) await readAll(session, row.members.slice(1));
        const stayed = await openNotification({ alive: g.alive }, session, first);
        if (stayed) await afterwards();
      }),
    onBook: () =>
      void action.run(async () => {
        if (isUnread(first) && Number.isInteger(first.id)) {
          try {
            await markRead(session.api, first.id as number);
          } catch (e) {
            if (!(e instanceof ApiException)) throw e;
          }
        }
        if (!g.alive()) return;
        await openNotificationRecord(session, first);
        await afterwards();
      }),
    onRead: () =>
      void action.run(async () => {
        await readAll(session, row.members);
        await afterwards();
      }),
    onHide: () =>
      void action.run(async () => {
        hideRow(row.key);
        await hideAll(session, row.members);
        await afterwards();
      }),
    onMenu: async () => {
      const choice = await showRowMenu(row, operator);
      if (choice === undefined || !g.alive()) return;
      const school = choice === "mute-school";
      const muting = school || choice === "mute-type";
      await action.run(
        async () => {
          if (choice === "read") await readAll(session, row.members);
          else if (choice === "hide") {
            hideRow(row.key);
            await hideAll(session, row.members);
          }
          else await setMute(session.api, school ? "school" : "type", school ? str(first, "school_id") : str(first, "ref_type"), 7);
        },
        { success: muting ? tr("اتكتم أسبوع — تقدر ترجّعه من 🔕") : undefined },
      );
      // Also after a refused mute, whose message the action showed.
      await afterwards();
    },
  };
  return (
    <NotificationRow
      group={row}
      childName={child ? child.name.split(" ")[0] : null}
      canBook={canBookFrom(session, first)}
      actions={{ ...actions, onMenu: () => void actions.onMenu() }}
    />
  );
}

function NotificationList({ list, reload, session, g }: { list: Json[]; reload: () => Promise<void>; session: Session; g: PageGuard }) {
  const [group, setGroup] = useState("");
  const [unreadOnly, setUnreadOnly] = useState(false);
  // Rows swiped away leave at once; the reload then shows the service's state.
  const [gone, setGone] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => setGone(new Set()), [list]);
  const operator = session.isPlatform;
  const perChild = session.isFamily && session.children.length > 1;
  const { unread, read } = sectionsOf(list, { group: operator ? group : "", unreadOnly, perChild });
  const ctx: RowContext = {
    session,
    g,
    operator,
    afterwards: async () => {
      if (g.alive()) await reload();
    },
    hideRow: (key) => setGone((s) => new Set([...s, key])),
  };

  const rows = (groups: readonly RowGroup[]) => groups.filter((row) => !gone.has(row.key)).map((row) => <ListRow key={row.key} row={row} ctx={ctx} />);

  return (
    <FbPage onRefresh={reload} maxWidth={PAGE_WIDTH}>
      <Box sx={{ px: "8px" }}>
        <FilterBar operator={operator} unreadOnly={unreadOnly} group={group} onUnread={() => setUnreadOnly((v) => !v)} onGroup={setGroup} />
        <FbBox padding={8}>
          {unread.length === 0 && read.length === 0 && (
            <Typography data-key="bell-nothing-here" sx={{ p: 2, textAlign: "center", color: css(AppColors.muted) }}>{tr("مفيش إشعارات هنا")}</Typography>
          )}
          {unread.length > 0 && (
            <Box data-key="bell-section-unread">
              <Heading text={tr("جديدة")} />
              {rows(unread)}
            </Box>
          )}
          {read.length > 0 && (
            <Box data-key="bell-section-read">
              <Heading text={unread.length > 0 ? tr("قبل كده") : tr("كل الإشعارات")} />
              {rows(read)}
            </Box>
          )}
        </FbBox>
      </Box>
    </FbPage>
  );
}

export default function NotificationsPage() {
  const session = useSession();
  const g = useGuard();
  const [round, setRound] = useState(0);
  const action = useAction();
  const markAll = () =>
    action.run(async () => {
      try {
        await markAllRead(session.api);
      } finally {
        // Reloaded even after a refusal, whose message the action shows.
        if (g.alive()) setRound((r) => r + 1);
      }
    });
  const mutesLabel = tr("المكتوم");
  const allLabel = tr("تعليم الكل كمقروء");
  const actions = (
    <>
      {session.isPlatform && (
        <Tooltip title={mutesLabel}>
          <IconButton data-key="bell-mutes" aria-label={mutesLabel} onClick={() => void showMutes(session.api)}>
            <NotificationsPausedOutlined />
          </IconButton>
        </Tooltip>
      )}
      <DeviceMenu session={session} g={g} />
      <Tooltip title={allLabel}>
        <IconButton data-key="bell-read-all" aria-label={allLabel} onClick={() => void markAll()}>
          <DoneAll />
        </IconButton>
      </Tooltip>
    </>
  );
  return (
    <Box data-key="pushed-notifications" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("الإشعارات")} actions={actions} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <Loader load={() => fetchNotifications(session.api)} loadKey={round}>
          {(list, reload) =>
            list.length === 0 ? (
              <EmptyView icon={NotificationsNone} title={tr("مفيش إشعارات")} />
            ) : (
              <NotificationList list={list} reload={reload} session={session} g={g} />
            )
          }
        </Loader>
      </Box>
    </Box>
  );
}
