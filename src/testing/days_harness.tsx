// A page for browser tests of a child's days tab and reports tab, built only
// in the e2e mode: the tab ("tab": "days" or "reports") of the child named by
// the address ("child"), as the child file holds it.
import Box from "@mui/material/Box";
import { ChildDaysPage, ChildReportsTab } from "@/features/students";

export default function DaysHarness() {
  const q = new URLSearchParams(location.search);
  const id = Number(q.get("child") ?? "0");
  return (
    <Box component="main" data-key="days-harness" sx={{ p: 2 }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{`#${id}`}</h1>
      {q.get("tab") === "reports" ? <ChildReportsTab studentId={id} childName={`#${id}`} /> : <ChildDaysPage studentId={id} childName={`#${id}`} />}
    </Box>
  );
}
