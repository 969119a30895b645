// The release notes the user has not seen yet, once. The service keeps what
// was seen.
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import NewReleases from "@mui/icons-material/NewReleases";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import type { Session } from "@/core/session/session";
import { shownTo } from "./audience";
import { loadWhatsNew, markWhatsNewSeen } from "./notices_api";

/** "version — title"; a missing half leaves no dangling dash. */
export function noteHeading(note: Json): string {
  return [str(note, "version"), str(note, "title")].filter((t) => t !== "").join(" — ");
}

function WhatsNewDialog({ notes, close }: { notes: Json[]; close: () => void }) {
  return (
    <Dialog open onClose={close} maxWidth={false} data-key="whats-new-dialog" aria-labelledby="whats-new-title">
      <DialogTitle id="whats-new-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <NewReleases sx={{ color: css(AppColors.primary) }} />
        {tr("الجديد فى التطبيق")}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 520, maxWidth: "100%" }}>
          {notes.map((n, i) => (
            <Box key={i} data-key="whats-new-entry" sx={{ mb: "10px" }}>
              <Typography sx={{ fontWeight: 700 }}>{noteHeading(n)}</Typography>
              {str(n, "notes") !== "" && (
                <Typography component="div" sx={{ lineHeight: 1.7, whiteSpace: "pre-line" }}>
                  {str(n, "notes")}
                </Typography>
              )}
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" data-key="whats-new-ok" onClick={close}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows what is new since the user last looked; marks it seen however the dialog is closed. */
export async function maybeShowWhatsNew(session: Session, alive: () => boolean = () => true, nav: NavStack = rootNav): Promise<void> {
  if (!shownTo("whatsNew", session)) return;
  let notes: Json[];
  try {
    notes = await loadWhatsNew(session.api);
  } catch {
    return;
  }
  if (notes.length === 0 || !alive()) return;
  await nav.showDialog((close) => <WhatsNewDialog notes={notes} close={() => close()} />);
  try {
    await markWhatsNewSeen(session.api);
  } catch {
    // Shown again next time; nothing to tell the user.
  }
}
