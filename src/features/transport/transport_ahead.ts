// The bus routes, asked with the menu tap beside the routes page's code (see
// `askAhead`), as the page's first load asks for them. Kept apart from the
// page so the menu reaches it without loading the page.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import type { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { loadRoutes } from "./transport_api";

const BUS_ROUTES = "transport-routes";

export function askTransportAhead(session: Session): void {
  void askAhead(session.api, BUS_ROUTES, () => loadRoutes(session.api));
}

export const takeRoutesAhead = (api: Api): FirstAnswer<Json[]> | null => takeAhead<Json[]>(api, BUS_ROUTES);
