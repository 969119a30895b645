// The branches a partner reaches, as one line of the hub and its details.
import { maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { listSep } from "@/core/ui/format";

/** "All branches", or the branches whose account is running; empty when none is. */
export function branchesText(entry: Json): string {
  if (entry.all_branches === true) return tr("كل الفروع");
  return maps(entry, "branches")
    .filter((b) => b.active === true)
    .map((b) => localName(str(b, "name"), str(b, "name_en")))
    .join(listSep());
}
