// The toolkit's parts of the incidents log's first screen, drawn by the build
// (scripts/vite_looks_ahead.ts) for the style rules they write, which the
// shell takes ahead of the log's first visit: the period's chips and the
// class and kind pills, the review filter, the summary and the counts, a
// report seen, one not yet seen and one held, with its menu and the
// management's note, and the new-report button. Each is the page's own part,
// or carries the same looks (what its rules depend on), with no texts of
// their own and nothing reaching the service.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import ClassOutlined from "@mui/icons-material/ClassOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import type { ComponentType } from "react";
import type { Json } from "@/core/service/json";
import { PillDropdown } from "@/core/ui/small_controls";
import { ReportFilter } from "./clinic_marks";
import { IncidentTile } from "./incident_tile";
import { Counts, IncidentMenu, INCIDENT_NEW_ICON_SX, INCIDENT_NEW_SX, INCIDENTS_BOX_SX, INCIDENTS_COLUMN_SX, INCIDENTS_FILTERS_SX, INCIDENTS_SUMMARY_SX } from "./incidents_page";

const noop = () => undefined;
const report = (id: number, more: Json): Json => ({ id, happened_at: "2026-01-01T09:00:00", student_name: "-", kind_icon: "🩹", text: "-", details: "-", other_student_name: "-", ...more });
const REPORTS: readonly Json[] = [report(1, { seen_at: "2026-01-01T10:00:00" }), report(2, { seen_at: null, manager_note: "-" }), report(3, { status: "saved" })];

/** In the order the first screen shows them, in the page's own boxes. */
export const INCIDENTS_LOOKS: readonly ComponentType[] = [
  () => (
    <Box sx={INCIDENTS_BOX_SX}>
      <Box sx={INCIDENTS_COLUMN_SX}>
        <Box sx={INCIDENTS_FILTERS_SX}>
          <Chip component="button" clickable icon={<EventOutlined />} label="-" onClick={noop} />
          <PillDropdown<number> label="-" icon={ClassOutlined} value={-1} items={[{ value: -1, label: "-" }]} onChanged={noop} />
        </Box>
      </Box>
    </Box>
  ),
  () => <ReportFilter records={REPORTS} value="all" onChange={noop} />,
  () => (
    <>
      <Typography sx={INCIDENTS_SUMMARY_SX}>-</Typography>
      <Counts title="-" pairs={[["-", 1]]} />
    </>
  ),
  ...REPORTS.map((r) => () => <IncidentTile incident={r} staff menu={<IncidentMenu incident={r} onChoose={noop} />} />),
  () => (
    <Fab variant="extended" color="primary" sx={INCIDENT_NEW_SX}>
      <Add sx={INCIDENT_NEW_ICON_SX} />
    </Fab>
  ),
];
