// A page for browser tests of badges, built only in the e2e mode: the star
// board as the shell shows it, or with "child" in the address that child's
// badge shelf as the child file's tab shows it.
import Box from "@mui/material/Box";
import { BehaviorBoardPage, ChildBadgesPage } from "@/features/child_file";

export default function BadgesHarness() {
  const q = new URLSearchParams(location.search);
  const child = Number(q.get("child") ?? "0");
  return (
    <Box component="main" data-key="badges-harness" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      {child > 0 ? <ChildBadgesPage studentId={child} gender={q.get("gender")} /> : <BehaviorBoardPage />}
    </Box>
  );
}
