// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const DocsPage = lazy(() => import("./docs_page"));
/** A page's print button for the shell's bar; its code loads after the shell's start. */
export { PageDocsSlot } from "./docs_button_slot";
