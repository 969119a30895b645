// A page for browser tests of a child's day diary, built only in the e2e
// mode: the diary of the child named by the address ("child"), as the
// child's file holds it on its first tab.
import Box from "@mui/material/Box";
import ChildDiaryPage from "@/features/child_file/child_diary_page";

export default function DiaryHarness() {
  const id = Number(new URLSearchParams(location.search).get("child") ?? "0");
  return (
    <Box component="main" data-key="diary-harness" sx={{ height: "100vh" }}>
      <h1 style={{ fontSize: 18, margin: 0, padding: 8 }}>{`#${id}`}</h1>
      <ChildDiaryPage studentId={id} />
    </Box>
  );
}
