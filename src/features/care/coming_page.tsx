// "I'm coming": a parent on the way tells the school in how many minutes
// they will be there, and sees whether the child is ready.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import BackpackOutlined from "@mui/icons-material/BackpackOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import DirectionsCarOutlined from "@mui/icons-material/DirectionsCarOutlined";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import type { Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, givenName } from "@/core/ui/format";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { sayComing } from "./care_api";

/**
 * The starting value of minutes must be one of these; otherwise no chip would be checked and the
 * page would send a number that it doesn't show.
 */
const MINUTES = [5, 10, 20, 30];

/**
 * Switches between two views by the notice alone. While it is null the chooser shows; go sends the
 * minutes and stores the answer as the notice, which brings up the state view; the button there
 * sets it back to null. The child comes from the session on each render, not from a copy in state.
 */
export default function ComingPage() {
  const session = useSession();
  const action = useAction();
  // Kept apart from the notice, so a parent who is running late returns to the chooser with the
  // last choice still checked.
  const [minutes, setMinutes] = useState(10);
  const [notice, setNotice] = useState<Json | null>(null);
  const child = session.child;

  // Both early returns stand below the hooks, so the hooks run in the same order whether or not
  // there is a child. This one must come first, because mayComeFor and the name below need a
  // child.
  if (!child) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  if (!session.mayComeFor(child)) return <EmptyView icon={DirectionsCarOutlined} title={tr("ولى الأمر ما سمحلكش تقول «أنا جاى» — كلّمه")} />;
  const first = givenName(child.name);

  // Sends the minutes selected at the moment of the tap. The notice is set in onDone and not
  // inside the request, so a refused announcement leaves the chooser on screen with its choice.
  const go = () =>
    action.run(
      async () => {
        const n = await sayComing(session.api, child.id, minutes);
        // Only null and undefined are replaced by false here; a notice whose ready is false is
        // still an object and passes through unchanged.
        return n ?? false;
      },
      { onDone: (n) => setNotice(n) },
    );

  // An answer that is not ready replaces the chooser just as a ready one does. The state is the
  // one given when the announcement was sent: the page has no timer, so the wording changes only
  // with a new announcement.
  if (notice) {
    // Anything other than the boolean true shows the wording that the school is still preparing
    // the child.
    const ready = notice.ready === true;
    const Icon = ready ? BackpackOutlined : DirectionsCarOutlined;
    return (
      <PageBody maxWidth={480} padding={24}>
        <Box data-key="coming-sent" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "16px", textAlign: "center", pt: "24px" }}>
          <Icon sx={{ fontSize: 72, color: css(AppColors.primary) }} aria-hidden />
          <Typography data-key="coming-state" sx={{ fontSize: 18, fontWeight: 700 }}>
            {ready ? tr("{0} جاهز ومستنيك ✓", [first]) : tr("الحضانة عرفت إنك جاى — بيجهّزوا {0}", [first])}
          </Typography>
          <Button variant="outlined" data-key="coming-again" onClick={() => setNotice(null)}>
            {tr("اتأخرت؟ غيّر الوقت")}
          </Button>
        </Box>
      </PageBody>
    );
  }
  // Reached whenever there is no notice: at first, after a refusal, and after the button for
  // running late. The send button is disabled while a request is under way, so a double tap does
  // not announce twice.
  return (
    <PageBody maxWidth={480} padding={24}>
      <Box data-key="coming-page" sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: "14px", pt: "16px" }}>
        <Button
          variant="contained"
          size="large"
          data-key="coming-go"
          disabled={action.busy}
          startIcon={<DirectionsCarOutlined />}
          onClick={() => void go()}
          sx={{ py: "18px", fontSize: 18, fontWeight: 700, borderRadius: "16px" }}
        >
          {tr("أنا جاى آخد {0}", [first])}
        </Button>
        <Typography sx={{ textAlign: "center", color: css(AppColors.muted) }}>{tr("هوصل كمان:")}</Typography>
        <LeaveIgnore>
          <Box role="radiogroup" aria-label={tr("هوصل كمان:")} sx={{ display: "flex", justifyContent: "center", gap: "8px", flexWrap: "wrap" }}>
            {MINUTES.map((m) => (
              <Chip
                key={m}
                role="radio"
                aria-checked={m === minutes}
                data-key={`coming-minutes-${m}`}
                label={tr("{0} دقيقة", [ar(m)])}
                clickable
                color={m === minutes ? "primary" : "default"}
                variant={m === minutes ? "filled" : "outlined"}
                onClick={() => setMinutes(m)}
              />
            ))}
          </Box>
        </LeaveIgnore>
      </Box>
    </PageBody>
  );
}
