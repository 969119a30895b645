// One prepared WhatsApp message per family, sent from the school's own
// phone: the families of a campaign, a review request or an offered service,
// each opened in turn and marked once sent.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { openLink } from "@/core/device/open_link";
import type { Api } from "@/core/service/api";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { str, texts, type Json } from "@/core/service/json";
import { openWhatsApp } from "@/core/school/whatsapp";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { copyText } from "@/core/ui/copy_code";
import { EmptyView } from "@/core/ui/empty_view";
import { ar } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { isArabic, tr } from "@/core/words/i18n";

const GREEN = 0xff16a34a;

export interface FamiliesSheetProps {
  title: string;
  families: Json[];
  message?: string;
  subtitle?: string;
  /**
   * The write that follows a family's chat, sent with its opening through
   * that family's own action: a double tap opens and sends once, and a failed
   * write leaves the family unmarked.
   */
  onSent?: (api: Api, family: Json) => Promise<unknown>;
}

function FamilyRow({ f, index, done, onSent, onMarked }: { f: Json; index: number; done: boolean; onSent?: FamiliesSheetProps["onSent"]; onMarked: (f: Json) => void }) {
  const { api } = useSessionRead();
  const action = useAction();
  const send = () =>
    action.run(
      async () => {
        // A link that does not open is reported by the opener; the family is still marked.
        await openLink(str(f, "whatsapp"), action.alive);
        if (onSent) await onSent(api, f);
      },
      { onDone: () => onMarked(f) },
    );
  return (
    <Box data-key={`family-${index}`} data-sent={done ? "1" : "0"} sx={{ display: "flex", alignItems: "center", gap: "10px", py: "6px" }}>
      {done ? <CheckCircleRounded sx={{ color: css(AppColors.onWash(GREEN)) }} /> : <RadioButtonUncheckedRounded sx={{ color: css(AppColors.muted) }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{str(f, "parent")}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{texts(f, "children").join(isArabic() ? "، " : ", ")}</Typography>
      </Box>
      <Button variant="outlined" size="small" startIcon={<WhatsAppLogo size={18} />} data-key="family-send" disabled={action.busy} onClick={() => void send()}>
        {tr("ابعتى")}
      </Button>
    </Box>
  );
}

function FamiliesSheet({ title, families, message, subtitle, onSent, close }: FamiliesSheetProps & { close: () => void }) {
  const alive = useAlive();
  const [sent, setSent] = useState<Set<string>>(new Set());

  const mark = (f: Json) => setSent((s) => new Set(s).add(str(f, "phone")));

  const marked = families.filter((f) => sent.has(str(f, "phone"))).length;
  return (
    <BottomSheet dataKey="families-sheet" title={title} onClose={close} height="80vh">
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", minHeight: 0 }}>
        <Typography sx={{ color: css(AppColors.muted) }}>{subtitle ?? tr("كل عيلة برسالتها — من موبايل الحضانة ببلاش")}</Typography>
        {message !== undefined && (
          <Card variant="outlined" data-key="families-message" sx={{ borderRadius: "14px", p: "12px" }}>
            <Typography sx={{ whiteSpace: "pre-wrap" }}>{message}</Typography>
            <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "6px", mt: "6px" }}>
              <Button size="small" startIcon={<ContentCopyRounded />} data-key="families-copy" onClick={() => void copyText(message, { alive })}>
                {tr("نسخ")}
              </Button>
              <Button size="small" startIcon={<WhatsAppLogo size={18} />} data-key="families-share" onClick={() => void openWhatsApp(null, { text: message, alive })}>
                {tr("انشريها")}
              </Button>
            </Box>
          </Card>
        )}
        <Typography data-key="families-count" aria-live="polite" sx={{ fontWeight: 700 }}>
          {tr("{0} من {1} اتبعتلهم", [ar(marked), ar(families.length)])}
        </Typography>
        {families.length === 0 ? (
          <EmptyView icon={GroupsOutlined} title={tr("مفيش عائلات هنا لسه")} />
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: "6px", overflowY: "auto" }}>
            {families.map((f, i) => (
              <FamilyRow key={`${str(f, "phone")}-${i}`} f={f} index={i} done={sent.has(str(f, "phone"))} onSent={onSent} onMarked={mark} />
            ))}
          </Box>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Opens the families sheet and waits for it to close. */
export async function showFamiliesSheet(p: FamiliesSheetProps): Promise<void> {
  await rootNav.showDialog<void>((close) => <FamiliesSheet {...p} close={() => close()} />);
}
