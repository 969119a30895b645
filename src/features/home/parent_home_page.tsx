import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import AddRounded from "@mui/icons-material/AddRounded";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import { tr } from "@/core/words/i18n";
import { useSession } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { askChildPhoto, openAddChild } from "@/features/family";

/** Not in this version yet: says so under its menu label, with a full parent's ways to ask the school already there. */
export default function ParentHomePage() {
  const session = useSession();
  const alive = useAlive();
  const fullParent = session.isParent && !session.isViewer;
  const child = session.child;
  return (
    <NotYetPage title={tr("لوحة المتابعة")} pageKey="parent_home" fitted>
      {fullParent && (
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", justifyContent: "center" }}>
          <Chip icon={<AddRounded />} label={tr("أضف طفل")} data-key="home-add-child" onClick={() => void openAddChild()} />
          {child !== null && (
            <Button variant="outlined" startIcon={<PhotoCameraOutlined />} data-key="home-child-photo" onClick={() => void askChildPhoto(session.api, child.id, alive)}>
              {tr("صورة جديدة (الحضانة بتوافق الأول)")}
            </Button>
          )}
        </Box>
      )}
    </NotYetPage>
  );
}
