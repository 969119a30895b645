// Three rows of the settings page that keep a state of their own: the
// fingerprint switch (a device choice, written by the page's save), the
// teacher's class-mode start (kept in the account, then on the device once
// the account took it) and the temporary files with their clearing.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import CleaningServicesOutlined from "@mui/icons-material/CleaningServicesOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { AppColors, css } from "@/core/look/colors";
import { useSession } from "@/core/session/session_scope";
import { useSettingsPart } from "@/core/settings_form/settings_form";
import { confirm } from "@/core/ui/confirm";
import { ar } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { cachedFilesBytes, clearCachedFiles } from "@/features/common";
import { Biometric } from "@/platform/biometric";
import { prefs } from "@/platform/prefs";
import { ME_KEY } from "./app_settings_values";

const MB = 1_048_576;

/** A size for people: whole kilobytes (rounded up) below a megabyte, then megabytes with one decimal below ten. */
export function sizeText(bytes: number): string {
  if (bytes < MB) return tr("{0} كيلو", [ar(Math.ceil(bytes / 1024))]);
  const mb = bytes / MB;
  return tr("{0} ميجا", [ar(bytes < 10 * MB ? mb.toFixed(1) : String(Math.round(mb)))]);
}

const ROW = { display: "flex", alignItems: "center", gap: "12px", px: "14px", py: "10px", minHeight: 52 } as const;

function Line({ icon: Icon, iconColor, title, line, end, id }: { icon: SvgIconComponent; iconColor?: number; title: string; line: string; end: React.ReactNode; id: string }) {
  return (
    <Box sx={ROW}>
      <Icon sx={{ color: css(iconColor ?? AppColors.primary), flex: "none" }} aria-hidden="true" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={id} sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{line}</Typography>
      </Box>
      {end}
    </Box>
  );
}

export function BiometricSwitch() {
  const alive = useAlive();
  const [available, setAvailable] = useState(true);
  const [on, setOn] = useState<boolean | null>(null);
  const [was, setWas] = useState<boolean | null>(null);
  useEffect(() => {
    void (async () => {
      const can = await Biometric.available();
      const enabled = can ? await Biometric.enabled() : false;
      if (!alive()) return;
      setAvailable(can);
      setOn(enabled);
      setWas(enabled);
    })();
  }, [alive]);
  const part = useSettingsPart({
    pendingCount: on !== null && on !== was ? 1 : 0,
    saveOnDevice: async () => {
      await Biometric.setEnabled(on === true);
      setWas(on);
      return true;
    },
    discardPending: () => setOn(was),
  });
  if (on === null) return <Box />;
  const change = async (next: boolean) => {
    // Turning it on proves first that this device can open the app that way.
    if (next && !(await Biometric.enroll())) return;
    if (!alive()) return;
    setOn(next);
    part.pendingChanged();
  };
  const line = !available
    ? tr("الموبايل ده مفيهوش بصمة أو قفل بالوش متسجّل — سجّله من إعدادات الموبايل الأول")
    : on
      ? tr("شغّال — التطبيق بيفتح بالبصمة أو الوش من غير كلمة المرور")
      : tr("مقفول — التطبيق بيطلب كلمة المرور");
  return (
    <Line
      icon={FingerprintOutlined}
      iconColor={available ? AppColors.primary : AppColors.muted}
      title={tr("الدخول بالبصمة")}
      line={line}
      id="bio-switch-title"
      end={<Switch data-key="bio-switch" checked={available && on} disabled={!available} onChange={(_e, v) => void change(v)} slotProps={{ input: { "aria-labelledby": "bio-switch-title" } }} />}
    />
  );
}

/** `resetSignal` rises with each reset of the settings page, which puts the switch back to on. */
export function ClassModeStartSwitch({ resetSignal }: { resetSignal: number }) {
  const session = useSession();
  const alive = useAlive();
  const [on, setOn] = useState(true);
  const [was, setWas] = useState(true);
  useEffect(() => {
    const stored = session.user.class_mode_start;
    const device = prefs.getBool("class_mode_start");
    const value = typeof stored === "boolean" ? stored : device ?? true;
    if (!alive()) return;
    setOn(value);
    setWas(value);
    // Read once, when the row first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const part = useSettingsPart({
    pendingCount: on !== was ? 1 : 0,
    pendingBodies: on !== was ? { [ME_KEY]: { class_mode_start: on } } : {},
    savedReply: (key) => {
      if (key !== ME_KEY) return;
      setWas(on);
      // The shell reads the device's copy, written only once the account has the choice.
      prefs.setBool("class_mode_start", on);
    },
    discardPending: () => setOn(was),
  });
  useEffect(() => {
    if (resetSignal === 0) return;
    setOn(true);
    part.pendingChanged();
    // Only a new reset moves it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resetSignal]);
  return (
    <Line
      icon={GridViewOutlined}
      title={tr("ابدأ اليوم بوضع الفصل")}
      line={tr("أول فتحة الصبح بتفتح على أطفال فصلك على طول")}
      id="class-mode-title"
      end={
        <Switch
          data-key="class-mode-start"
          checked={on}
          onChange={(_e, v) => {
            setOn(v);
            part.pendingChanged();
          }}
          slotProps={{ input: { "aria-labelledby": "class-mode-title" } }}
        />
      }
    />
  );
}

export function CacheTile() {
  const alive = useAlive();
  const [bytes, setBytes] = useState<number | null>(null);
  const measure = async () => {
    const n = await cachedFilesBytes().catch(() => 0);
    if (alive()) setBytes(n);
  };
  useEffect(() => {
    void measure();
    // Measured when the row first shows, and again after each clearing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const clear = async () => {
    const ok = await confirm(
      tr("امسح الملفات المؤقتة"),
      tr("الفيديوهات والصور اللى اتفتحت قبل كده بتتمسح من الجهاز ده — وبتتحمّل تانى لما تفتحها. مفيش حاجة من بياناتك بتتمسح."),
    );
    if (!ok) return;
    const before = bytes ?? 0;
    await clearCachedFiles();
    await measure();
    if (alive()) toast(tr("اتمسح {0}", [sizeText(before)]));
  };
  return (
    <Box sx={ROW}>
      <CleaningServicesOutlined sx={{ color: css(AppColors.primary), flex: "none" }} aria-hidden="true" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{tr("الملفات المؤقتة")}</Typography>
        <Typography data-key="cache-size" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
          {bytes === null ? "…" : tr("على الجهاز ده: {0}", [sizeText(bytes)])}
        </Typography>
      </Box>
      <Button data-key="cache-clear" disabled={bytes === null} onClick={() => void clear()}>
        {tr("امسح")}
      </Button>
    </Box>
  );
}
