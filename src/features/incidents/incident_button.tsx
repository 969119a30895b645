// The button other pages place to report an incident about one child.
import Button from "@mui/material/Button";
import { tr } from "@/core/words/i18n";
import { openNotYet } from "@/core/ui/not_yet_route";

/** Opens the incident form for this child; the form itself is not in this version yet. */
export function IncidentButton({ childId, childName }: { childId: number; childName: string }) {
  return (
    <Button
      variant="outlined"
      data-key="incident-button"
      data-child={childId}
      aria-label={`${tr("🩹 تقرير حادثة")} — ${childName}`}
      onClick={() => void openNotYet(tr("تقرير حادثة"), "incident_form")}
      sx={{ alignSelf: "flex-start", borderRadius: "20px" }}
    >
      {tr("🩹 تقرير حادثة")}
    </Button>
  );
}
