// One post of the school wall. For now it shows the post and, on a post that
// waits for approval, the manager's two decisions; the wall adds the rest.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import UndoIcon from "@mui/icons-material/Undo";
import { useSessionRead } from "@/core/session/session_scope";
import { isMap, list, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { fmtDateTime } from "@/core/ui/format";
import { ApiImage } from "@/core/ui/api_image";
import { FbBox } from "@/core/ui/compact_blocks";
import { askNote } from "@/core/ui/note_dialog";
import { toast } from "@/core/ui/toast";
import { useDecision } from "@/core/ui/use_decision";
import { AppColors, css } from "@/core/look/colors";
import { approvePost, rejectPost } from "./post_approval_api";

export interface PostCardProps {
  post: Json;
  /** After the post was decided on or otherwise changed from the card. */
  onChanged: () => unknown;
}

export function PostCard({ post, onChanged }: PostCardProps) {
  const session = useSessionRead();
  const decision = useDecision();
  const id = typeof post.id === "number" ? post.id : null;
  const author = isMap(post.author) ? str(post.author, "name").trim() : "";
  const photos = list(post, "file_ids").filter((f): f is number => typeof f === "number");

  const publish = () => {
    if (id === null) return;
    void decision.run(() => approvePost(session.api, id), {
      onDone: () => {
        toast(tr("اتنشر ✓"));
        return onChanged();
      },
      onStale: onChanged,
    });
  };
  const sendBack = async () => {
    if (id === null || decision.busy) return;
    const note = await askNote({ title: tr("رجّع البوست بملاحظة"), ok: tr("رجّع"), dataKey: "post-return-note" });
    if (note === null) return;
    await decision.run(() => rejectPost(session.api, id, note), {
      onDone: () => {
        toast(tr("رجع لصاحبه"));
        return onChanged();
      },
      onStale: onChanged,
    });
  };

  return (
    <Box data-key={`post-card-${id ?? "x"}`} component="article" sx={{ mb: "10px" }}>
      <FbBox>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, flexWrap: "wrap" }}>
          {author !== "" && (
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
              {personName(author)}
            </Typography>
          )}
          <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{fmtDateTime(str(post, "created_at"))}</Typography>
        </Box>
        <Typography data-key="post-body" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", mt: "6px" }}>
          {str(post, "body")}
        </Typography>
        {photos.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "8px" }}>
            {photos.map((f) => (
              <Box key={f} sx={{ width: 90, height: 90, borderRadius: "10px", overflow: "hidden" }}>
                <ApiImage fileId={f} width={90} height={90} size="thumb" />
              </Box>
            ))}
          </Box>
        )}
        {post.can_approve === true && id !== null && (
          <Box sx={{ display: "flex", gap: 1, mt: "10px" }}>
            <Button variant="contained" startIcon={<CheckIcon />} data-key="post-approve" disabled={decision.busy} onClick={publish}>
              {tr("انشر")}
            </Button>
            <Button variant="outlined" startIcon={<UndoIcon />} data-key="post-reject" disabled={decision.busy} onClick={() => void sendBack()}>
              {tr("رجّع بملاحظة")}
            </Button>
          </Box>
        )}
      </FbBox>
    </Box>
  );
}
