// A page for browser tests of the register's import and invitations, built
// only in the e2e mode: buttons that open them as the register's menu does.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { openInviteParents, openStudentImport } from "@/features/students";

export default function StudentsHarness() {
  const [imported, setImported] = useState("");
  return (
    <Box data-key="students-harness" component="main" sx={{ p: 3, display: "flex", flexDirection: "column", gap: 1, alignItems: "flex-start" }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>students</h1>
      <Button data-key="sh-import" variant="outlined" onClick={() => void openStudentImport().then((r) => setImported(String(r)))}>
        import
      </Button>
      <Button data-key="sh-invites" variant="outlined" onClick={() => void openInviteParents(null)}>
        invites
      </Button>
      <output data-key="sh-imported">{imported}</output>
    </Box>
  );
}
