// The account page's activity tab: what the person did in the app; an owner
// may switch to the whole nursery's log, with who did each thing.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { useSession } from "@/core/session/session_scope";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { tr } from "@/core/words/i18n";
import { ActivityList, activityPaths } from "@/features/common";

/**
 * Everything on the tab follows from one flag: the path requested, whether each entry names its
 * person, and which button is marked. The list's key changes with the flag, so React mounts a
 * fresh list on a switch and state held for one log never carries over to the other.
 */
export function ActivityTab() {
  const session = useSession();
  // Starts false and lives only as long as the tab, so each opening begins with the person's own
  // log. The switch that can raise it is drawn for an owner alone; for other roles it stays false.
  const [all, setAll] = useState(false);
  const owner = session.role === "owner";
  return (
    <Box data-key="activity-tab" sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      {owner && (
        <LeaveIgnore>
          <Box sx={{ display: "flex", justifyContent: "center", pt: "10px" }}>
            <Box role="radiogroup" aria-label={tr("نشاطى")} sx={{ display: "flex", border: `1px solid ${css(AppColors.line)}`, borderRadius: "10px", overflow: "hidden" }}>
              {([
                ["mine", tr("نشاطى"), PersonOutlined],
                ["all", tr("كل الحضانة"), ApartmentOutlined],
              ] as const).map(([k, label, Icon]) => {
                // Compares two booleans, so exactly one button is marked. With all false, "mine"
                // gives false === false and is on, while "all" gives true === false and is off.
                const on = (k === "all") === all;
                return (
                  <ButtonBase
                    key={k}
                    role="radio"
                    aria-checked={on}
                    data-key={`activity-${k}`}
                    onClick={() => setAll(k === "all")}
                    sx={{ gap: "6px", px: "14px", py: "6px", fontSize: 14, fontWeight: on ? 700 : 500, color: on ? css(AppColors.primaryDark) : css(AppColors.ink), backgroundColor: on ? css(withOpacity(AppColors.primary, 0.12)) : "transparent" }}
                  >
                    <Icon sx={{ fontSize: 18 }} aria-hidden="true" />
                    {label}
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
        </LeaveIgnore>
      )}
      <ActivityList key={all ? "all" : "mine"} path={all ? activityPaths.school : activityPaths.mine} showWho={all} showSchool={false} maxLimit={300} />
    </Box>
  );
}
