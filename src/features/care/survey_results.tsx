// The parents' opinion at the end of the analytics page: the latest survey's
// score, who answered, each part's faces and average, what the families said,
// and for the owner (or whoever keeps the quality) a new survey once none is open.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import { AppColors, css } from "@/core/look/colors";
import { int, isMap, list, map, str, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { useSession } from "@/core/session/session_scope";
import { ar, fmtDate, isoDay } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { loadSurveys, startSurvey } from "./survey_api";
import { averageColor, facesLine, surveyOpen } from "./survey_rules";
import { GREEN } from "./care_rules";

/**
 * Nothing is asked of the service unless the survey feature is on, because the request belongs to
 * the `Loader` below the early return. The hooks stay above that return so that their order is the
 * same on every render.
 */
export function SurveyResults() {
  const session = useSession();
  const action = useAction();
  // Serves only as the loader's key: `start` raises it so that the list is read again with the new
  // survey in it.
  const [reloads, setReloads] = useState(0);
  if (!session.careOn("survey")) return null;
  // Decides only about the button for a new survey. The results themselves are drawn without
  // asking for this right.
  const keeper = session.role === "owner" || session.hasItem("quality.manage");

  // The title is fixed here, so a keeper starts a survey with one tap. The outcome of `run` is not
  // looked at before the reload, only whether the view is still there.
  const start = async () => {
    await action.run(() => startSurvey(session.api, tr("رأيك فى الحضانة الترم ده")), { success: tr("اتبعت للأهالى ✓") });
    if (action.alive()) setReloads((n) => n + 1);
  };

  return (
    <Box data-key="survey-results">
      <Loader loadKey={reloads} load={() => loadSurveys(session.api)}>
        {(all) => {
          // Nothing sorts the list here: the service's first record is taken as the latest, and an
          // empty list becomes `null`.
          const latest = all[0] ?? null;
          // Both days are compared as ISO text, where alphabetical order is also date order:
          // closing on "2030-05-15" is open on that day and closed on "2030-05-16". A `null`
          // survey is not open, so a keeper sees the button before the first survey too.
          const open = surveyOpen(latest, isoDay(nurseryNow()));
          return (
            <>
              <SectionTitle
                title={tr("رأى الأهالى")}
                trailing={
                  !open && keeper ? (
                    <Button data-key="survey-new" startIcon={<AddRounded />} disabled={action.busy} onClick={() => void start()}>
                      {tr("استبيان جديد")}
                    </Button>
                  ) : null
                }
              />
              {latest === null ? (
                <Typography data-key="survey-none" sx={{ color: css(AppColors.muted), px: "4px" }}>
                  {tr("لسه ما اتعملش استبيان — ابعتى واحد كل ترم وشوفى رأيهم هنا")}
                </Typography>
              ) : (
                <Latest survey={latest} open={open} />
              )}
            </>
          );
        }}
      </Loader>
    </Box>
  );
}

/**
 * Draws one survey record from the service. `open` adds nothing but the closing day to the line of
 * how many families answered.
 */
function Latest({ survey, open }: { survey: Json; open: boolean }) {
  // A missing `per_part` becomes no rows, and an entry whose value is not a map is dropped. The
  // type guard lets the rows below read `p` as a record without further checks.
  const parts = Object.entries(map(survey, "per_part") ?? {}).filter((e): e is [string, Json] => isMap(e[1]));
  // Filtered before the cut to eight further down, so an entry that is not text never uses up one
  // of the eight places. The comments are shown as written, without `tr`.
  const comments = list(survey, "comments").filter((c): c is string => typeof c === "string");
  // Checked by type and not by truth, so a score of 0 is shown as a number and only a missing one
  // as a dash. A part without an average also gets a dash, on a red chip, because `averageColor`
  // counts it as 0.
  const score = survey.score10;
  return (
    <Card variant="outlined" data-key="survey-latest" sx={{ p: "14px", display: "flex", flexDirection: "column", gap: "8px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr(str(survey, "title"))}</Typography>
        <Typography data-key="survey-score" sx={{ color: css(AppColors.tintText(GREEN)), fontSize: 28, fontWeight: 800 }}>
          {typeof score === "number" ? ar(score) : "—"}
        </Typography>
      </Box>
      <Typography data-key="survey-answered" sx={{ color: css(AppColors.muted) }}>
        {tr("ردّ {0} من {1} أسرة{2}", [ar(int(survey, "answered")), ar(int(survey, "families")), open ? tr(" • مفتوح لحد {0}", [fmtDate(str(survey, "closes_on"))]) : ""])}
      </Typography>
      <Divider />
      {parts.map(([part, p]) => (
        <Box key={part} data-key="survey-result-part" sx={{ display: "flex", alignItems: "center", gap: "10px", py: "3px" }}>
          <Typography sx={{ flex: 1 }}>{tr(part)}</Typography>
          <Typography sx={{ fontSize: 14 }}>{facesLine(p)}</Typography>
          <StatusChip text={typeof p.avg10 === "number" ? ar(p.avg10) : "—"} color={averageColor(p.avg10)} />
        </Box>
      ))}
      {comments.length > 0 && (
        <>
          <Divider />
          <Typography sx={{ fontWeight: 700 }}>{tr("قالوا:")}</Typography>
          {comments.slice(0, 8).map((c, i) => (
            <Typography key={i} data-key="survey-comment-line">{`• ${c}`}</Typography>
          ))}
        </>
      )}
    </Card>
  );
}
