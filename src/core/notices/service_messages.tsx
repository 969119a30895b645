// The strips above every page: a newer build to download, and the messages
// the service's operator sends to the users of a school, each until closed.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Close from "@mui/icons-material/Close";
import Campaign from "@mui/icons-material/Campaign";
import SystemUpdate from "@mui/icons-material/SystemUpdate";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { useSessionRead } from "@/core/session/session_scope";
import { appOf, downloadIn, openUrl, updateOffered } from "./app_status";
import { shownTo } from "./audience";
import { dismissMessage, loadMessages, loadStatusShared } from "./notices_api";
import { ExpandableText } from "@/core/ui/expandable_text";
import { useAction } from "@/core/ui/use_action";

const BLUE_WASH = 0xffe6eefe;

/** Background and accent of a message bar by its "tone". */
export function toneColors(tone: string): { background: number; accent: number } {
  if (tone === "warn") return { background: AppColors.tint(0xfffff7e0), accent: 0xffd97706 };
  if (tone === "good") return { background: AppColors.tint(0xffe7f7ec), accent: 0xff16a34a };
  return { background: AppColors.tint(BLUE_WASH), accent: AppColors.primary };
}

export function NoticeBar({
  dataKey,
  background,
  accent,
  icon,
  title,
  notes,
  onClose,
  action,
  onTap,
}: {
  dataKey: string;
  background: number;
  accent: number;
  icon: ReactNode;
  title: string;
  notes: string;
  onClose: () => void;
  action?: { label: string; onPress: () => void };
  onTap?: () => void;
}) {
  const hint = tr("إخفاء");
  return (
    <Box
      data-key={dataKey}
      // A tap anywhere on the bar does what its button does; the bar itself is no
      // button, since a button may hold no other control (its action, its close).
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1,
        backgroundColor: css(background),
        cursor: onTap ? "pointer" : undefined,
        borderBottom: `1px solid ${css(AppColors.line)}`,
      }}
    >
      <Box sx={{ color: css(accent), display: "flex" }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: css(AppColors.onWash(accent)) }}>{title}</Typography>
        {notes !== "" && <ExpandableText dataKey="notice-notes" text={notes} />}
      </Box>
      {action && (
        <Button
          size="small"
          variant="contained"
          data-key={`${dataKey}-action`}
          onClick={(e) => {
            e.stopPropagation();
            action.onPress();
          }}
          sx={{ backgroundColor: css(accent) }}
        >
          {action.label}
        </Button>
      )}
      <IconButton
        size="small"
        title={hint}
        aria-label={hint}
        data-key={`${dataKey}-close`}
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The notices shown above the shell's page. Each load is one attempt: a failure leaves things as they were. */
export function AppNotices() {
  const session = useSessionRead();
  const action = useAction();
  const [app, setApp] = useState<Json | null>(null);
  const [messages, setMessages] = useState<Json[]>([]);
  const [updateHidden, setUpdateHidden] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const status = await loadStatusShared(session.api);
        const list = shownTo("messages", session) ? await loadMessages(session.api) : [];
        if (!mounted.current) return;
        setApp(appOf(status));
        setMessages(list);
      } catch {
        // Quiet: the strips are a courtesy, not part of the page.
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [session]);

  const showUpdate = app !== null && !updateHidden && updateOffered(app);
  if (!showUpdate && messages.length === 0) return null;

  const dismiss = (m: Json) => {
    setMessages((list) => list.filter((x) => x !== m));
    void action.run(() => dismissMessage(session.api, m).catch(() => undefined));
  };
  const download = () => void openUrl(downloadIn(str(app, "download_url")));

  return (
    <Box data-key="app-notices" sx={{ display: "flex", flexDirection: "column" }}>
      {showUpdate && (
        <NoticeBar
          dataKey="update-bar"
          background={AppColors.tint(BLUE_WASH)}
          accent={AppColors.primary}
          icon={<SystemUpdate />}
          title={tr("فيه نسخة جديدة من التطبيق {0}", [str(app, "latest_version")])}
          notes={str(app, "notes")}
          action={{ label: tr("حدّث"), onPress: download }}
          onTap={download}
          onClose={() => setUpdateHidden(true)}
        />
      )}
      {messages.map((m) => {
        const c = toneColors(str(m, "tone"));
        return (
          <NoticeBar
            key={str(m, "id")}
            dataKey="message-bar"
            background={c.background}
            accent={c.accent}
            icon={<Campaign />}
            title={str(m, "title")}
            notes={str(m, "body")}
            onClose={() => dismiss(m)}
          />
        );
      })}
    </Box>
  );
}
