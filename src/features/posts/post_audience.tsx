// Under a post: who it is for and where its approval stands; and the
// manager's two decisions on a waiting post.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CheckRounded from "@mui/icons-material/CheckRounded";
import GroupOutlined from "@mui/icons-material/GroupOutlined";
import UndoRounded from "@mui/icons-material/UndoRounded";
import { useSessionRead } from "@/core/session/session_scope";
import { intOrNull, list, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { arCounter, spellCheck } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { useNeeds } from "@/core/ui/needs";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { useDecision } from "@/core/ui/use_decision";
import { audienceText, isStaffAudience } from "./post_vocab";
import { approvePost, rejectPost } from "./post_approval_api";

const AMBER = 0xffd97706;
const RED = 0xffdc2626;
const MAX_NOTE = 300;

/** Who the post is for; for a waiting or sent-back post also its state, and the manager's note on a sent-back one. */
export function PostAudienceLine({ post }: { post: Json }) {
  const type = typeof post.audience_type === "string" ? post.audience_type : "all";
  const approval = str(post, "approval");
  const note = str(post, "approval_note").trim();
  const Icon = isStaffAudience(type) ? BadgeOutlined : GroupOutlined;
  return (
    <Box data-key="post-audience" sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: "8px", rowGap: "4px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", minWidth: 0 }}>
        <Icon data-key={isStaffAudience(type) ? "post-audience-staff" : "post-audience-families"} aria-hidden sx={{ fontSize: 14, color: css(AppColors.muted) }} />
        <Typography
          data-key="post-audience-text"
          sx={{ fontSize: 12, color: css(AppColors.muted), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {audienceText(type, list(post, "audience_names"))}
        </Typography>
      </Box>
      {approval === "pending" && <StatusChip text={tr("مستنى موافقة الإدارة")} color={AMBER} />}
      {approval === "rejected" && <StatusChip text={tr("ما اتنشرش")} color={RED} />}
      {approval === "rejected" && note !== "" && (
        <Typography data-key="post-approval-note" sx={{ fontSize: 12, color: css(AppColors.tintText(RED)) }}>
          {tr("ملاحظة الإدارة: {0}", [note])}
        </Typography>
      )}
    </Box>
  );
}

function RejectDialog({ close }: { close: (note?: string) => void }) {
  const [note, setNote] = useState("");
  const needs = useNeeds();
  return (
    <FormDialog
      dataKey="post-return-note"
      title={tr("رجّع البوست بملاحظة")}
      width={420}
      submitLabel={tr("رجّع")}
      submitKey="post-return-note-ok"
      cancelKey="post-return-note-cancel"
      // A post may go back without a note: its author then sees only that it was not published.
      onSubmit={() => note}
      onDone={() => close(note.trim())}
      onCancel={() => close()}
    >
      <div ref={(el) => void (needs.root = el)}>
        <AppTextField
          autoFocus
          fullWidth
          multiline
          rows={3}
          margin="dense"
          value={note}
          placeholder={tr("مثلاً: غيّرى الصورة، أو صحّحى التاريخ")}
          label={tr("الملاحظة")}
          data-key="post-return-note-field"
          slotProps={{ htmlInput: { maxLength: MAX_NOTE, spellCheck: spellCheck(), autoCapitalize: "sentences" } }}
          {...needs.onText("note", (t) => setNote(t.slice(0, MAX_NOTE)), arCounter({ currentLength: note.length, maxLength: MAX_NOTE }))}
        />
      </div>
    </FormDialog>
  );
}

/** The note to send a post back with, trimmed; null when cancelled. */
async function askRejectNote(): Promise<string | null> {
  const note = await rootNav.showDialog<string>((close) => <RejectDialog close={close} />);
  return note ?? null;
}

export interface PostApprovalButtonsProps {
  post: Json;
  /**
   * The post as the service now holds it, after a decision. A post that
   * someone else decided on first comes back as it was, so the host reloads.
   */
  onChanged: (post: Json) => unknown;
}

/**
 * "انشر" and "رجّع بملاحظة". Both stay disabled while either request runs, so
 * a double tap decides once; a post that is no longer waiting says so (409).
 */
export function PostApprovalButtons({ post, onChanged }: PostApprovalButtonsProps) {
  const session = useSessionRead();
  const decision = useDecision();
  const [asking, setAsking] = useState(false);
  const id = intOrNull(post, "id");
  if (id === null) return null;
  const busy = decision.busy || asking;

  const approve = () => {
    void decision.run(() => approvePost(session.api, id), {
      onDone: (answer) => {
        toast(tr("اتنشر ✓"));
        return onChanged(answer);
      },
      onStale: () => onChanged({ ...post }),
    });
  };
  const reject = async () => {
    if (busy) return;
    setAsking(true);
    const note = await askRejectNote();
    setAsking(false);
    if (note === null) return;
    await decision.run(() => rejectPost(session.api, id, note), {
      onDone: (answer) => {
        toast(tr("رجع لصاحبه"));
        return onChanged(answer);
      },
      onStale: () => onChanged({ ...post }),
    });
  };
  const spinner = <CircularProgress size={16} color="inherit" />;
  return (
    <Box data-key="post-approval" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      <Button variant="contained" startIcon={decision.busy ? spinner : <CheckRounded />} data-key="post-approve" disabled={busy} onClick={approve}>
        {tr("انشر")}
      </Button>
      <Button variant="outlined" startIcon={<UndoRounded />} data-key="post-reject" disabled={busy} onClick={() => void reject()}>
        {tr("رجّع بملاحظة")}
      </Button>
    </Box>
  );
}
