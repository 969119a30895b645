// The incidents tab of a child's file: for the school every report of the
// child, for the family the ones that reached it, from its own list.
import { useRef } from "react";
import Box from "@mui/material/Box";
import HealingOutlined from "@mui/icons-material/HealingOutlined";
import { int, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { usePull } from "@/core/ui/pull_refresh";
import { tr } from "@/core/words/i18n";
import { childIncidents, familyIncidents } from "./incidents_api";
import { IncidentTile } from "./incident_tile";

export function ChildIncidentsTab({ studentId }: { studentId: number }) {
  const session = useSession();
  // Decides which list is asked for and how the tiles are drawn. It is also part of the load key,
  // as is the child, so a change of either loads again.
  const staff = session.isStaff;
  const box = useRef<HTMLDivElement>(null);
  // Bridges an order problem: usePull needs its callback before Loader has produced a reload.
  // Until then a pull runs this function, which does nothing.
  const again = useRef<() => Promise<void>>(async () => undefined);
  // The arrow reads the ref at the time of the pull; passing again.current itself would hand over
  // the empty first function.
  const pull = usePull(box, () => again.current());
  const load = async (): Promise<Json[]> => {
    if (staff) return childIncidents(session.api, studentId);
    // The family's list is not asked for by child, so it is narrowed here. A report without a
    // child's id reads as -1 and matches no real one.
    return (await familyIncidents(session.api)).filter((i) => int(i, "student_id", -1) === studentId);
  };
  return (
    <Box ref={box} data-key="child-incidents" sx={{ flex: 1 }}>
      <Loader loadKey={`${studentId}-${staff}`} load={load}>
        {(list, reload) => {
          again.current = reload;
          if (list.length === 0) return <EmptyView icon={HealingOutlined} title={tr("مفيش حوادث متسجّلة")} />;
          return (
            <Box {...pull.handlers}>
              <PageBody maxWidth={720}>
                <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
                  {list.map((i) => (
                    <IncidentTile key={int(i, "id")} incident={i} staff={staff} />
                  ))}
                </Box>
              </PageBody>
            </Box>
          );
        }}
      </Loader>
    </Box>
  );
}
