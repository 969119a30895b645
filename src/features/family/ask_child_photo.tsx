// A parent proposes a new photo of a child: taken or picked, cropped square
// and uploaded; it replaces the child's photo once the school approves.
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { guard } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { pickCroppedPhoto } from "@/features/common";
import type { MediaSource } from "@/platform/media_pick";
import { proposePhoto } from "./family_requests_api";

function chooseSource(): Promise<MediaSource | undefined> {
  return rootNav.showDialog<MediaSource>((close) => (
    <BottomSheet dataKey="child-photo-sheet" onClose={() => close()}>
      <List>
        <ListItemButton data-key="child-photo-camera" onClick={() => close("camera")}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary={tr("صوّر دلوقتى")} />
        </ListItemButton>
        <ListItemButton data-key="child-photo-gallery" onClick={() => close("gallery")}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary={tr("من المعرض")} />
        </ListItemButton>
      </List>
    </BottomSheet>
  ));
}

/**
 * Returns once the proposal was sent, refused or abandoned; it reports only
 * through messages, and says nothing once the calling page is gone.
 */
export async function askChildPhoto(api: Api, studentId: number, alive: () => boolean = () => true): Promise<void> {
  const source = await chooseSource();
  if (source === undefined || !alive()) return;
  const fileId = await pickCroppedPhoto(api, source, alive);
  if (fileId === null || !alive()) return;
  await guard(() => proposePhoto(api, studentId, fileId), { success: tr("اتبعتت للحضانة — هتظهر أول ما يوافقوا"), alive });
}
