// The editor's photos of the day: the family's consent, the strip and the
// two ways to add.
import { memo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import NoPhotographyOutlined from "@mui/icons-material/NoPhotographyOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { tr } from "@/core/words/i18n";
import { AppColors, css, ERROR_RED, withOpacity } from "@/core/look/colors";
import { Watched } from "@/core/leave_guard/leave_markers";
import { ImageStrip } from "@/features/common";

export const PhotosSection = memo(function PhotosSection({
  ids,
  allowed,
  busy,
  onRemove,
  onCamera,
  onGallery,
}: {
  ids: readonly number[];
  allowed: boolean;
  /** While the report is being sent, no photo is added. */
  busy: boolean;
  onRemove: (id: number) => void;
  onCamera: () => void;
  onGallery: () => void;
}) {
  return (
    <Watched value={ids.join(",")}>
      <Box data-key="editor-photos" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {!allowed && (
          <Box data-key="photo-consent" sx={{ display: "flex", gap: 1, alignItems: "center", p: 1.25, borderRadius: "12px", color: ERROR_RED, bgcolor: css(AppColors.tint(withOpacity(0xffdc2626, 0.08))) }}>
            <NoPhotographyOutlined />
            <Box>{tr("أهل الطفل ده مش موافقين على صوره")}</Box>
          </Box>
        )}
        {ids.length > 0 && <ImageStrip ids={ids} size={96} onRemove={onRemove} />}
        {allowed && (
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <Button data-key="photo-camera" variant="outlined" startIcon={<PhotoCameraOutlined />} disabled={busy} onClick={onCamera}>
              {tr("صوّر")}
            </Button>
            <Button data-key="photo-gallery" variant="outlined" startIcon={<PhotoLibraryOutlined />} disabled={busy} onClick={onGallery}>
              {tr("من الصور")}
            </Button>
          </Box>
        )}
      </Box>
    </Watched>
  );
});
