// A page for browser tests of a child's leaving, return and removal, built
// only in the e2e mode: the child named by the address ("child"), as the
// service holds it, under the child's more menu, above its details cards. The child file and the
// register call the same flows from their own pages.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import { useSession } from "@/core/session/session_scope";
import { useGuard } from "@/core/ui/guard";
import { isMap, str, type Json } from "@/core/service/json";
import { nameOf } from "@/core/words/names";
import { ChildDetailsSections, ChildMenu, leftLine } from "@/features/students";

export default function LeaveHarness() {
  const session = useSession();
  const guard = useGuard();
  const id = Number(new URLSearchParams(location.search).get("child") ?? "0");
  const [rec, setRec] = useState<Json | null>(null);
  const [removed, setRemoved] = useState(false);

  const load = useCallback(async () => {
    const got = await guard(() => session.api.get(`/students/${id}`));
    if (isMap(got) && guard.alive()) setRec(got);
  }, [guard, id, session]);

  useEffect(() => void load(), [load]);

  return (
    <Box component="main" data-key="leave-harness" sx={{ p: 3, display: "flex", flexDirection: "column", gap: 1, alignItems: "flex-start" }}>
      {removed ? (
        <p data-key="lh-removed">removed</p>
      ) : rec ? (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <h1 style={{ fontSize: 18, margin: 0 }} data-key="lh-name">
              {nameOf(rec)}
            </h1>
            <ChildMenu rec={rec} onChanged={() => void load()} onRemoved={() => setRemoved(true)} />
          </Box>
          <p data-key="lh-status">{str(rec, "status")}</p>
          <p data-key="lh-left-line">{leftLine(rec)}</p>
          <p data-key="lh-class">{String(rec.classroom_id ?? "")}</p>
          <Box sx={{ width: "100%", maxWidth: 560 }}>
            <ChildDetailsSections rec={rec} classrooms={[]} />
          </Box>
        </>
      ) : null}
    </Box>
  );
}
