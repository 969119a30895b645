// The toolkit's parts of the console team page's first screen, drawn by the
// build (scripts/vite_looks_ahead.ts) for the style rules they write, which
// the shell takes ahead of the page's first visit: the page's box and tabs,
// and the team tab over a made-up team whose cards carry every accent, mark
// and chip a card can show, with one member taken off the team. No texts of
// their own and nothing reaching the service.
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import { DevTabs } from "../dev_kit";
import { TEAM_PAGE_SX, TeamView } from "./dev_team_page";
import { accentOf, ACCENTS } from "./team_api";

const noop = () => undefined;
const TABS = [0, 1, 2].map((i) => [String(i), () => null] as const);

/** A name for each accent a card's edge is drawn in. */
const NAMES = ACCENTS.map((accent) => {
  for (let i = 0; ; i++) if (accentOf(String(i)) === accent) return String(i);
});

const marks: Json[] = [
  { two_step: true, invite_pending: true, is_active: false, ended: true, titles: ["-"], areas: { schools: "edit", money: "view" }, reach: { names: ["-"] } },
  { two_step: false, is_active: true, until: "2027-01-01" },
];

const TEAM: Json = {
  members: NAMES.map((full_name, i) => ({ id: i + 1, full_name, login: "-", ...marks[i % marks.length], summary: {}, last_login: null })),
  removed: [{ id: 0, full_name: "-", deleted: false }],
};

/** In the order the first screen shows them. */
export const TEAM_LOOKS: readonly ComponentType[] = [
  () => (
    <Box sx={TEAM_PAGE_SX}>
      <DevTabs tabs={TABS} />
    </Box>
  ), () => <TeamView team={TEAM} canEdit onEdit={noop} onRestore={noop} />];
