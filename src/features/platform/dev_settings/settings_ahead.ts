// The console settings' first answer, asked with the menu tap beside the
// page's code (see `askAhead`): the page shows nothing but its loader until
// the service's settings have come.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { loadConfig, type Config } from "./config_api";

const DEV_CONFIG = "platform-config";

/** Only the console's own accounts open these settings; no one else's tap asks for them. */
export function askDevSettingsAhead(session: Session): void {
  if (session.role !== "platform_admin") return;
  void askAhead(session.api, DEV_CONFIG, () => loadConfig(session.api), { holdsTap: true });
}

export const takeDevSettingsAhead = (api: Session["api"]): FirstAnswer<Config> | null => takeAhead<Config>(api, DEV_CONFIG);
