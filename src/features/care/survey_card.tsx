// The invitation to the parents' current survey on the family's timeline;
// nothing when there is none or the question failed, and nothing once the
// parent has answered from it.
import { useEffect, useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { currentSurvey } from "./survey_api";
import { FACES } from "./survey_rules";

const openPage = () => import("./survey_page");

export function SurveyCard() {
  const { api } = useSessionRead();
  const alive = useAlive();
  const [survey, setSurvey] = useState<Json | null>(null);
  const [done, setDone] = useState(false);

  useEffect(() => {
    // Asked once for the life of the card; a failure shows nothing, as no survey does.
    currentSurvey(api).then(
      (s) => alive() && setSurvey(s),
      () => undefined,
    );
  }, [api, alive]);

  if (!survey || done) return null;
  const title = typeof survey.title === "string" ? survey.title.trim() : "";
  const open = async () => {
    const { default: SurveyPage } = await openPage();
    const sent = await rootNav.pushPage((close) => <SurveyPage survey={survey} close={close} />, "survey");
    if (sent === true && alive()) setDone(true);
  };
  // White on the role's colour (dark where a light colour would not carry it),
  // in full on every line: a paler white would not read on every role's colour.
  const white = css(AppColors.onPrimary);
  const soft = white;
  return (
    <ButtonBase
      data-key="survey-card"
      onClick={() => void open()}
      sx={{ mb: "10px", p: "16px", borderRadius: "16px", backgroundColor: css(AppColors.primary), color: white, flexDirection: "column", alignItems: "stretch", textAlign: "start" }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: white }}>
        {tr("رأيك يهمنا 💙")}
      </Typography>
      {title !== "" && <Typography sx={{ mt: "6px", color: soft }}>{tr(title)}</Typography>}
      <Typography aria-hidden sx={{ mt: "8px", fontSize: 28 }}>
        {FACES.map(([, f]) => f).join("  ")}
      </Typography>
      <Typography sx={{ fontSize: 13, color: soft }}>{tr("دقيقة واحدة — بنقراها كلها")}</Typography>
    </ButtonBase>
  );
}
