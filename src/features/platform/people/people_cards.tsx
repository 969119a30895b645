// The four role cards on the schools directory, each with the number of that
// role's people across the schools; a tap opens the role's list, which loads
// with its first use.
import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/look/layout";
import { rootNav } from "@/core/nav/nav_stack";
import { takeAhead } from "@/core/service/first_answers";
import { maps, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { ar } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { loadPeopleCounts, PEOPLE_COUNTS } from "./people_api";
import { ICONS, peopleTitle, ROLES } from "./people_roles";

/**
 * Made once at module level: a lazy component created during a render would be a new type each
 * time, and React would mount the list afresh.
 */
const ListPage = lazy(() => import("./dev_people"));

/**
 * Wide cards share the row equally through flex and get no width; narrow ones get a fixed width.
 * The count is already a number: PeopleCards turns a missing or unreadable one into 0.
 */
function RoleCard({ role, count, wide, width, onOpen }: { role: string; count: number; wide: boolean; width?: number; onOpen: () => void }) {
  // The record's type doesn't show that a lookup can miss. The fallback is the parents' icon,
  // matching the default title in peopleTitle.
  const Icon = ICONS[role] ?? FamilyRestroomRounded;
  // The circle's radius, from which the icon is sized too: 18 gives a 36px circle with a 21.6px
  // icon, 14 gives 28px and 16.8px.
  const r = wide ? 18 : 14;
  return (
    <Card variant="outlined" sx={{ flex: wide ? 1 : undefined, width }}>
      <ButtonBase data-key={`people-${role}`} onClick={onOpen} sx={{ width: "100%", p: wide ? "12px" : "10px", display: "flex", alignItems: "center", gap: "10px", justifyContent: "flex-start", textAlign: "start" }}>
        <Box sx={{ width: r * 2, height: r * 2, borderRadius: "50%", flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(AppColors.primary, 0.1)) }}>
          <Icon sx={{ color: css(AppColors.primary), fontSize: r * 1.2 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ color: css(AppColors.muted), overflowWrap: "anywhere" }}>
            {peopleTitle(role)}
          </Typography>
          <Typography sx={{ fontWeight: 700, fontSize: wide ? 20 : 16 }}>{ar(count)}</Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** The four role cards with the number of each role's people; a tap opens that role's list. */
export function PeopleCards() {
  const session = useSessionRead();
  const [ref, width] = useAvailableWidth();
  // Goes by the measured width of this box, not the window's. Below 760 the cards stand two to a
  // row: at 375, (375 - 8) / 2 rounds down to 183, and two cards with the 8px gap take 374.
  // Rounding up would take 376 and push the second card to the next line.
  const wide = width >= 760;
  return (
    <Box ref={ref} data-key="people-cards">
      <Loader load={() => loadPeopleCounts(session.api)} first={() => takeAhead<Json>(session.api, PEOPLE_COUNTS)}>
        {(counts) => (
          <Box sx={{ display: "flex", flexWrap: wide ? "nowrap" : "wrap", gap: wide ? "12px" : "8px" }}>
            {ROLES.map((role) => (
              <RoleCard
                key={role}
                role={role}
                count={Number(counts[role] ?? 0) || 0}
                wide={wide}
                width={wide ? undefined : Math.floor((width - 8) / 2)}
                onOpen={() => void openPeopleList(role, role === "admin" ? maps(counts, "admin_jobs") : [])}
              />
            ))}
          </Box>
        )}
      </Loader>
    </Box>
  );
}


/** Pushes the list of one role's people; done when it closes. */
export function openPeopleList(kind: string, adminJobs: Json[]): Promise<unknown> {
  // The Suspense sits inside the pushed page, so the loader shows there while the list's code
  // arrives and the cards underneath stay as they are.
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <ListPage kind={kind} adminJobs={adminJobs} />
      </Suspense>
    ),
    "dev_people",
  );
}
