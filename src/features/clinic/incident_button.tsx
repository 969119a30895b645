// "🩹 تقرير حادثة" on a child, for the pages that report about one (the
// child's file, the daily report editor).
import Button from "@mui/material/Button";
import { tr } from "@/core/words/i18n";
import { openIncidentForm } from "./incident_open";

export function IncidentButton({ childId, childName }: { childId: number; childName: string }) {
  return (
    <Button
      variant="outlined"
      data-key="incident-button"
      data-child={childId}
      aria-label={`${tr("🩹 تقرير حادثة")} — ${childName}`}
      onClick={() => void openIncidentForm(childName, childId)}
      sx={{ alignSelf: "flex-start", borderRadius: "20px" }}
    >
      {tr("🩹 تقرير حادثة")}
    </Button>
  );
}
