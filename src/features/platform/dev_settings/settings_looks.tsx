// The toolkit's parts of the console settings' first screen, drawn by the
// build (scripts/vite_looks_ahead.ts) for the style rules they write, which
// the shell takes ahead of the page's first visit: the page's box, and the
// settings as a wide page shows them (the cards' list beside the first card
// open) and as a narrow one does (the list alone), over settings with no
// values. No texts of their own and nothing reaching the service.
import type { ComponentType } from "react";
import { PageBody } from "@/core/ui/page_body";
import { SettingsView } from "./dev_settings_page";

const noop = () => undefined;
const CONFIG = { values: {}, status: {} };

/** In the order the first screen shows them. */
export const SETTINGS_LOOKS: readonly ComponentType[] = [
  () => <PageBody maxWidth={1200} padding={16}>{null}</PageBody>,
  ...[true, false].map((wide) => () => <SettingsView config={CONFIG} wide={wide} openTitle={null} onOpen={noop} took={noop} />),
];
