// The kinds of the nappy and toilet-training logs, with their labels,
// pictures and colours. The tables live in care_kinds(.tr).json as data.
import kinds from "./care_kinds.json";
import labels from "./care_kinds.tr.json";
import { tr } from "@/core/words/i18n";

export interface CareKind {
  kind: string;
  /** The Arabic source of its label. */
  label: string;
  picture: string;
  /** The accent of its tile (toilet-training kinds only). */
  color?: string;
}

const nappyLabels: Readonly<Record<string, string>> = labels.nappy;
const pottyLabels: Readonly<Record<string, string>> = labels.potty;

export const nappyKinds: readonly CareKind[] = kinds.nappy.map((k) => ({ ...k, label: nappyLabels[k.kind] }));
export const pottyKinds: readonly CareKind[] = kinds.potty.map((k) => ({ ...k, label: pottyLabels[k.kind] }));

/** The picture of a nappy change's kind; the plain nappy for a kind the app doesn't know. */
export function nappyPicture(kind: string): string {
  return nappyKinds.find((k) => k.kind === kind)?.picture ?? kinds.nappyOther.picture;
}

/** The picture of a toilet-training kind; the toilet for a kind the app doesn't know. */
export function pottyPicture(kind: string): string {
  return pottyKinds.find((k) => k.kind === kind)?.picture ?? kinds.pottyOther.picture;
}

/** The label of a nappy change's kind; "" for a kind the app doesn't know. */
export function diaperLabel(kind: string): string {
  const found = nappyKinds.find((k) => k.kind === kind);
  return found ? tr(found.label) : "";
}

/** The label of a toilet-training kind; "" for a kind the app doesn't know. */
export function pottyLabel(kind: string): string {
  const found = pottyKinds.find((k) => k.kind === kind);
  return found ? tr(found.label) : "";
}
