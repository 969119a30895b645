// The follow-up list: the children the service lists for the teacher's
// attention, each with its reasons. From a child the teacher talks to the
// family, writes a private note, or marks the child followed up, which takes
// it off the list until a new reason comes up.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import SentimentSatisfiedAltOutlined from "@mui/icons-material/SentimentSatisfiedAltOutlined";
import { tr } from "@/core/words/i18n";
import { intOrNull, str, texts, type Json } from "@/core/service/json";
import { personName } from "@/core/words/names";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { useAction } from "@/core/ui/use_action";
import { AppColors, css } from "@/core/look/colors";
import { openChatAbout } from "@/features/messages";
import { addPrivateNote, fetchFollowUp, markFollowedUp } from "./follow_up_api";
import { FollowUpNoteDialog } from "./follow_up_note_dialog";

const REASON_GROUND = 0xfffdf1e2;
const ICON = { fontSize: 18 } as const;

/** One child's card, with a send of its own: a double tap sends once, and another child's card isn't held up. */
function FollowUpCard({ item, onFollowedUp }: { item: Json; onFollowedUp: () => void }) {
  const session = useSession();
  const { api } = useSessionRead();
  const action = useAction();
  const id = intOrNull(item, "id") ?? 0;
  const name = str(item, "full_name");
  const reasons = texts(item, "reasons");

  // The service decides whether the child leaves the list: ask it again.
  const done = () => action.run(() => markFollowedUp(api, id), { success: tr("تمام — هيرجع لو جدّ سبب تانى"), onDone: onFollowedUp });

  const note = () =>
    action.run(
      async () => {
        const text = await rootNav.showDialog<string>((close) => <FollowUpNoteDialog childName={name} onClose={close} />);
        if (typeof text !== "string" || !action.alive()) return false;
        await addPrivateNote(api, id, text);
      },
      { success: tr("اتحفظت") },
    );

  return (
    <Paper variant="outlined" data-key={`follow-up-card-${id}`} sx={{ p: "12px", mb: "10px", borderRadius: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <PersonAvatar name={name} photoFileId={intOrNull(item, "photo_file_id")} gender={str(item, "gender")} radius={20} child />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {personName(name)}
          </Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{str(item, "classroom")}</Typography>
        </Box>
      </Box>
      {reasons.length > 0 && (
        <Box data-key="follow-up-reasons" sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "10px" }}>
          {reasons.map((r, i) => (
            <Box
              key={`${i}-${r}`}
              component="span"
              sx={{ fontSize: 12.5, px: "10px", py: "3px", borderRadius: "12px", backgroundColor: css(AppColors.tint(REASON_GROUND)), color: css(AppColors.ink) }}
            >
              {tr(r)}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px", mt: "8px" }}>
        {session.can("messages.use") && (
          <Button size="small" data-key="follow-up-message" startIcon={<ChatBubbleOutline sx={ICON} />} onClick={() => void openChatAbout(id)}>
            {session.say(tr("كلّم الأهل"), tr("كلّمى الأهل"))}
          </Button>
        )}
        <Button size="small" data-key="follow-up-note-open" startIcon={<EditNoteOutlined sx={ICON} />} disabled={action.busy} onClick={() => void note()}>
          {tr("ملاحظة")}
        </Button>
        <Button size="small" data-key="follow-up-done" startIcon={<CheckCircleOutline sx={ICON} />} disabled={action.busy} onClick={() => void done()}>
          {tr("تمام، متابَع")}
        </Button>
      </Box>
    </Paper>
  );
}

export default function FollowUpPage({ inShell = false }: { inShell?: boolean }) {
  const { api } = useSessionRead();
  const guard = useGuard();
  const [reloads, setReloads] = useState(0);
  const reload = () => {
    if (guard.alive()) setReloads((n) => n + 1);
  };
  const card = (item: Json) => <FollowUpCard key={intOrNull(item, "id") ?? 0} item={item} onFollowedUp={reload} />;

  const body = (
    <Loader loadKey={reloads} load={() => fetchFollowUp(api)}>
      {(items) =>
        items.length === 0 ? (
          <EmptyView
            icon={SentimentSatisfiedAltOutlined}
            title={tr("مفيش طفل محتاج متابعة دلوقتى 👏")}
            subtitle={tr("بنراجع الغياب والواجبات والنجوم ومتابعة الأهل كل يوم")}
          />
        ) : (
          <PageBody maxWidth={720} padding={16}>
            <Box data-key="follow-up-list">{items.map(card)}</Box>
          </PageBody>
        )
      }
    </Loader>
  );

  if (inShell) return <Box data-key="follow-up">{body}</Box>;
  return (
    <Box data-key="follow-up" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("محتاجين متابعة")} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}
