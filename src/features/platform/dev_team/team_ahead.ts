// The team page's first answer, asked with the menu tap beside the page's
// code (see `askAhead`): the team, on the tab the page always opens on.
import type { Api } from "@/core/service/api";
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import { isMap, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";

const TEAM_FIRST = "platform-team";

export const loadTeam = async (api: Api): Promise<Json> => {
  const v = await api.get("/platform/team");
  return isMap(v) ? v : {};
};

/** Only the console's own accounts are shown the team; no one else's tap asks for it. */
export function askTeamAhead(session: Session): void {
  if (session.role !== "platform_admin") return;
  void askAhead(session.api, TEAM_FIRST, () => loadTeam(session.api), { holdsTap: true });
}

export const takeTeamAhead = (api: Api): FirstAnswer<Json> | null => takeAhead<Json>(api, TEAM_FIRST);
