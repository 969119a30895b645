// The day's photos as a video: offered once the day has two photos or more.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import VolumeOffOutlined from "@mui/icons-material/VolumeOffOutlined";
import { int, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { useGuard } from "@/core/ui/guard";
import { useSessionRead } from "@/core/session/session_scope";
import { openLinkAfter } from "@/core/device/open_link_after";
import { dayVideoFilePath, dayVideoPath, takeDayVideo } from "./diary_api";

function VideoButtons({ studentId, answer }: { studentId: number; answer: Json }) {
  const { api } = useSessionRead();
  const guard = useGuard();
  const photos = int(answer, "photos");
  if (photos < 2) return null;
  const open = (mute: boolean) => guard(() => openLinkAfter(() => api.printUrl(dayVideoFilePath(studentId, str(answer, "day"), mute)), guard.alive));
  return (
    <Box data-key="diary-video" sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: "6px" }}>
      <Button data-key="diary-video-open" variant="contained" color="secondary" startIcon={<MovieOutlined />} onClick={() => void open(false)}>
        {tr("اليوم فى فيديو ({0} صورة)", [ar(photos)])}
      </Button>
      <IconButton data-key="diary-video-mute" aria-label={tr("من غير صوت")} title={tr("من غير صوت")} onClick={() => void open(true)}>
        <VolumeOffOutlined />
      </IconButton>
    </Box>
  );
}

/** Asks whether the day has enough photos for a video; its own progress and retry stand in its place. */
export function DayVideoButton({ studentId, day }: { studentId: number; day: string | null }) {
  const { api } = useSessionRead();
  return (
    <Loader
      loadKey={`${studentId}-${day ?? ""}`}
      load={async () => (await api.get(dayVideoPath(studentId), day === null ? undefined : { day })) as Json}
      first={() => takeDayVideo<Json>(api, studentId, day)}
    >
      {(answer) => <VideoButtons studentId={studentId} answer={answer ?? {}} />}
    </Loader>
  );
}
