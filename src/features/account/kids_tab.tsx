// The account page's children tab for families: the children linked to the
// account, each opening its file.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import { AppColors, css } from "@/core/look/colors";
import { useSession } from "@/core/session/session_scope";
import { DirIcon } from "@/core/ui/dir_icon";
import { EmptyView } from "@/core/ui/empty_view";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { tr } from "@/core/words/i18n";
import { openChildFile } from "@/features/child_file";
import { FamilyGrowth } from "./family_growth";

export function KidsTab() {
  const session = useSession();
  const kids = session.children;
  if (kids.length === 0) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  return (
    <PageBody maxWidth={620}>
      <Box data-key="kids-tab" sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "30px" }}>
        {kids.map((k) => (
          <Card key={k.id} variant="outlined" sx={{ borderRadius: "14px" }}>
            <ButtonBase data-key={`kid-${k.id}`} onClick={() => void openChildFile(k.id, { title: k.name })} sx={{ width: "100%", display: "flex", gap: "12px", p: "12px", justifyContent: "flex-start", textAlign: "start" }}>
              <PersonAvatar name={k.name} photoFileId={k.photoFileId} radius={24} gender={k.gender} child />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>{k.name}</Typography>
                <Typography noWrap sx={{ fontSize: 13, color: css(AppColors.muted) }}>{k.classroomName}</Typography>
              </Box>
              <DirIcon icon={ChevronRight} sx={{ color: css(AppColors.muted) }} aria-hidden="true" />
            </ButtonBase>
          </Card>
        ))}
        <FamilyGrowth />
      </Box>
    </PageBody>
  );
}
