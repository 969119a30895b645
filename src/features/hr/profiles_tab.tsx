// The staff's pay profiles with the HR settings under them, in one settings
// form whose save bar saves only the settings. A profile saves at once; its
// reload refreshes the list alone, so settings not saved yet stay as typed.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { SettingsForm } from "@/core/settings_form/settings_form";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SectionTitle } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { int, str, type Json } from "./hr_json";
import { HrSettingsFields } from "./hr_settings_fields";
import { loadHrSettings, loadProfiles, saveProfile } from "./profiles_api";
import { openProfileDialog } from "./profile_dialog";
import { profileLine } from "./profile_rules";

function ProfileList() {
  const session = useSession();
  const action = useAction();
  const [reloadCount, setReloadCount] = useState(0);

  const edit = (p: Json) =>
    action.run(
      async () => {
        const body = await openProfileDialog(session.api, p, session.can("hr.payroll"));
        if (body === null || !action.alive()) return false;
        try {
          await saveProfile(session.api, int(p, "user_id"), body);
        } finally {
          // Saved or refused, the list shows what the service holds.
          if (action.alive()) setReloadCount((n) => n + 1);
        }
      },
      { success: tr("اتحفظ") },
    );

  return (
    <Loader loadKey={reloadCount} load={() => loadProfiles(session.api)}>
      {(profiles) => (
        <Card variant="outlined" component="ul" data-key="hr-profiles" sx={{ m: 0, p: 0, listStyle: "none", borderRadius: "14px" }}>
          {profiles.map((p) => (
            <Box component="li" key={int(p, "user_id")} sx={{ borderBottom: 1, borderColor: "divider", "&:last-of-type": { borderBottom: 0 } }}>
              <ButtonBase
                data-key={`hr-profile-${int(p, "user_id")}`}
                disabled={action.busy}
                onClick={() => void edit(p)}
                sx={{ width: "100%", display: "flex", alignItems: "center", gap: "10px", p: "10px 14px", textAlign: "start", justifyContent: "flex-start" }}
              >
                <PersonAvatar name={str(p, "full_name")} gender={str(p, "gender")} photoFileId={typeof p.photo_file_id === "number" ? p.photo_file_id : null} radius={20} child={false} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{personName(str(p, "full_name"))}</Typography>
                  <Typography data-key="hr-profile-line" sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>
                    <bdi>{profileLine(p)}</bdi>
                  </Typography>
                </Box>
                <EditOutlined sx={{ color: css(AppColors.muted) }} aria-label={tr("تعديل")} />
              </ButtonBase>
            </Box>
          ))}
        </Card>
      )}
    </Loader>
  );
}

export function ProfilesTab() {
  const session = useSession();
  return (
    <Box data-key="hr-profiles-tab" sx={{ flex: 1, minHeight: 0, overflow: "auto", display: "flex", flexDirection: "column" }}>
      <SettingsForm maxWidth={820}>
        <PageBody maxWidth={820} padding={16}>
          <ProfileList />
          <Box sx={{ mt: 2 }}>
            <SectionTitle title={tr("إعدادات")} />
            <Loader load={() => loadHrSettings(session.api)}>{(settings) => <HrSettingsFields settings={settings} />}</Loader>
          </Box>
          <Box sx={{ height: 40 }} />
        </PageBody>
      </SettingsForm>
    </Box>
  );
}
