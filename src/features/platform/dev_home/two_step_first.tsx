// The push to turn on two-step verification: on the console home, and by
// itself in place of any page's error while the account must have it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { arCount } from "@/core/ui/format";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { AMBER } from "../dev_kit";
import { DevMyAccount } from "../dev_settings/dev_my_account";

const RED = 0xffdc2626;

/** The banner's title: the days left, or that the console stays shut without it. */
export function twoStepTitle(daysLeft: number): string {
  if (daysLeft < 1) return tr("فعّل التحقق بخطوتين علشان لوحة المطوّر تفتح");
  return tr("فعّل التحقق بخطوتين — فاضل {0} وبعدها لوحة المطوّر مش هتفتح من غيره", [arCount(daysLeft, tr("يوم"), tr("يومين"), tr("أيام"))]);
}

/** Opens the operator's own two-step card as a page; resolves once it is closed. */
export async function openMyTwoStep(): Promise<void> {
  await rootNav.pushPage(
    () => (
      <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <PageBar title={tr("التحقق بخطوتين")} />
        <PageBody maxWidth={600} padding={16}>
          <DevMyAccount />
        </PageBody>
      </Box>
    ),
    "dev_two_step",
  );
}

export function TwoStepFirst({ onDone, daysLeft }: { onDone: () => Promise<void> | void; daysLeft: number }) {
  const tone = daysLeft < 1 ? RED : AMBER;
  return (
    <Box
      data-key="two-step-first"
      sx={{ p: "12px 14px", borderRadius: "14px", backgroundColor: css(withOpacity(tone, 0.08)), display: "flex", alignItems: "center", gap: "12px", flexWrap: "wrap" }}
    >
      <VerifiedUserOutlined sx={{ color: css(AppColors.onWash(tone)) }} />
      <Box sx={{ flex: 1, minWidth: 200 }}>
        <Typography sx={{ fontWeight: 700 }}>{twoStepTitle(daysLeft)}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("حسابك بيدخل على حضانات وبيانات أطفال — لازم كود من موبايلك مع كلمة المرور")}</Typography>
      </Box>
      <Button
        variant="contained"
        data-key="two-step-on"
        onClick={async () => {
          await openMyTwoStep();
          await onDone();
        }}
      >
        {tr("فعّله")}
      </Button>
    </Box>
  );
}

/** The banner alone, in place of a page's error. */
export function TwoStepGate({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ maxWidth: 560, m: "20px auto", px: "20px" }}>
      <TwoStepFirst daysLeft={0} onDone={onRetry} />
    </Box>
  );
}
