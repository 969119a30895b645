// The sheet that hands out new sign-in details: one row per account with its
// login and temporary password, sent to its owner by WhatsApp one tap at a
// time. A long list draws only the rows in view.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { useVirtualizer } from "@tanstack/react-virtual";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { openWhatsApp } from "@/core/school/whatsapp";
import { str, type Json } from "@/core/service/json";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";

const ROW = 64;
/** A short list is drawn whole; a long one only near the screen. */
const VIRTUAL_FROM = 60;
// The WhatsApp green carries white text at a readable contrast only in its darker shade.
const WA_GREEN = "#0E7A3E";
const TICK = "#15803D";

/** What the chat is given: the service's ready message, else the password alone. */
export function credentialsText(item: Json): string {
  const m = item.message;
  return typeof m === "string" && m !== "" ? m : str(item, "temporary_password");
}

export function CredentialsSheet({ items, onClose }: { items: Json[]; onClose: () => void }) {
  const [sent, setSent] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState<number | null>(null);
  const alive = useAlive();
  const box = useRef<HTMLDivElement | null>(null);
  const virtual = useVirtualizer({ count: items.length, getScrollElement: () => box.current, estimateSize: () => ROW, overscan: 8, initialRect: { width: 400, height: 600 } });

  const send = async (i: number) => {
    if (busy !== null) return;
    setBusy(i);
    try {
      // Only a chat that opened counts as sent: a number WhatsApp can't take keeps its button beside the red message.
      const opened = await openWhatsApp(str(items[i], "phone"), { text: credentialsText(items[i]), alive });
      if (opened && alive()) setSent((s) => new Set(s).add(i));
    } finally {
      if (alive()) setBusy(null);
    }
  };

  const row = (i: number) => {
    const item = items[i];
    const phone = str(item, "phone").trim();
    return (
      <Box data-key={`cred-${i}`} sx={{ display: "flex", alignItems: "center", gap: "12px", minHeight: ROW, px: "16px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {nameOf(item)}
          </Typography>
          <Typography dir="ltr" sx={{ fontFamily: "monospace", color: css(AppColors.muted), textAlign: "start", unicodeBidi: "isolate" }} noWrap>
            {`${str(item, "login")} • ${str(item, "temporary_password")}`}
          </Typography>
        </Box>
        {sent.has(i) ? (
          <CheckCircleRounded data-key={`cred-sent-${i}`} aria-label={tr("اتبعت")} sx={{ color: TICK }} />
        ) : (
          <Button
            variant="contained"
            size="small"
            data-key={`cred-send-${i}`}
            disabled={phone === "" || busy !== null}
            onClick={() => void send(i)}
            sx={{ backgroundColor: WA_GREEN, "&:hover": { backgroundColor: WA_GREEN } }}
          >
            {tr("ابعت")}
          </Button>
        )}
      </Box>
    );
  };

  return (
    <BottomSheet dataKey="credentials-sheet" title={tr("بيانات الدخول الجديدة")} onClose={onClose} closeButton>
      <Typography sx={{ px: "16px", pb: "8px", color: css(AppColors.muted) }}>{tr("دوس «ابعت» لكل واحد — الرسالة جاهزة فى الواتساب.")}</Typography>
      {items.length < VIRTUAL_FROM ? (
        <Box>{items.map((_, i) => <Box key={i}>{row(i)}</Box>)}</Box>
      ) : (
        <Box ref={box} sx={{ maxHeight: "60vh", overflowY: "auto" }}>
          <Box sx={{ position: "relative", height: virtual.getTotalSize() }}>
            {virtual.getVirtualItems().map((v) => (
              <Box key={v.key} data-index={v.index} ref={virtual.measureElement} sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }} style={{ transform: `translateY(${v.start}px)` }}>
                {row(v.index)}
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </BottomSheet>
  );
}

/** Opens the sheet over the page; done when it closes, which forgets what was sent. */
export async function showCredentials(items: Json[]): Promise<void> {
  await rootNav.showDialog<void>((close) => <CredentialsSheet items={items} onClose={() => close()} />);
}
