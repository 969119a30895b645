// A page for browser tests of a child's measures card, built only in the e2e
// mode: the card of the child named by the address ("child"), as the child's
// one-page file will hold it.
import Box from "@mui/material/Box";
import { GrowthCard } from "@/features/child_file";

export default function MeasuresHarness() {
  const id = Number(new URLSearchParams(location.search).get("child") ?? "0");
  return (
    <Box component="main" data-key="measures-harness" sx={{ p: 3, maxWidth: 720 }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{`#${id}`}</h1>
      <GrowthCard studentId={id} />
    </Box>
  );
}
