// The classes page's first answer, the setup tree, asked with the menu tap
// beside the page's code (see `askAhead`). The tree's read lives here, apart
// from the structure's other calls, so the tap sends it at once rather than
// once their code has come.
import type { Api } from "@/core/service/api";
import { askAhead } from "@/core/service/first_answers";
import { isMap, type Json } from "@/core/service/json";

/** The key of the classes page's tree when it is asked ahead of the page's code (see `askAhead`). */
export const SETUP_TREE = "setup-tree";

/** The tree of the current year (or, with a year, of that year as it stood). */
export async function loadTree(api: Api, yearId: number | null = null): Promise<Json> {
  const tree = await api.get("/setup/tree", { year_id: yearId });
  return isMap(tree) ? tree : {};
}

/** Asks for the current year's tree, as the classes page's first load does. */
export function askSetupAhead(api: Api): void {
  void askAhead(api, SETUP_TREE, () => loadTree(api));
}
