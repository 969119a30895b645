// The account page's activity tab: what the person did in the app; an owner
// may switch to the whole nursery's log, with who did each thing.
import { useState } from "react";
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { useSession } from "@/core/session/session_scope";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { tr } from "@/core/words/i18n";
import { ActivityList, activityPaths } from "@/features/common";

export function ActivityTab() {
  const session = useSession();
  const [all, setAll] = useState(false);
  const owner = session.role === "owner";
  return (
    <Box data-key="activity-tab" sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      {owner && (
        <LeaveIgnore>
          <Box sx={{ display: "flex", justifyContent: "center", pt: "10px" }}>
            <ToggleButtonGroup role="radiogroup" exclusive size="small" value={all ? "all" : "mine"} onChange={(_e, v: string | null) => v && setAll(v === "all")} aria-label={tr("نشاطى")}>
              <ToggleButton value="mine" data-key="activity-mine" role="radio" aria-checked={!all}>
                <PersonOutlined sx={{ fontSize: 18, mx: "4px" }} />
                {tr("نشاطى")}
              </ToggleButton>
              <ToggleButton value="all" data-key="activity-all" role="radio" aria-checked={all}>
                <ApartmentOutlined sx={{ fontSize: 18, mx: "4px" }} />
                {tr("كل الحضانة")}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
        </LeaveIgnore>
      )}
      <ActivityList key={all ? "all" : "mine"} path={all ? activityPaths.school : activityPaths.mine} showWho={all} showSchool={false} maxLimit={300} />
    </Box>
  );
}
