// Opening the cover page, which loads on first use.
import { createElement } from "react";
import { rootNav } from "@/core/nav/nav_stack";

/** Pushes the cover page for an absent member; true once a cover was saved there (a way back gives false). */
export async function openCoverSheet(absentId: number): Promise<boolean> {
  const { CoverPage } = await import("./cover_page");
  const result = await rootNav.pushPage((close) => createElement(CoverPage, { absentId, onClose: (saved: boolean) => close(saved) }), "cover");
  return result === true;
}
