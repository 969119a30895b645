// One answer of the assistant as the service built it: words, a table, more
// questions as chips, an action to confirm, and a button to a page.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { list, map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { StatusChip } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { executeAction } from "./assistant_api";

const GREEN = 0xff16a34a;

/** The table's form: label/value pairs when both headers are empty, else a table with titles. */
export function tableForm(reply: Json): "none" | "pairs" | "table" {
  const rows = list(reply, "rows");
  if (rows.length === 0) return "none";
  const headers = list(reply, "headers");
  return headers.length === 2 && headers.every((h) => h === "") ? "pairs" : "table";
}

const cells = (row: unknown): string[] => (Array.isArray(row) ? row.map((c) => (c === null || c === undefined ? "" : String(c))) : []);

/** The direction a reply is drawn in: its own language's, else the page's. */
export function replyDir(reply: Json): "rtl" | "ltr" | undefined {
  if (typeof reply.lang !== "string") return undefined;
  return reply.lang === "ar" ? "rtl" : "ltr";
}

export function Chips({ choices, onAsk }: { choices: readonly string[]; onAsk: (q: string) => void }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {choices.map((c) => (
        <ButtonBase
          key={c}
          data-key="assistant-chip"
          onClick={() => onAsk(c)}
          sx={{
            fontSize: 13,
            px: "12px",
            py: "7px",
            borderRadius: "16px",
            textAlign: "start",
            backgroundColor: css(withOpacity(AppColors.primary, 0.07)),
            border: `1px solid ${css(withOpacity(AppColors.primary, 0.25))}`,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {c}
        </ButtonBase>
      ))}
    </Box>
  );
}

function ActionButton({ action }: { action: Json }) {
  const session = useSessionRead();
  const { busy, run } = useAction();
  const [outcome, setOutcome] = useState<string | null>(null);
  if (outcome !== null) return <StatusChip text={outcome} color={GREEN} />;
  const confirm = () => run(() => executeAction(session.api, str(action, "token")), {
      onDone: (text) => {
        if (text !== null) setOutcome(text);
      },
    });
  return (
    <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      <Button variant="contained" data-key="assistant-confirm" disabled={busy} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />} onClick={() => void confirm()}>
        {tr("تأكيد: {0}", [str(action, "label")])}
      </Button>
      <Button data-key="assistant-decline" onClick={() => setOutcome(tr("اتلغى"))}>
        {tr("لأ")}
      </Button>
    </Box>
  );
}

export function ReplyView({ reply, reachable, onAsk, onGo }: { reply: Json; reachable: (key: string) => boolean; onAsk: (q: string) => void; onGo: (key: string) => void }) {
  const form = tableForm(reply);
  const rows = list(reply, "rows").map(cells);
  const headers = list(reply, "headers").map((h) => String(h ?? ""));
  const choices = list(reply, "choices").filter((c): c is string => typeof c === "string");
  const action = map(reply, "action");
  const nav = str(reply, "nav");
  const muted = css(AppColors.muted);
  return (
    <Box dir={replyDir(reply)} sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 1, textAlign: "start" }}>
      <Typography sx={{ whiteSpace: "pre-wrap", userSelect: "text" }}>{str(reply, "text")}</Typography>
      {form === "pairs" && (
        <Box component="table" sx={{ borderCollapse: "collapse" }}>
          <tbody>
            {rows.map((r, i) => (
              <tr key={i}>
                <Box component="th" scope="row" sx={{ color: muted, fontWeight: 400, fontSize: 12, pe: "12px", py: "4px", textAlign: "start", whiteSpace: "nowrap" }}>
                  {r[0] ?? ""}
                </Box>
                <Box component="td" sx={{ py: "4px", userSelect: "text" }}>
                  {r.slice(1).join(" ")}
                </Box>
              </tr>
            ))}
          </tbody>
        </Box>
      )}
      {form === "table" && (
        <Box sx={{ maxWidth: "100%", overflowX: "auto" }}>
          <Box component="table" sx={{ borderCollapse: "collapse", "& th, & td": { px: "10px", textAlign: "start" } }}>
            {headers.length > 0 && (
              <thead>
                <tr>
                  {headers.map((h, i) => (
                    <Box component="th" key={i} scope="col" sx={{ height: 34, fontWeight: 700 }}>
                      {h}
                    </Box>
                  ))}
                </tr>
              </thead>
            )}
            <tbody>
              {rows.map((r, i) => (
                <Box component="tr" key={i} sx={{ borderTop: `1px solid ${css(AppColors.line)}` }}>
                  {(headers.length > 0 ? headers.map((_h, j) => r[j] ?? "") : r).map((c, j) => (
                    <Box component="td" key={j} sx={{ height: 32, userSelect: "text" }}>
                      {c}
                    </Box>
                  ))}
                </Box>
              ))}
            </tbody>
          </Box>
        </Box>
      )}
      {choices.length > 0 && <Chips choices={choices} onAsk={onAsk} />}
      {action !== null && typeof action.token === "string" && <ActionButton action={action} />}
      {nav !== "" && reachable(nav) && (
        <Button variant="outlined" data-key="assistant-nav" startIcon={<OpenInNewRounded />} onClick={() => onGo(nav)}>
          {str(reply, "nav_label") === "" ? tr("افتح") : str(reply, "nav_label")}
        </Button>
      )}
    </Box>
  );
}
