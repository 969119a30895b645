// One photo of the album large, to zoom and pan, with where it was shared,
// its day and caption, and, where the school lets this person keep media,
// saving it. Loaded with the dialog only, so the zoom library stays out of
// the album's own chunk.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Close from "@mui/icons-material/Close";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { AppColors, css } from "@/core/look/colors";
import type { Api } from "@/core/service/api";
import { str, type Json } from "@/core/service/json";
import { ApiImage } from "@/core/ui/api_image";
import { fmtDate } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { saveFile } from "@/features/common";
import { photoLine } from "./album_words";

/**
 * `rec` supplies the picture's id and the words under it, while `facts` is needed only for saving.
 * `mayKeep` decides whether the save button is drawn at all; zooming and closing work without it.
 */
export function AlbumViewer({ api, rec, facts, mayKeep, close }: { api: Api; rec: Json; facts: Json; mayKeep: boolean; close: () => void }) {
  const alive = useAlive();
  const [saving, setSaving] = useState(false);
  // Trimming makes a caption of spaces count as none: its line is left out and the picture's alt
  // text falls back to the general word for a photo.
  const caption = str(rec, "caption").trim();
  const line = `${photoLine(rec)} • ${fmtDate(str(rec, "day"))}`;
  // The zoom area is the smaller of 70% of the window's height and 900px: 700px in a window 1000px
  // high, 900px in one of 1400px. The content fills that area so that "contain" has a definite box
  // to fit the photo into, and zooming runs from that fitted size up to five times it.
  return (
    <Dialog
      open
      onClose={close}
      maxWidth={false}
      data-key="album-viewer"
      aria-label={tr("الصورة")}
      slotProps={{ paper: { sx: { m: "12px", width: "calc(100% - 24px)", maxHeight: "calc(100% - 24px)", overflow: "hidden" } } }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: "4px" }}>
        <IconButton data-key="album-viewer-close" aria-label={tr("قفل")} title={tr("قفل")} onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center", bgcolor: "#000" }}>
        <TransformWrapper minScale={1} maxScale={5} doubleClick={{ mode: "toggle" }}>
          <TransformComponent wrapperStyle={{ width: "100%", height: "min(70vh, 900px)" }} contentStyle={{ width: "100%", height: "100%" }}>
            <ApiImage fileId={Number(rec.file_id)} fit="contain" size="full" alt={caption || tr("الصورة")} />
          </TransformComponent>
        </TransformWrapper>
      </Box>
      <Box sx={{ p: "12px 16px", display: "flex", alignItems: "center", gap: "12px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-key="album-viewer-line" sx={{ color: css(AppColors.muted), fontSize: 13.5 }}>
            {line}
          </Typography>
          {caption !== "" && <Typography sx={{ color: css(AppColors.muted), fontSize: 13.5 }}>{caption}</Typography>}
        </Box>
        {mayKeep && (
          <Button
            data-key="album-viewer-save"
            variant="contained"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={16} aria-hidden="true" /> : <DownloadOutlined />}
            onClick={async () => {
              // Set before the save starts, this disables the button and shows the spinner, so a
              // second tap can't start another save of the same file.
              setSaving(true);
              try {
                await saveFile(api, facts, alive);
              } finally {
                // Being in `finally`, this also runs when the save throws; otherwise the button
                // would stay disabled. The dialog can be closed while the save is still running,
                // so the state is touched only if the component is still alive.
                if (alive()) setSaving(false);
              }
            }}
          >
            {tr("حفظ")}
          </Button>
        )}
      </Box>
    </Dialog>
  );
}
