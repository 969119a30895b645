// The families on their way to collect a child, as the gate page shows them
// above its list: nothing while loading or when nobody is coming, else a
// card per family with the minutes left and a "ready" mark. Loads when made
// and every 30 s while shown; a failed load keeps what was shown.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import { str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ApiException } from "@/core/service/api_exception";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { localName, personName, placeName } from "@/core/words/names";
import { loadComing, markReady } from "./coming_api";

const GREEN = 0xff16a34a;
const READY_FILL = 0xffe3f6ee;
const EVERY_MS = 30_000;

/** The line under a family's card: the class, then whether they should be here by now. */
export function comingLine(n: Json): string {
  const left = Number(n.minutes_left ?? 0);
  const when = left <= 0 ? tr("زمانه وصل") : tr("هيوصل كمان {0} دقيقة", [ar(left)]);
  const room = placeName(localName(str(n, "classroom"), str(n, "classroom_en")));
  return [room, when].filter((p) => p.trim() !== "").join(" • ");
}

export default function ComingList() {
  const { api } = useSessionRead();
  const guard = useGuard();
  const [notices, setNotices] = useState<Json[] | null>(null);

  const load = useCallback(async () => {
    try {
      const list = await loadComing(api);
      if (guard.alive()) setNotices(list);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }, [api, guard]);

  useEffect(() => {
    void load();
    // A plain timer: the list is only made while the gate page shows it.
    const timer = setInterval(() => void load(), EVERY_MS);
    return () => clearInterval(timer);
  }, [load]);

  if (!notices || notices.length === 0) return null;
  return (
    <Box data-key="coming-list" sx={{ mt: "12px" }}>
      <Typography component="h2" sx={{ fontWeight: 800, mb: "6px" }}>
        {tr("🚗 جايين دلوقتى")}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        {notices.map((n) => {
          const ready = n.ready === true;
          return (
            <Box
              key={String(n.id)}
              data-key={`coming-${String(n.id)}`}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "10px",
                p: "10px",
                borderRadius: "12px",
                border: `1px solid ${css(AppColors.line)}`,
                backgroundColor: css(ready ? AppColors.tint(READY_FILL) : AppColors.surface),
              }}
            >
              <Box aria-hidden sx={{ width: 38, height: 38, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(AppColors.primary, 0.12)) }}>
                <DirectionsCarRounded sx={{ color: css(AppColors.onWash(AppColors.primary)) }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  {tr("{0} ← {1}", [personName(localName(str(n, "child"), str(n, "child_en"))), personName(localName(str(n, "by"), str(n, "by_en")))])}
                </Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{comingLine(n)}</Typography>
              </Box>
              {ready ? (
                <StatusChip text={tr("جاهز")} color={GREEN} />
              ) : (
                <Button
                  size="small"
                  variant="contained"
                  data-key={`coming-ready-${String(n.id)}`}
                  onClick={() => void guard(() => markReady(api, n.id)).then(() => (guard.alive() ? load() : undefined))}
                >
                  {tr("✓ جاهز")}
                </Button>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
