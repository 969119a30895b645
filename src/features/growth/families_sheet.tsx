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
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { str, texts, type Json } from "@/core/service/json";
import { openWhatsApp } from "@/core/school/whatsapp";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { copyText } from "@/core/ui/copy_code";
import { EmptyView } from "@/core/ui/empty_view";
import { ar } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { isArabic, tr } from "@/core/words/i18n";

const GREEN = 0xff16a34a;

export interface FamiliesSheetProps {
  title: string;
  families: Json[];
  message?: string;
  subtitle?: string;
  onSent?: (family: Json) => Promise<unknown>;
}

function FamiliesSheet({ title, families, message, subtitle, onSent, close }: FamiliesSheetProps & { close: () => void }) {
  const alive = useAlive();
  const [sent, setSent] = useState<Set<string>>(new Set());

  const _send = async (f: Json) => {
    // A link that does not open is reported by the opener; the family is still marked.
    await openLink(str(f, "whatsapp"), alive);
    if (onSent) {
      let ok = false;
      await guard(
        async () => {
          await onSent(f);
          ok = true;
        },
        { alive },
      );
      if (!ok) return;
    }
    if (alive()) setSent((s) => new Set(s).add(str(f, "phone")));
  };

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
            {families.map((f, i) => {
              const done = sent.has(str(f, "phone"));
              return (
                <Box key={`${str(f, "phone")}-${i}`} data-key={`family-${i}`} data-sent={done ? "1" : "0"} sx={{ display: "flex", alignItems: "center", gap: "10px", py: "6px" }}>
                  {done ? <CheckCircleRounded sx={{ color: css(AppColors.onWash(GREEN)) }} /> : <RadioButtonUncheckedRounded sx={{ color: css(AppColors.muted) }} />}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography>{str(f, "parent")}</Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{texts(f, "children").join(isArabic() ? "، " : ", ")}</Typography>
                  </Box>
                  <Button variant="outlined" size="small" startIcon={<WhatsAppLogo size={18} />} data-key="family-send" onClick={() => void _send(f)}>
                    {tr("ابعتى")}
                  </Button>
                </Box>
              );
            })}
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
