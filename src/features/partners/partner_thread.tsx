// One partner conversation: the lines, newest at the bottom (a long one draws
// only the lines near the screen), and a composer.
// Inside the hub the viewer is the school side; in the pinned strip the partner.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import SendRounded from "@mui/icons-material/SendRounded";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import { maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { LongList } from "@/core/ui/long_list";
import { AppColors, css } from "@/core/look/colors";
import { loadThread, sendLine } from "./partner_hub_api";
import { useAction } from "@/core/ui/use_action";

export function Bubble({ own, body, caption, time }: { own: boolean; body: string; caption: string; time: string | null }) {
  return (
    <Box sx={{ display: "flex", justifyContent: own ? "flex-start" : "flex-end", my: 0.5 }}>
      <Box
        sx={{
          maxWidth: 460,
          borderRadius: "14px",
          px: 1.5,
          py: 1,
          ...(own ? { bgcolor: css(AppColors.primary), color: "#fff" } : { bgcolor: "background.paper", border: `1px solid ${css(AppColors.line)}` }),
        }}
      >
        <Typography dir="auto" sx={{ fontSize: 15, whiteSpace: "pre-wrap", userSelect: "text", unicodeBidi: "plaintext" }}>
          {body}
        </Typography>
        <Typography sx={{ fontSize: 11.5, color: own ? "rgba(255,255,255,0.85)" : css(AppColors.muted) }}>
          {caption + (time ? ` • ${timeAgo(time)}` : "")}
        </Typography>
      </Box>
    </Box>
  );
}

export function Composer({ text, onText, sending, onSend, hint = tr("اكتب رسالة…") }: { text: string; onText: (t: string) => void; sending: boolean; onSend: () => void; hint?: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end", p: 1, pb: "calc(8px + env(safe-area-inset-bottom, 0px))", borderTop: `1px solid ${css(AppColors.line)}` }}>
      <TextField
        data-key="partner-compose"
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        size="small"
        placeholder={hint}
        value={text}
        onChange={(e) => onText(e.target.value)}
        slotProps={{ htmlInput: { "aria-label": hint } }}
        sx={{ "& .MuiOutlinedInput-root": { borderRadius: "22px" } }}
      />
      <Tooltip title={tr("ابعت")}>
        <span>
          <IconButton data-key="partner-send" color="primary" disabled={sending} onClick={onSend} aria-label={tr("ابعت")} sx={{ bgcolor: css(AppColors.primary), color: "#fff", "&:hover": { bgcolor: css(AppColors.primary) } }}>
            <SendRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** A conversation by its path; `onChange` runs after each load and send (the hub's reload). */
export function PartnerThread({ path, onChange, partnerSide = false }: { path: string; onChange?: () => void; partnerSide?: boolean }) {
  const session = useSessionRead();
  const guard = useGuard();
  const [lines, setLines] = useState<Json[] | null>(null);
  const [text, setText] = useState("");
  const action = useAction();
  const sending = action.busy;
  const end = useRef<HTMLDivElement | null>(null);
  const change = useRef(onChange);
  change.current = onChange;

  const take = (answer: Json) => {
    setLines(maps(answer, "lines"));
    change.current?.();
  };

  useEffect(() => {
    void guard(() => loadThread(session.api, path)).then((a) => {
      if (a && guard.alive()) take(a);
    });
    // Loads once, when the view is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  useLayoutEffect(() => {
    // The newest line in view, without animation. A long conversation measures
    // its lines as they are drawn near the end, so it is placed again once
    // those have their real heights.
    const el = end.current;
    if (!el || typeof el.scrollIntoView !== "function") return;
    el.scrollIntoView({ block: "end" });
    const frame = requestAnimationFrame(() => el.scrollIntoView({ block: "end" }));
    return () => cancelAnimationFrame(frame);
  }, [lines]);

  const bubbleOf = useCallback(
    (l: Json) => {
      const who = personName(str(l, "who"));
      return <Bubble own={(l.from_partner === true) === partnerSide} body={str(l, "body")} caption={l.all === true ? tr("{0} • للكل", [who]) : who} time={str(l, "at") || null} />;
    },
    [partnerSide],
  );

  const send = async () => {
    const body = text.trim();
    if (body === "") return;
    await action.run(() => sendLine(session.api, path, body), {
      onDone: (a) => {
        if (!a) return;
        setText("");
        take(a);
      },
    });
  };

  return (
    <Box data-key="partner-thread" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {/* Reachable by the keyboard, so the conversation scrolls without a pointer. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 1.5 }} role="log" aria-live="polite" aria-label={tr("المحادثة")} tabIndex={0}>
        {lines === null ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <AppLoader size={26} />
          </Box>
        ) : lines.length === 0 ? (
          <EmptyView icon={ChatBubbleOutlineRounded} title={tr("مفيش رسايل لسه")} subtitle={tr("اكتب أول رسالة تحت")} />
        ) : (
          <LongList items={lines} keyOf={(l, i) => (typeof l.id === "number" ? l.id : `i${i}`)} estimate={64} whole={40} row={bubbleOf} />
        )}
        <div ref={end} />
      </Box>
      <Composer text={text} onText={setText} sending={sending} onSend={() => void send()} />
    </Box>
  );
}
