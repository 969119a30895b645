import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import type { Json } from "@/core/service/json";

export interface ReportCardProps {
  report: Json;
  withWeekday?: boolean;
  childName: string;
  settings?: Json;
}

/** The parents' card of one daily report, titled with the child's name and the day. */
export function ReportCard({ report, childName }: ReportCardProps) {
  return (
    <Card variant="outlined" data-key="report-card">
      <CardContent>
        <Typography sx={{ fontWeight: 700 }}>{childName}</Typography>
        <Typography color="text.secondary">{typeof report.day === "string" ? report.day : "—"}</Typography>
      </CardContent>
    </Card>
  );
}
