// The user's own settings ("إعداداتى"). This version holds the look group's
// simple-mode switch, so a staff member who left the short menu can go back
// to it and one who is in it can leave it here too; the page's other groups
// are not in this version yet, and an account without staff pages has
// nothing here to change.
import { useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { isMap } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { SettingsForm, useSettingsPart } from "@/core/settings_form/settings_form";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { ME_KEY, simpleModeBody } from "./app_settings_api";

export default function AppSettingsPage() {
  const session = useSession();
  if (!session.isStaff) return <NotYetPage title={tr("إعداداتى")} pageKey="my_settings" fitted />;
  return <StaffSettings session={session} />;
}

function StaffSettings({ session }: { session: Session }) {
  const [simpleWas, setSimpleWas] = useState(() => session.simpleMode);
  const [simple, setSimple] = useState(simpleWas);
  const changed = simple !== simpleWas;
  // The short menu follows the saved value: the switch alone changes nothing until the save.
  const confirm = (reply: unknown) => {
    session.tookMe(isMap(reply) ? reply : simpleModeBody(simple));
    setSimpleWas(simple);
  };
  const part = useSettingsPart({
    pendingCount: changed ? 1 : 0,
    // An operator acting as the user changes the session's copy only.
    pendingBodies: changed && !session.impersonating ? { [ME_KEY]: simpleModeBody(simple) } : {},
    saveOnDevice: () => {
      if (changed && session.impersonating) confirm(null);
      return true;
    },
    savedReply: (_key, reply) => confirm(reply),
    discardPending: () => setSimple(simpleWas),
  });

  return (
    <SettingsForm host={part} maxWidth={620}>
      <PageBody maxWidth={620}>
        <Box data-key="app-settings" sx={{ display: "flex", flexDirection: "column", pb: "30px" }}>
          <SectionTitle title={tr("المظهر")} />
          <Card variant="outlined" sx={{ borderRadius: "16px", px: 2, py: 1 }}>
            <FormControlLabel
              sx={{ m: 0, width: "100%", justifyContent: "space-between", gap: 2 }}
              labelPlacement="start"
              control={
                <Switch
                  data-key="simple-mode"
                  checked={simple}
                  onChange={(_e, on) => {
                    setSimple(on);
                    part.pendingChanged();
                  }}
                />
              }
              label={
                <Box sx={{ py: 0.5 }}>
                  <Typography sx={{ fontWeight: 600 }}>{tr("الوضع البسيط")}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                    {tr("القايمة تبقى البنود الأساسية بس — الحضور والتقرير والرسايل والصور والحسابات")}
                  </Typography>
                </Box>
              }
            />
          </Card>
          <Typography data-key="app-settings-later" sx={{ mt: 2, fontSize: 13, color: css(AppColors.muted), textAlign: "center" }}>
            {tr("باقى الإعدادات لسه مش موجودة فى النسخة دى من التطبيق.")}
          </Typography>
        </Box>
      </PageBody>
    </SettingsForm>
  );
}
