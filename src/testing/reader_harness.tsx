// A page for browser tests of the class reader, built only in the e2e mode:
// the reader of the class named in the address ("room", "day"), as the class
// day page opens it.
import { useEffect } from "react";
import Box from "@mui/material/Box";
import { openClassReader } from "@/features/reports";

export default function ReaderHarness() {
  const q = new URLSearchParams(location.search);
  const room = Number(q.get("room") ?? "-1");
  const day = q.get("day");
  useEffect(() => {
    void openClassReader(room, day);
  }, [room, day]);
  return <Box data-key="reader-harness" />;
}
