// The school's partner threads, pinned above a messages list for its owner
// and managers. Nothing to show, a failed load or anybody else: no room taken.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import PushPinOutlined from "@mui/icons-material/PushPinOutlined";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { intOrNull, str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { useAlive } from "@/core/ui/guard";
import { openRecord } from "@/core/nav/record_openers";
import { loadMyPartnerThreads } from "./partners_api";

/** `place` names the screen it stands on (kept for the callers; every place shows the same threads). */
export function PartnerPinned(_props: { place?: string } = {}) {
  const session = useSession();
  const { api } = useSessionRead();
  const alive = useAlive();
  const managing = session.role === "owner" || session.role === "admin";
  const [threads, setThreads] = useState<Json[]>([]);

  useEffect(() => {
    if (!managing) return;
    loadMyPartnerThreads(api).then(
      (list) => {
        if (alive()) setThreads(list);
      },
      // A failed load shows nothing: the list below is what the page is for.
      () => undefined,
    );
  }, [api, managing, alive]);

  const shown = threads.filter((t) => intOrNull(t, "thread_id") !== null || intOrNull(t, "id") !== null);
  if (!managing || shown.length === 0) return null;
  return (
    <Box data-key="partner-pinned" sx={{ display: "flex", flexDirection: "column" }}>
      {shown.map((t) => {
        const id = intOrNull(t, "thread_id") ?? intOrNull(t, "id") ?? 0;
        const name = str(t, "name") || str(t, "title");
        const last = str(t, "last_message");
        return (
          <ButtonBase
            key={id}
            data-key={`partner-thread-${id}`}
            onClick={() => void openRecord("thread", id, t)}
            sx={{ justifyContent: "flex-start", textAlign: "start", gap: "10px", p: "10px 14px", borderBottom: `1px solid ${css(AppColors.line)}` }}
          >
            <PushPinOutlined aria-hidden sx={{ color: css(AppColors.primary) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
              {last !== "" && <Typography sx={{ color: css(AppColors.muted), fontSize: 13, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{last}</Typography>}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
