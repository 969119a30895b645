// A parent's choice whether the selected child's photos show in the class
// albums. It starts at the stored choice and can be changed only once that
// has come; each change is saved at once and shows what the service stored.
import { useEffect, useState } from "react";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { useSession } from "@/core/session/session_scope";
import { threeNames } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { takeAhead } from "@/core/service/first_answers";
import { loadShareChoice, saveShareChoice } from "./gallery_api";
import { consentAheadKey } from "./gallery_ahead";

export default function PhotoConsentTile() {
  const session = useSession();
  const child = session.role === "parent" ? session.child : null;
  if (!child) return null;
  return <ConsentCard key={child.id} childId={child.id} childName={child.name} />;
}

function ConsentCard({ childId, childName }: { childId: number; childName: string }) {
  const session = useSession();
  const guard = useGuard();
  // The stored choice may have been asked for with the gallery's tap: one already here is shown at once.
  const [first] = useState(() => takeAhead<boolean | null>(session.api, consentAheadKey(childId)));
  const [share, setShare] = useState<boolean | null>(() => (first !== null && "value" in first ? first.value : null));
  const action = useAction();
  const busy = action.busy;
  const [given] = useState(first !== null && "value" in first && first.value !== null);
  useEffect(() => {
    if (given) return;
    const pending = first !== null && "pending" in first ? first.pending : null;
    void guard(() => pending ?? loadShareChoice(session.api, childId)).then((v) => {
      if (guard.alive() && v !== null) setShare(v);
    });
  }, [session.api, guard, childId, first, given]);

  // Wrapped: a stored "no" is an answer, where a bare false would tell the action it declined.
  const change = (on: boolean) =>
    action.run(async () => ({ stored: await saveShareChoice(session.api, childId, on) }), {
      onDone: ({ stored }) => {
        if (stored !== null) setShare(stored);
      },
    });

  const title = tr("صور {0} تظهر فى ألبومات الفصل", [threeNames(childName)]);
  return (
    <LeaveIgnore>
      <Card variant="outlined" data-key="photo-consent" sx={{ p: "10px 14px", mb: "12px", borderRadius: "14px" }}>
        <FormControlLabel
          sx={{ m: 0, width: "100%", justifyContent: "space-between", gap: 1 }}
          labelPlacement="start"
          control={
            <Switch
              data-key="photo-consent-switch"
              checked={share !== false}
              disabled={share === null || busy}
              onChange={(_, on) => void change(on)}
              slotProps={{ input: { "aria-label": title } }}
            />
          }
          label={
            <span>
              <Typography component="span" sx={{ display: "block", fontWeight: 600 }}>
                {title}
              </Typography>
              <Typography component="span" sx={{ display: "block", fontSize: 13, color: css(AppColors.muted) }}>
                {tr("لو قفلتها، الصور اللى فيها ابنك بتظهر ليكم إنتم بس")}
              </Typography>
            </span>
          }
        />
      </Card>
    </LeaveIgnore>
  );
}
