// A parent answers the school's survey: a face for each part (any of them),
// an optional comment and whether the school may publish it without a name.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { int, str, texts, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ar, spellCheck } from "@/core/ui/format";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { answerSurvey } from "./survey_api";
import { FACES } from "./survey_rules";

/**
 * The page holds the whole answer in its own state until it is sent. `close(true)` runs only from
 * the success path in `send`. The survey card waits for that value from `pushPage` and hides
 * itself on exactly `true`, so closing in another way leaves the invitation on the timeline.
 */
export default function SurveyPage({ survey, close }: { survey: Json; close: (sent?: boolean) => void }) {
  const { api } = useSessionRead();
  const action = useAction();
  // Keyed by the part's own text, the same key the service receives. A part nobody touched has no
  // entry at all rather than a zero, so with two parts and one tap the map is, say, `{ "Food": 3
  // }`.
  const [scores, setScores] = useState<Record<string, number>>({});
  const [comment, setComment] = useState("");
  const [shareOk, setShareOk] = useState(false);
  // One chosen face is enough to send. A comment or the share box alone is not, since neither adds
  // a key to `scores`.
  const any = Object.keys(scores).length > 0;

  // Shared by the button and by `LeaveSave`, which gets it only while `any` holds, so leaving the
  // page can send the same answer the button would.
  const send = () =>
    action.run(
      async () => {
        // The comment is trimmed only in what is sent, and the field keeps the text as typed. A
        // blank comment still goes out, as an empty string, and `share_ok` goes with it whatever
        // the comment holds.
        const answer = await answerSurvey(api, int(survey, "id"), { scores, comment: comment.trim(), share_ok: shareOk });
        // An empty answer changes nothing: the page stays as it was.
        return answer === null || answer === undefined ? false : answer;
      },
      { success: tr("شكرًا 💙 وصلنا رأيك"), onDone: () => close(true) },
    );

  // The label ids are built from the index and not from the part's text, because `aria-labelledby`
  // reads a space as the gap between two ids.
  return (
    <Box data-key="survey-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr(str(survey, "title"))} />
      <PageBody maxWidth={560} padding={16}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          {texts(survey, "parts").map((part, i) => (
            <Card key={part} variant="outlined" data-key={`survey-part-${i}`} sx={{ p: "12px", display: "flex", alignItems: "center", gap: "8px" }}>
              <Typography id={`survey-part-${i}`} sx={{ flex: 1, fontWeight: 600 }}>
                {tr(part)}
              </Typography>
              <Box role="radiogroup" aria-labelledby={`survey-part-${i}`} sx={{ display: "flex", gap: "2px" }}>
                {FACES.map(([score, face]) => {
                  // An unanswered part gives `undefined` here, which equals no score, so its four
                  // faces all start unselected.
                  const on = scores[part] === score;
                  // The emoji is hidden from screen readers and the label speaks the score out of
                  // 4 instead. That 4 is written by hand and has to follow the last score in
                  // `FACES`. A tap merges into the latest map, so it replaces this part's score
                  // and leaves the others alone.
                  return (
                    <ButtonBase
                      key={score}
                      role="radio"
                      aria-checked={on}
                      aria-label={tr("{0} من {1}", [ar(score), ar(4)])}
                      data-key={`survey-face-${i}-${score}`}
                      onClick={() => setScores((s) => ({ ...s, [part]: score }))}
                      sx={{
                        p: "4px",
                        borderRadius: "50%",
                        fontSize: on ? 32 : 24,
                        lineHeight: 1,
                        backgroundColor: on ? css(withOpacity(AppColors.primary, 0.15)) : "transparent",
                        transition: "font-size 150ms, background-color 150ms",
                      }}
                    >
                      <span aria-hidden>{face}</span>
                    </ButtonBase>
                  );
                })}
              </Box>
            </Card>
          ))}
          <TextField
            fullWidth
            multiline
            maxRows={3}
            label={tr("إيه اللى نحسّنه؟ (اختيارى)")}
            value={comment}
            data-key="survey-comment"
            onChange={(e) => setComment(e.target.value)}
            slotProps={{ htmlInput: { spellCheck: spellCheck() } }}
          />
          <FormControlLabel
            data-key="survey-share"
            control={<Checkbox checked={shareOk} onChange={(e) => setShareOk(e.target.checked)} />}
            label={
              <Box>
                <Typography>{tr("موافق الحضانة تنشر كلامى من غير اسمى")}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("على صفحتها أو فى بوست — لو مش موافق كلامك بيفضل للإدارة بس")}</Typography>
              </Box>
            }
          />
          <LeaveSave onSave={any ? send : undefined}>
            <Button variant="contained" data-key="survey-send" disabled={!any || action.busy} onClick={() => void send()} sx={{ mt: "8px", py: "10px" }}>
              {tr("ابعت")}
            </Button>
          </LeaveSave>
        </Box>
      </PageBody>
    </Box>
  );
}
