// The invitation to the parents' current survey; nothing when there is none
// or the question failed.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { FbBox } from "@/core/ui/compact_blocks";
import { AppColors, css } from "@/core/look/colors";
import { currentSurvey } from "./survey_api";

export function SurveyCard() {
  const { api } = useSessionRead();
  const alive = useAlive();
  const [survey, setSurvey] = useState<Json | null>(null);

  useEffect(() => {
    // Asked once for the life of the card; a failure shows nothing, as no survey does.
    currentSurvey(api).then(
      (s) => alive() && setSurvey(s),
      () => undefined,
    );
  }, [api, alive]);

  if (!survey) return null;
  const title = typeof survey.title === "string" ? survey.title.trim() : "";
  return (
    <FbBox margin={{ top: 0, bottom: 10 }}>
      <Box data-key="survey-card" sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {tr("رأيك يهمنا 💙")}
        </Typography>
        {title !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{title}</Typography>}
      </Box>
    </FbBox>
  );
}
