// Today's class covers: the manager's card and a staff member's own banner.
// Both ask once when shown and say nothing when there is nothing to say or
// the question failed; they never hold the page they stand on.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import SwapHorizOutlined from "@mui/icons-material/SwapHorizOutlined";
import { maps, str, type Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { personName, placeName } from "@/core/words/names";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { loadCoversToday, loadMyCovers } from "./covers_api";

const RED = 0xffdc2626;
const BLUE = 0xff2563eb;

/** The answer of one question asked on showing; null until it came or when it failed. */
function useOnce(ask: (api: Api) => Promise<Json | null>): Json | null {
  const session = useSessionRead();
  const [answer, setAnswer] = useState<Json | null>(null);
  useEffect(() => {
    let shown = true;
    ask(session.api)
      .then((a) => {
        if (shown) setAnswer(a);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [session, ask]);
  return answer;
}

function Line({ text, color, icon: Icon }: { text: string; color: number; icon: typeof WarningAmberOutlined }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", py: "3px" }}>
      <Icon aria-hidden="true" sx={{ fontSize: 18, color: css(color), flex: "none" }} />
      <Typography sx={{ fontSize: 14, minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}

/** The uncovered classes of today (each with a warning mark) and the covers running. */
export function coverLines(answer: Json): { text: string; warn: boolean }[] {
  const uncovered = maps(answer, "uncovered").map((r) => ({ text: tr("فصل {0} من غير مُعلمة النهارده", [placeName(str(r, "name"))]), warn: true }));
  const covers = maps(answer, "covers").map((c) => {
    const away = str(c, "away_name");
    const room = placeName(str(c, "classroom_name"));
    const who = personName(str(c, "cover_name"));
    return { text: away ? tr("{0}: {1} مكان {2}", [room, who, personName(away)]) : tr("{0}: {1} بتغطّيه", [room, who]), warn: false };
  });
  return [...uncovered, ...covers];
}

/** Today's uncovered classes and covers; loads "/covers/today" itself, nothing when there is none. */
export function CoversTodayCard() {
  const answer = useOnce(loadCoversToday);
  const lines = answer ? coverLines(answer) : [];
  if (lines.length === 0) return null;
  const warn = lines.some((l) => l.warn);
  return (
    <Card data-key="covers-today" variant="outlined" sx={{ p: "14px", borderColor: warn ? css(withOpacity(RED, 0.4)) : undefined }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: "6px" }}>
        {tr("تغطية الفصول النهارده")}
      </Typography>
      {lines.map((l, i) => (
        <Line key={i} text={l.text} color={l.warn ? RED : BLUE} icon={l.warn ? WarningAmberOutlined : SwapHorizOutlined} />
      ))}
    </Card>
  );
}

/** What the signed-in member covers today, and who covers her own classes while she is away. */
export function myCoverLines(answer: Json): string[] {
  const covering = maps(answer, "covering").map((c) => {
    const away = str(c, "away_name");
    const room = placeName(str(c, "classroom_name"));
    return away ? tr("النهارده بتغطّى فصل {0} مكان {1}", [room, personName(away)]) : tr("النهارده بتغطّى فصل {0}", [room]);
  });
  const away = maps(answer, "while_away").map((c) => tr("{0} بتغطّى فصلك {1} النهارده", [personName(str(c, "cover_name")), placeName(str(c, "classroom_name"))]));
  return [...covering, ...away];
}

/** The signed-in member's covers of the day, from "/covers/mine"; nothing when empty or failed. */
export function MyCoversBanner() {
  const answer = useOnce(loadMyCovers);
  const lines = answer ? myCoverLines(answer) : [];
  if (lines.length === 0) return null;
  return (
    <Box
      data-key="my-covers"
      role="status"
      sx={{ borderRadius: "12px", p: "10px 14px", backgroundColor: css(AppColors.tint(withOpacity(BLUE, 0.1))), border: `1px solid ${css(withOpacity(BLUE, 0.3))}` }}
    >
      {lines.map((t, i) => (
        <Line key={i} text={t} color={BLUE} icon={SwapHorizOutlined} />
      ))}
    </Box>
  );
}
