// A school's owner accepts the service's terms of use before going on. The
// service remembers the acceptance; nothing is kept on the device.
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { shownTo } from "./audience";
import { holdBack } from "./no_back";
import { acceptTerms, loadTerms } from "./notices_api";
import { useAction } from "@/core/ui/use_action";

export const TERMS_KEY = "terms";

function TermsDialog({ session, terms, close }: { session: Session; terms: Json; close: () => void }) {
  const action = useAction();
  const privacy = str(terms, "privacy_body");
  const accept = () =>
    action.run(async () => {
      try {
        await acceptTerms(session.api);
      } catch {
        // The service asks again next time; the owner is not kept waiting now.
      }
      close();
    });
  return (
    // Neither a tap outside nor Escape closes it: the one way on is to accept.
    <Dialog open maxWidth={false} data-key="terms-dialog" aria-labelledby="terms-title">
      <DialogTitle id="terms-title">{tr("شروط استخدام Lumikid")}</DialogTitle>
      <DialogContent>
        <Box data-key="terms-body" sx={{ width: 600, maxWidth: "100%", height: 420, maxHeight: "60vh", overflowY: "auto" }}>
          <Typography component="div" sx={{ lineHeight: 1.7, whiteSpace: "pre-line" }}>
            {str(terms, "terms_body")}
          </Typography>
          {privacy !== "" && (
            <>
              <Box sx={{ height: 14 }} />
              <Typography sx={{ fontWeight: 700 }}>{tr("سياسة الخصوصية")}</Typography>
              <Typography data-key="privacy-body" component="div" sx={{ lineHeight: 1.7, whiteSpace: "pre-line" }}>
                {privacy}
              </Typography>
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" data-key="terms-accept" disabled={action.busy} onClick={() => void accept()}>
          {tr("موافقة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** For an owner with terms to accept: the terms dialog. Completes when it closes. */
export async function checkTerms(session: Session, alive: () => boolean = () => true, nav: NavStack = rootNav): Promise<void> {
  if (!shownTo("terms", session)) return;
  let terms: Json | null;
  try {
    terms = await loadTerms(session.api);
  } catch {
    return;
  }
  if (terms === null || !alive()) return;
  const release = holdBack(TERMS_KEY, nav);
  try {
    await nav.push("dialog", (close) => <TermsDialog session={session} terms={terms} close={() => close()} />, { key: TERMS_KEY });
  } finally {
    release();
  }
}
