import { NotYetPage } from "@/core/ui/not_yet_page";
import type { NavItem } from "./menu";

/** A menu page whose view this version doesn't have: its label and the plain word that it isn't here yet. */
export default function PlainPage({ item }: { item: NavItem }) {
  return <NotYetPage title={item.label} pageKey={item.key} />;
}
