// The grading inbox: the families' hand-ins that wait for a mark, one at a
// time. The teacher gives a mark and a comment (written, spoken or both) and
// saves, or sends the homework back to be done again; the next one comes up.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import MicNoneOutlined from "@mui/icons-material/MicNoneOutlined";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import { tr } from "@/core/words/i18n";
import { intOrNull, list, map, str, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { useNeeds } from "@/core/ui/needs";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ApiImage } from "@/core/ui/api_image";
import { ar, spellCheck, timeAgo } from "@/core/ui/format";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { fileInfos, kindOf, openPhoto, recordAndUploadVoice, VideoTile, VoiceNote } from "@/features/common";
import { fetchToGrade, sendMark } from "./grading_api";
import { finishedTitle, gradingTitle, markBody, mayMark, quickMarks, saveLabel, type MarkDraft } from "./grading_rules";

const GREEN = 0xff16a34a;

const idsOf = (item: Json | undefined): number[] =>
  list(map(item ?? null, "submission"), "file_ids").filter((v): v is number => typeof v === "number" && Number.isSafeInteger(v));

/** One file of the hand-in, drawn by its kind; without facts it is a picture. */
function HandInFile({ id, facts }: { id: number; facts: Json | undefined }) {
  const session = useSessionRead();
  const kind = kindOf(facts);
  if (kind === "audio" && facts) return <VoiceNote facts={facts} />;
  if (kind === "video" && facts) return <VideoTile file={facts} size={220} />;
  return (
    <ButtonBase
      data-key={`hand-in-photo-${id}`}
      aria-label={tr("افتح الصورة")}
      onClick={() => void openPhoto(session, id)}
      sx={{ display: "block", width: "100%", borderRadius: "10px", overflow: "hidden" }}
    >
      <ApiImage fileId={id} size="mid" fit="contain" height={360} style={{ width: "100%", borderRadius: 10 }} />
    </ButtonBase>
  );
}

