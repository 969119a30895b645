// Opening a page the service renders (a poster, a post image) through a
// one-time link, on the tap that asked for it.
import { openLinkAfter } from "@/core/device/open_link_after";
import type { Api } from "@/core/service/api";
import { guard } from "@/core/ui/guard";

export async function _openPrint(api: Api, path: string, alive: () => boolean): Promise<void> {
  await guard(() => openLinkAfter(() => api.printUrl(path), alive), { alive });
}
