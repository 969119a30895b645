// The strip of group-message buttons above the chats: writing one and the
// sent ones for those who may send, and the school's messages with the
// unread count once the inbox holds any. Nothing at all for someone who may
// not send and has received nothing.
import { lazy, useEffect, useState } from "react";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import MarkunreadMailboxOutlined from "@mui/icons-material/MarkunreadMailboxOutlined";
import OutboxOutlined from "@mui/icons-material/OutboxOutlined";
import { ApiException } from "@/core/service/api_exception";
import type { Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { maySendGroup } from "./group_rules";
import { loadInbox } from "./group_reading_api";
import { inboxRead } from "./group_record";
import { pushGroupPage } from "./group_push";
import { openGroupSent } from "./group_sent_open";

const Compose = lazy(() => import("./group_compose_page"));
const Inbox = lazy(() => import("./group_inbox_page"));

/** How many inbox messages the user has not read yet. */
export function unreadCount(inbox: readonly Json[]): number {
  return inbox.filter((m) => !inboxRead(m)).length;
}

export function GroupMessagesBar({ onChanged }: { onChanged?: () => void }) {
  const session = useSession();
  const alive = useAlive();
  const [inbox, setInbox] = useState<Json[] | null>(null);
  const [reloads, setReloads] = useState(0);

  // Again on every session notice (another child, another account) and after a page it opened closes.
  useEffect(() => {
    let current = true;
    loadInbox(session.api).then(
      (rows) => current && setInbox(rows),
      (e: unknown) => {
        // A failed inbox reads as an empty one, without a word.
        if (!(e instanceof ApiException)) throw e;
        if (current) setInbox([]);
      },
    );
    return () => {
      current = false;
    };
  }, [session, session.version, reloads]);

  const sender = maySendGroup(session);
  const rows = inbox ?? [];
  if (!sender && rows.length === 0) return null;
  const unread = unreadCount(rows);

  const after = async (open: Promise<unknown>) => {
    await open;
    if (!alive()) return;
    setReloads((n) => n + 1);
    onChanged?.();
  };

  return (
    <Box data-key="group-messages-bar" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1, maxWidth: 680, mx: "auto", py: 1 }}>
      {sender && (
        <>
          <Button variant="contained" data-key="group-new" startIcon={<CampaignRounded />} onClick={() => void after(pushGroupPage(Compose, {}, "group_compose"))}>
            {tr("رسالة جماعية")}
          </Button>
          <Button variant="outlined" data-key="group-sent" startIcon={<OutboxOutlined />} onClick={() => void after(openGroupSent())}>
            {tr("الرسايل الجماعية اللى اتبعتت")}
          </Button>
        </>
      )}
      {rows.length > 0 && (
        <Button
          variant="outlined"
          data-key="group-inbox"
          startIcon={
            <Badge badgeContent={ar(unread)} color="primary" invisible={unread === 0}>
              <MarkunreadMailboxOutlined />
            </Badge>
          }
          onClick={() => void after(pushGroupPage(Inbox, { standalone: true }, "group_inbox"))}
        >
          {tr("رسائل الحضانة")}
        </Button>
      )}
    </Box>
  );
}