export default function GradingPage({ inShell = false }: { inShell?: boolean }) {
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  useState(() => needs.sameMark("feedback", "grade"));
  const [items, setItems] = useState<Json[] | null>(null);
  const [marked, setMarked] = useState(0);
  const [grade, setGrade] = useState("");
  const [feedback, setFeedback] = useState("");
  const [voiceId, setVoiceId] = useState<number | null>(null);
  const [facts, setFacts] = useState<Map<number, Json>>(new Map());
  // A mark and a voice note exclude each other: one send at a time for the page.
  const action = useAction();
  const sending = action.busy;

  const loadInfo = async (first: Json | undefined) => {
    const ids = idsOf(first);
    if (!first || ids.length === 0) return;
    try {
      const got = await fileInfos(api, ids);
      if (guard.alive()) setFacts(got);
    } catch {
      // Without the facts every file shows as a picture.
    }
  };

  useEffect(() => {
    void (async () => {
      const got = await guard(() => fetchToGrade(api));
      if (got === null || !guard.alive()) return;
      setItems(got);
      await loadInfo(got[0]);
    })();
    // The inbox is read once per opening; what comes in meanwhile shows next time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const draft: MarkDraft = { grade, feedback, voiceId };

  const mark = async (sendBack: boolean): Promise<boolean> => {
    const first = items?.[0];
    const id = intOrNull(map(first ?? null, "submission"), "id");
    if (!first || id === null) return false;
    if (!mayMark(draft, sendBack)) {
      needs.ok({ grade: session.say(tr("اختار تقييم أو اكتب ملاحظة"), tr("اختارى تقييم أو اكتبى ملاحظة")) });
      return false;
    }
    return action.run(
      async () => {
        await sendMark(api, id, markBody(draft, sendBack));
      },
      {
        onDone: () => {
          const rest = (items ?? []).slice(1);
          setItems(rest);
          setMarked((n) => n + 1);
          setGrade("");
          setFeedback("");
          setVoiceId(null);
          setFacts(new Map());
          needs.clear("grade");
          void loadInfo(rest[0]);
        },
      },
    );
  };

  const record = () =>
    action.run(() => recordAndUploadVoice(session, { alive: action.alive }), {
      onDone: (id) => {
        if (id === null) return;
        needs.clear("grade");
        setVoiceId(id);
      },
    });

  const waiting = items?.length ?? 0;
  const first = items?.[0];

  const card = (item: Json) => {
    const student = map(item, "student");
    const sub = map(item, "submission");
    const familyNote = str(sub, "note").trim();
    const name = str(student, "full_name");
    return (
      <Box data-key={`grading-card-${intOrNull(sub, "id") ?? 0}`} sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <PersonAvatar name={name} photoFileId={intOrNull(student, "photo_file_id")} gender={str(student, "gender")} radius={20} child />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>{`${name} • ${str(map(item, "homework"), "title")}`}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {tr("{0} • اتسلّم {1}", [str(map(item, "classroom"), "name"), timeAgo(str(sub, "submitted_at"))])}
            </Typography>
          </Box>
        </Box>
        {idsOf(item).map((id, i) => (
          <HandInFile key={`${id}-${i}`} id={id} facts={facts.get(id)} />
        ))}
        {familyNote !== "" && (
          <Paper variant="outlined" data-key="hand-in-note" sx={{ p: "10px 12px", borderRadius: "10px" }}>
            {`«${familyNote}»`}
          </Paper>
        )}
        <Box data-key="quick-marks" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {quickMarks().map((q) => {
            const on = grade === q;
            return (
              <Box
                key={q}
                component="button"
                type="button"
                aria-pressed={on}
                onClick={() => {
                  setGrade(q);
                  needs.clear("grade");
                }}
                sx={{
                  font: "inherit",
                  fontSize: 13.5,
                  cursor: "pointer",
                  borderRadius: "16px",
                  px: "12px",
                  py: "5px",
                  border: `1px solid ${css(on ? AppColors.primary : AppColors.line)}`,
                  backgroundColor: on ? css(AppColors.primary) : css(AppColors.surface),
                  color: on ? css(AppColors.onPrimary) : css(AppColors.ink),
                }}
              >
                {q}
              </Box>
            );
          })}
        </Box>
        <TextField
          fullWidth
          label={tr("التقييم")}
          placeholder={`${ar(10)}/${ar(10)}`}
          value={grade}
          {...needs.onText("grade", setGrade)}
          slotProps={{ htmlInput: { "data-key": "grade-mark", spellCheck: spellCheck() } }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          label={tr("تعليق (بيوصل للأهل)")}
          value={feedback}
          data-need="feedback"
          onChange={(e) => setFeedback(e.target.value)}
          slotProps={{ htmlInput: { "data-key": "grade-feedback", spellCheck: spellCheck() } }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <Button
            data-key="grade-voice"
            disabled={sending}
            onClick={() => void record()}
            startIcon={voiceId === null ? <MicNoneOutlined /> : <CheckCircleRounded sx={{ color: css(GREEN) }} />}
          >
            {voiceId === null ? tr("تعليق صوتى") : tr("اتسجّل التعليق")}
          </Button>
          {voiceId !== null && (
            <Tooltip title={tr("شيل التعليق الصوتى")}>
              <IconButton data-key="grade-voice-remove" aria-label={tr("شيل التعليق الصوتى")} onClick={() => setVoiceId(null)}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Box sx={{ display: "flex", gap: "10px" }}>
          <LeaveSave>
            <Button variant="outlined" data-key="grade-send-back" disabled={sending} startIcon={<ReplayRounded />} onClick={() => void mark(true)} sx={{ flex: 1 }}>
              {tr("يتعاد")}
            </Button>
          </LeaveSave>
          <LeaveSave onSave={sending ? undefined : () => mark(false)}>
            <Button variant="contained" data-key="grade-save" disabled={sending} startIcon={<CheckRounded />} onClick={() => void mark(false)} sx={{ flex: 2 }}>
              {saveLabel(waiting)}
            </Button>
          </LeaveSave>
        </Box>
      </Box>
    );
  };

  const body =
    items === null ? (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    ) : first ? (
      <PageBody maxWidth={680} padding={16}>
        {card(first)}
      </PageBody>
    ) : (
      <EmptyView icon={TaskAltRounded} title={finishedTitle(marked, (m, f) => session.say(m, f))} subtitle={tr("اللى بيسلّموه الأهالى بيظهر هنا أول بأول")} />
    );

  if (inShell) return <Box data-key="grading">{body}</Box>;
  return (
    <Box data-key="grading" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={gradingTitle(waiting)} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}
