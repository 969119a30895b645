// The album's words: the names of the kinds and the line under an opened photo.
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { kindOf, type Kind } from "./album_rows";

const KIND_NAMES: Record<Kind, string> = {
  report: "التقرير اليومى",
  post: "المنشورات",
  album: "الألبومات",
};

export function kindName(kind: Kind): string {
  return tr(KIND_NAMES[kind]);
}

/** The kind's name and the record's source, without empty or repeated texts, joined by " • ". */
export function photoLine(rec: Json): string {
  const source = str(rec, "source").trim();
  const parts = [kindName(kindOf(rec)), source === "" ? "" : tr(source)].filter((p) => p.trim() !== "");
  return [...new Set(parts)].join(" • ");
}
