// Which outside services the server has set up, a test of each, and the two
// help blocks of the monitoring and maintenance sections.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { AppColors, css } from "@/core/look/colors";
import { bool, map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { copyText } from "@/core/ui/copy_code";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { StatusChip } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { healthAddress, testPayment, testPush } from "./config_api";

const GREEN = 0xff16a34a;
/**
 * For addresses inside Arabic text: they read from left to right, and "isolate" keeps their
 * slashes and dots from being reordered with the text around them.
 */
const LTR = { direction: "ltr", unicodeBidi: "isolate" } as const;

/**
 * "ready" affects just the icon's colour. What stands at the end of the row is the caller's
 * choice, so a caller has to keep the two in agreement.
 */
function ServiceRow({ icon: Icon, title, sub, ready, trailing }: { icon: SvgIconComponent; title: string; sub: string; ready: boolean; trailing: React.ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px", display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25 }}>
      <Icon sx={{ color: css(ready ? GREEN : AppColors.muted) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{sub}</Typography>
      </Box>
      {trailing}
    </Card>
  );
}

/**
 * Shows the status it is given and never reloads it; running a test reports its result in a toast
 * and leaves the rows as they were.
 */
export function ServiceChecks({ status }: { status: Json }) {
  const session = useSessionRead();
  const guard = useGuard();
  // Both tests share one busy flag, so while either is running both buttons are disabled.
  const { busy, run } = useAction();
  // A status without "payments" or "push" gives an empty map here, so the rows can still be drawn,
  // as happens when the settings are rendered over an empty status.
  const payments = map(status, "payments") ?? {};
  const push = map(status, "push") ?? {};
  const payReady = bool(payments, "ready");
  const provider = str(payments, "provider");
  const fcm = bool(push, "fcm");

  // The gateway is tested by asking it for a real payment link; receiving one is the proof that it
  // answers. The link goes to the clipboard and is not opened.
  const tryPayment = () =>
    run(async () => {
      const url = await guard(() => testPayment(session.api));
      // Null means the guarded call gave no link, so there is nothing to copy and the success
      // message must not appear.
      if (url === null) return;
      await copyText(url, { alive: guard.alive, quiet: true });
      // Asked again after the copy, which is a second wait during which the card may have been
      // closed.
      if (guard.alive()) toast(tr("البوابة ردّت ✓ — رابط دفع جنيه واحد اتنسخ (ماتدفعوش)"));
    });
  const tryPush = () =>
    run(async () => {
      const n = await guard(() => testPush(session.api));
      // Compared with null, not by truthiness, because 0 is a valid answer: the message then
      // reports zero registered devices instead of staying silent.
      if (n !== null && guard.alive()) toast(tr("اتبعت إشعار — عندك {0} جهاز مسجّل", [ar(n)]));
    });

  // The two rows differ on purpose of their services: payment offers its test button only when
  // ready and a status chip otherwise, while the push row is fixed as ready, since web
  // notifications are listed with or without Firebase. The fcm flag changes only its subtitle. An
  // empty provider name is replaced by a "no gateway" text.
  return (
    <Box data-key="dev-services" sx={{ maxWidth: 640, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>
        {tr("المفاتيح السرية (Paymob، Firebase) بتتحط على السيرفر نفسه مش هنا — كده أأمن لو حد وصل للوحة.")}
      </Typography>
      <ServiceRow
        icon={PaymentsOutlined}
        title={tr("الدفع أونلاين")}
        sub={provider === "" ? tr("مفيش بوابة") : provider}
        ready={payReady}
        trailing={
          payReady ? (
            <Button variant="outlined" data-key="test-payment" disabled={busy} onClick={() => void tryPayment()}>
              {tr("جرّب")}
            </Button>
          ) : (
            <StatusChip text={tr("مش متظبط")} color={AppColors.muted} />
          )
        }
      />
      <ServiceRow
        icon={NotificationsOutlined}
        title={tr("الإشعارات")}
        sub={fcm ? tr("Firebase شغال + الويب") : tr("الويب بس (Firebase مش متظبط)")}
        ready
        trailing={
          <Button variant="outlined" data-key="test-push" disabled={busy} onClick={() => void tryPush()}>
            {tr("جرّب")}
          </Button>
        }
      />
      <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>
        {tr("قاعدة البيانات: {0} • الرابط: {1}", [str(status, "database"), str(status, "public_url")])}
      </Typography>
    </Box>
  );
}

/**
 * Used as the help block of the monitoring section. The address is derived from the session's api,
 * so it follows the server this console talks to, and userSelect "all" makes one click select the
 * whole of it for copying.
 */
export function MonitorHelp() {
  const session = useSessionRead();
  return (
    <Card variant="outlined" data-key="monitor-help" sx={{ borderRadius: "14px", p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{tr("السيرفر لو وقع مش هيقدر يبلّغ عن نفسه — خدمة من بره هى اللى تبلّغك:")}</Typography>
      <Typography>
        {tr("١) اعمل حساب ببلاش على healthchecks.io وخد «رابط النبض» وحطه تحت — السيرفر بيكلمه كل ٤ دقايق، ولو بطّل يكلمه بيبعتلك إيميل.")}
      </Typography>
      <Typography>{tr("٢) أو على UptimeRobot خليه يفتح الرابط ده كل ٥ دقايق:")}</Typography>
      <Typography data-key="health-address" sx={{ ...LTR, color: css(AppColors.primary), userSelect: "all", overflowWrap: "anywhere" }}>
        {healthAddress(session.api)}
      </Typography>
    </Card>
  );
}

/**
 * Fixed text for the maintenance section, which settingsCards attaches by that section's title; it
 * reads neither the session nor the settings.
 */
export function MaintHelp() {
  return (
    <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>
      {tr("الحضانات يوصلها تنبيه قبل الميعاد بيوم، والصيانة بتشتغل وتقفل لوحدها. انت وفريقك شغالين عادى.")}
    </Typography>
  );
}
