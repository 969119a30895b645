// How many schools and accounts a message will reach, asked again on every
// change of its audience, schools or roles; only the newest answer shows.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import { AppColors, css } from "@/core/look/colors";
import { int, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { previewReach } from "./control_api";

/**
 * The two colours tell the outcomes apart: blue for a count, amber for a failed request.
 */
const BLUE = 0xff2563eb;
const AMBER = 0xffd97706;

export function MessageReach({ query }: { query: Json }) {
  const session = useSessionRead();
  const [answer, setAnswer] = useState<Json | null>(null);
  const [failed, setFailed] = useState(false);
  // Numbers the requests. A ref is used because changing it must not cause a render.
  const counter = useRef(0);
  // The effect depends on this text and not on the object, since the editor builds a new query on
  // each render. An equal query gives an equal string and no new request.
  const sig = JSON.stringify(query);

  useEffect(() => {
    let shown = true;
    const mine = ++counter.current;
    previewReach(session.api, JSON.parse(sig) as Json).then(
      (r) => {
        // If request 1 answers after request 2 has started, mine is 1 and the counter is 2, so the
        // answer is dropped.
        if (!shown || mine !== counter.current) return;
        setAnswer(r);
        setFailed(false);
      },
      () => {
        if (!shown || mine !== counter.current) return;
        // The old count is cleared because an answer takes precedence when rendering and would
        // hide the failure text.
        setAnswer(null);
        setFailed(true);
      },
    );
    return () => {
      // Runs on unmount and before the next query's request.
      shown = false;
    };
  }, [session, sig]);

  // While a new request is under way the previous count stays on screen, as nothing clears it at
  // the start.
  if (answer) {
    return (
      <Box data-key="message-reach" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CampaignOutlined sx={{ fontSize: 18, color: css(BLUE) }} />
        <Typography sx={{ color: css(BLUE), fontWeight: 600 }}>{tr("هتوصل لـ {0} حضانة / {1} حساب", [ar(int(answer, "schools")), ar(int(answer, "accounts"))])}</Typography>
      </Box>
    );
  }
  // Amber text is shaded until it reads on the dialog.
  if (failed) return <Typography sx={{ color: css(AppColors.onWash(AMBER)) }}>{tr("اختار من الحضانات اللى إنت شغال عليها بس")}</Typography>;
  // Nothing is shown until the first request has ended.
  return null;
}
