// A family follows its application by the code it received and the mobile
// number it gave, without an account.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { fmtDate, fmtDateTime } from "@/core/ui/format";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { guard, useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { trackApplication } from "./admissions_api";
import { statusColor } from "./app_status";

/**
 * Looks up one application and shows its state in a card under the form. A submit calls show,
 * which sends both typed values to trackApplication and keeps the answer in found; the card is
 * drawn from found alone, so editing the fields doesn't change it. The asked counter ties each
 * answer and the busy flag to the newest request, and alive stops updates after the page has
 * closed.
 */
export default function PublicTrackPage({ code, back = false }: { code: string; back?: boolean }) {
  const session = useSessionRead();
  const alive = useAlive();
  // The code passed in only fills the field at the start; from then on the field's own text is
  // what gets sent.
  const [codeText, setCodeText] = useState(code);
  const [phone, setPhone] = useState("");
  // Null until the first successful lookup, and no card is drawn while it is null.
  const [found, setFound] = useState<Json | null>(null);
  const [busy, setBusy] = useState(false);
  // The newest request wins: a slower answer to an earlier press is dropped.
  const asked = useRef(0);

  const show = async () => {
    // Each call takes its own number. If request 1 is still waiting when request 2 starts,
    // asked.current is 2, so the late answer to 1 fails the comparison and is dropped.
    const n = ++asked.current;
    setBusy(true);
    await guard(
      async () => {
        const answer = await trackApplication(session.api, codeText, phone);
        // A null answer leaves the card of the last successful lookup in place. The copy gives
        // React a new object, so the card is drawn again even if the same answer object came back.
        if (answer !== null && n === asked.current && alive()) setFound({ ...answer });
      },
      { alive },
    );
    // Only the newest request may free the button; an older one that ends first would otherwise
    // enable it while the newer is still running.
    if (n === asked.current && alive()) setBusy(false);
  };

  // An application with an interview time shows that time on the card; with an empty one the line
  // falls back to the day it was submitted.
  const interview = str(found, "interview_at");
  return (
    <LeaveIgnore>
      <Box component="main" data-key="public-track">
        <PageBar title={tr("متابعة طلب الالتحاق")} back={back} />
        <PageBody maxWidth={480}>
          <Box
            component="form"
            sx={{ display: "flex", flexDirection: "column", gap: "14px" }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed values. Using a real form lets the Enter key start the lookup too.
              e.preventDefault();
              void show();
            }}
          >
            <AppTextField fullWidth label={tr("كود الطلب")} value={codeText} data-key="track-code-field" slotProps={{ htmlInput: { dir: "ltr" } }} onChange={(e) => setCodeText(e.target.value)} />
            <AppTextField fullWidth type="tel" label={tr("رقم الموبايل")} value={phone} data-key="track-phone" onChange={(e) => setPhone(e.target.value)} />
            <Button type="submit" variant="contained" data-key="track-show" disabled={busy}>
              {tr("اعرض الحالة")}
            </Button>
          </Box>
          {found !== null && (
            <Card variant="outlined" data-key="track-card" sx={{ borderRadius: "14px", p: "14px", mt: "16px", display: "flex", alignItems: "center", gap: "12px" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{`${str(found, "child_name")} — ${str(found, "school")}`}</Typography>
                <Typography data-key="track-line" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                  {interview !== "" ? tr("ميعاد المقابلة: {0}", [fmtDateTime(interview)]) : tr("اتقدّم {0}", [fmtDate(str(found, "submitted_at"))])}
                </Typography>
              </Box>
              <StatusChip text={str(found, "status_label")} color={statusColor(str(found, "status"))} />
            </Card>
          )}
        </PageBody>
      </Box>
    </LeaveIgnore>
  );
}
