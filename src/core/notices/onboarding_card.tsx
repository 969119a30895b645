// The owner's card of a new school's first steps, on the dashboard until the
// steps are done or the owner hides it. The service keeps both.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import { maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { useSessionRead } from "@/core/session/session_scope";
import { useAction } from "@/core/ui/use_action";
import { dismissOnboarding, loadOnboarding } from "./notices_api";

const GREEN = "#16A34A";
const AMBER = "#D97706";

function num(m: Json, key: string): number {
  const v = m[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** Whether the answer leaves anything to show. */
export function onboardingShown(data: Json | null): data is Json {
  return data !== null && data.dismissed !== true && num(data, "pct") < 100 && num(data, "total") !== 0;
}

export function OnboardingCard({ onOpen }: { onOpen: (pageKey: string) => void }) {
  const session = useSessionRead();
  const action = useAction();
  const [data, setData] = useState<Json | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    loadOnboarding(session.api)
      .then((a) => {
        if (mounted.current && a !== null) setData(a);
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [session]);

  if (!onboardingShown(data)) return null;
  const steps = maps(data, "steps");
  const next = steps.find((s) => s.done !== true);
  const hint = next ? str(next, "hint") : "";
  const hide = () => {
    setData({ ...data, dismissed: true });
    void action.run(() => dismissOnboarding(session.api).catch(() => undefined));
  };

  return (
    <Card data-key="onboarding-card" variant="outlined" sx={{ p: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          {tr("ابدئى حضانتك على Lumikid — {0} من {1}", [ar(num(data, "done")), ar(num(data, "total"))])}
        </Typography>
        <Button data-key="onboarding-hide" onClick={hide}>
          {tr("إخفاء")}
        </Button>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.max(0, Math.min(100, num(data, "pct")))}
        sx={{ mt: "6px", height: 6, borderRadius: 4, "& .MuiLinearProgress-bar": { borderRadius: 4 } }}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "8px", rowGap: "6px", mt: "8px" }}>
        {steps.map((s, i) => {
          const done = s.done === true;
          return (
            <Chip
              key={i}
              data-key="onboarding-step"
              data-done={done ? "true" : "false"}
              icon={done ? <CheckCircle sx={{ color: `${GREEN} !important` }} /> : <RadioButtonUnchecked />}
              label={tr(str(s, "title"))}
              variant="outlined"
              onClick={done ? undefined : () => onOpen(str(s, "nav"))}
            />
          );
        })}
      </Box>
      {next && hint !== "" && (
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: "10px" }}>
          <LightbulbOutlined sx={{ fontSize: 18, color: AMBER, mt: "2px" }} />
          <Typography sx={{ lineHeight: 1.5 }}>
            <b>{tr("الخطوة الجاية: {0}", [tr(str(next, "title"))])}</b>
            <span style={{ color: css(AppColors.muted) }}> — {tr(hint)}</span>
          </Typography>
        </Box>
      )}
    </Card>
  );
}
