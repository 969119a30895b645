// The one-time offer, after a sign-in, to open the app with the fingerprint
// next time.
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import Fingerprint from "@mui/icons-material/Fingerprint";
import { tr } from "@/core/words/i18n";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { Biometric } from "@/platform/biometric";

/**
 * Every way out answers through `close`: dismissing the dialog counts as a no, the same as the
 * refusing button, so the promise waiting on it always gets a boolean from here.
 */
function OfferDialog({ close }: { close: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} data-key="bio-offer" aria-labelledby="bio-offer-title">
      <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
        <Fingerprint sx={{ fontSize: 44, color: css(AppColors.primary) }} />
      </Box>
      <DialogTitle id="bio-offer-title" sx={{ textAlign: "center" }}>
        {tr("تدخل بالبصمة المرة الجاية؟")}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: "center", color: css(AppColors.muted) }}>
          {tr("من غير ما تكتب كلمة المرور كل مرة — تقدر تقفلها من الإعدادات.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="bio-no" onClick={() => close(false)}>
          {tr("لأ، شكراً")}
        </Button>
        <Button variant="contained" data-key="bio-yes" onClick={() => close(true)}>
          {tr("أيوه")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks once per device (never on a device without biometrics); a yes turns it on after a passing check. */
export function offerFingerprint(alive: () => boolean = () => true, nav: NavStack = rootNav): Promise<void> {
  // The question is handed over as a callback, so `Biometric.offer` decides whether and when it is
  // asked. The callback's boolean is the person's answer.
  return Biometric.offer(async () => {
    // Checked inside the callback, just before the dialog would open, because the view that asked
    // may have gone by the time the callback runs. In that case the answer is false and no dialog
    // appears.
    if (!alive()) return false;
    const yes = await nav.showDialog<boolean>((close) => <OfferDialog close={(v) => close(v)} />);
    // Just an explicit true counts as consent; a dialog closed without a value becomes false.
    return yes === true;
  });
}
