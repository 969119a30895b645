// A page for browser tests and the bench of the class board, built only in
// the e2e mode: the board of the class named in the address ("room", "name")
// as a pushed page shows it, under its bar.
import Box from "@mui/material/Box";
import { PageBar } from "@/core/ui/page_bar";
import { ClassBoardPage } from "@/features/attendance";

export default function BoardHarness() {
  const q = new URLSearchParams(location.search);
  const room = Number(q.get("room") ?? "0");
  const name = q.get("name") ?? "";
  return (
    <Box component="main" data-key="board-harness" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={name} back={false} />
      <ClassBoardPage classroomId={room} classroomName={name} />
    </Box>
  );
}
