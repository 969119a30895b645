// One family request on the school's page: what is asked, by whom, and while
// it waits, the two decisions.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { AppColors, css, textColorOf } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { int, intOrNull, map, str, type Json } from "@/core/service/json";
import { ApiImage } from "@/core/ui/api_image";
import { DirIcon } from "@/core/ui/dir_icon";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { AMBER, isViewerRequest, requestLine, requestTitle, statusChip, viewerLine } from "./request_states";

/** Amber and the muted grey as text: darkened or lightened until they read on the card. */
export const readable = (c: number) => css(textColorOf(c, isDark()));

export function RequestCard({ rec, busy = false, onDecide }: { rec: Json; busy?: boolean; onDecide: (approve: boolean) => void }) {
  const kind = str(rec, "kind");
  const viewer = isViewerRequest(rec);
  const pending = str(rec, "status") === "pending";
  const chip = statusChip(str(rec, "status"));
  const Icon = kind === "photo" ? PhotoCameraOutlined : viewer ? VisibilityOutlined : LinkRounded;
  const student = map(rec, "student");
  const note = str(rec, "note");
  const viewerText = viewerLine(rec);
  const fileId = intOrNull(rec, "file_id");
  const id = int(rec, "id");
  return (
    <Card variant="outlined" data-key={`request-${id}`} data-kind={kind} sx={{ p: "12px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "6px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Icon data-key="request-icon" data-icon={kind === "photo" ? "camera" : viewer ? "eye" : "link"} sx={{ color: css(AppColors.primary) }} />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }}>
          {requestTitle(rec)}
        </Typography>
        <StatusChip text={chip.text} color={chip.color} />
      </Box>
      <Typography data-key="request-line" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
        {requestLine(rec)}
      </Typography>
      {viewerText !== null && (
        <Typography data-key="request-viewer" sx={{ fontWeight: 600, fontSize: 14 }}>
          {viewerText}
        </Typography>
      )}
      {note !== "" && <Typography data-key="request-note">«{note}»</Typography>}
      {kind === "photo" && (
        <Box data-key="request-photos" sx={{ display: "flex", alignItems: "center", gap: 2, py: 1 }}>
          <Box sx={{ textAlign: "center" }}>
            <PersonAvatar name={str(student, "full_name")} photoFileId={intOrNull(student, "photo_file_id")} gender={str(student, "gender")} radius={40} child />
            <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("الحالية")}</Typography>
          </Box>
          <DirIcon icon={ArrowForwardRounded} sx={{ color: css(AppColors.muted) }} />
          <Box sx={{ textAlign: "center" }}>
            <Box sx={{ width: 80, height: 80, borderRadius: "12px", overflow: "hidden" }}>
              {fileId !== null && <ApiImage fileId={fileId} width={80} height={80} fit="cover" alt={tr("الجديدة")} />}
            </Box>
            <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("الجديدة")}</Typography>
          </Box>
        </Box>
      )}
      {kind !== "photo" && !viewer && pending && (
        <Typography data-key="request-warning" sx={{ color: readable(AMBER), fontSize: 13 }}>
          {tr("اتأكد إن ده فعلًا ولى أمر الطفل قبل الموافقة — هيشوف كل حاجة عن الطفل.")}
        </Typography>
      )}
      {pending && (
        <Box sx={{ display: "flex", gap: 1, pt: "4px" }}>
          <Button variant="contained" data-key={`approve-${id}`} startIcon={<CheckRounded />} disabled={busy} onClick={() => onDecide(true)}>
            {tr("وافق")}
          </Button>
          <Button variant="outlined" data-key={`reject-${id}`} startIcon={<CloseRounded />} disabled={busy} onClick={() => onDecide(false)}>
            {tr("ارفض")}
          </Button>
        </Box>
      )}
    </Card>
  );
}
