// A chat with the school's data: a parent asks about the selected child,
// staff about the school; the service composes every answer from the data
// the asker may see, and nothing leaves it.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CleaningServicesOutlined from "@mui/icons-material/CleaningServicesOutlined";
import SendRounded from "@mui/icons-material/SendRounded";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { shellPages } from "@/core/nav/shell_pages";
import type { Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { LongList } from "@/core/ui/long_list";
import { DirIcon } from "@/core/ui/dir_icon";
import { givenName } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { AppTextField } from "@/core/ui/text_field";
import { textDirection, tr } from "@/core/words/i18n";
import { askAssistant, loadSuggestions, resetAssistant } from "./assistant_api";
import { Chips, ReplyView } from "./assistant_reply";

type Msg = { mine: boolean; text: string; reply: Json };

function Bubble({ mine, children }: { mine: boolean; children: ReactNode }) {
  return (
    // Laid out left to right on purpose: the person's bubbles stand on the right in every direction.
    <Box dir="ltr" sx={{ display: "flex", justifyContent: mine ? "flex-end" : "flex-start", my: "5px" }}>
      <Box
        dir={textDirection()}
        sx={{
          maxWidth: { xs: "100%", md: 640 },
          borderRadius: "14px",
          p: "12px",
          backgroundColor: mine ? css(AppColors.primary) : isDark() ? "#171E2A" : "#fff",
          color: mine ? "#fff" : undefined,
          border: mine ? 0 : `1px solid ${css(AppColors.line)}`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export default function AssistantPage() {
  const session = useSessionRead();
  const guard = useGuard();
  const [question, setQuestion] = useState("");
  const [messages, setMessages] = useState<Msg[]>([]);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const ask = useAction();
  const reset = useAction();
  const waiting = ask.busy;
  // A cleared conversation drops the answers to questions asked before it.
  const generation = useRef(0);
  // Ends the wait for the question on its way, once the conversation is cleared.
  const drop = useRef<(() => void) | null>(null);
  const end = useRef<HTMLDivElement | null>(null);
  const family = session.isFamily;
  const childId = family ? (session.child?.id ?? null) : null;

  useEffect(() => {
    loadSuggestions(session.api, childId).then(
      (s) => guard.alive() && setSuggestions(s),
      () => undefined,
    );
  }, [session, childId, guard]);

  const toBottom = () => requestAnimationFrame(() => end.current?.scrollIntoView({ behavior: "smooth", block: "end" }));

  const send = (text?: string) => {
    const q = (text ?? question).trim();
    if (q === "") return;
    const gen = generation.current;
    void ask.run(
      () => {
        setQuestion("");
        setMessages((m) => [...m, { mine: true, text: q, reply: {} }]);
        toBottom();
        // Clearing stops the wait at once, so the next question can go; the answer that still comes is dropped.
        const cleared = new Promise<false>((done) => (drop.current = () => done(false)));
        return Promise.race([askAssistant(session.api, q, childId), cleared]);
      },
      {
        onDone: (answer) => {
          if (gen !== generation.current) return;
          setMessages((m) => [...m, { mine: false, text: typeof answer.text === "string" ? answer.text : "", reply: answer }]);
          toBottom();
        },
      },
    );
  };

  const clear = async () => {
    generation.current += 1;
    drop.current?.();
    await reset.run(() => resetAssistant(session.api));
    if (reset.alive()) setMessages([]);
  };

  const reachable = (key: string) => shellPages()?.has(key) === true;
  const go = (key: string) => shellPages()?.go(key);
  const childName = session.child?.name.trim().split(" ")[0] ?? "";
  const hint = family ? tr("اكتب سؤالك… مثلاً: حضر النهارده؟") : tr("اكتب سؤالك… مثلاً: مين غايب النهارده؟");

  return (
    <Box data-key="assistant-page" sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: "calc(100vh - 64px)" }}>
      <Box role="log" aria-live="polite" aria-label={tr("مساعد AI")} sx={{ flex: 1, overflowY: "auto", p: "12px" }}>
        <Box sx={{ maxWidth: 1100, mx: "auto" }}>
          <Bubble mine={false}>
            <Typography sx={{ fontWeight: 700 }}>{tr("أهلاً {0} 👋", [givenName(session.fullName)])}</Typography>
            <Typography>
              {family
                ? tr("اسألنى عن {0}: حضوره، واجباته، تقريره، مصروفاته…", [childName === "" ? tr("ابنك") : childName])
                : tr("اسألنى عن الحضور والغياب، الأطفال، أولياء الأمور، الواجبات، الأحداث، والحسابات — بالعامية عادى.")}
            </Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mb: suggestions.length > 0 ? 1 : 0 }}>
              {tr("الإجابات من بيانات المنشأة بس، ومفيش حاجة بتخرج برّه السيرفر.")}
            </Typography>
            {suggestions.length > 0 && <Chips choices={suggestions} onAsk={(q) => void send(q)} />}
          </Bubble>
          <LongList
            items={messages}
            estimate={90}
            keyOf={(_m, i) => i}
            row={(m) => (
            <Bubble mine={m.mine}>
              {m.mine ? (
                <Typography data-key="assistant-mine" sx={{ color: "#fff", whiteSpace: "pre-wrap" }}>
                  {m.text}
                </Typography>
              ) : (
                <Box data-key="assistant-reply">
                  <ReplyView reply={m.reply} reachable={reachable} onAsk={(q) => void send(q)} onGo={go} />
                </Box>
              )}
            </Bubble>
            )}
          />
          {waiting && (
            <Box sx={{ display: "flex", justifyContent: "flex-start", p: 1 }}>
              <Box role="progressbar" aria-label={tr("بيكتب…")} sx={{ width: 22, height: 22, borderRadius: "50%", border: `3px solid ${css(AppColors.line)}`, borderTopColor: css(AppColors.primary), animation: "spin 0.8s linear infinite", "@keyframes spin": { to: { transform: "rotate(360deg)" } } }} />
            </Box>
          )}
          <div ref={end} />
        </Box>
      </Box>
      <Divider />
      <LeaveIgnore>
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            void send();
          }}
          sx={{ display: "flex", alignItems: "center", gap: 1, p: "8px", pb: "calc(8px + env(safe-area-inset-bottom))", maxWidth: 1100, width: "100%", mx: "auto", boxSizing: "border-box" }}
        >
          <Tooltip title={tr("مسح المحادثة")}>
            <span>
              <IconButton data-key="assistant-clear" aria-label={tr("مسح المحادثة")} disabled={messages.length === 0} onClick={() => void clear()}>
                <CleaningServicesOutlined />
              </IconButton>
            </span>
          </Tooltip>
          <AppTextField
            fullWidth
            size="small"
            value={question}
            placeholder={hint}
            onChange={(e) => setQuestion(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 300, enterKeyHint: "send", "aria-label": hint, "data-key": "assistant-question" } }}
          />
          <Tooltip title={tr("إرسال")}>
            <span>
              <IconButton type="submit" data-key="assistant-send" aria-label={tr("إرسال")} disabled={waiting} sx={{ backgroundColor: css(AppColors.primary), color: "#fff", "&:hover": { backgroundColor: css(AppColors.primary) } }}>
                <DirIcon icon={SendRounded} />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </LeaveIgnore>
    </Box>
  );
}
