import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { PageBar } from "@/core/ui/page_bar";

/**
 * A page of this feature pushed over the app, under its bar. `fill` holds the
 * page to the window's height, for a list that scrolls inside itself.
 */
export function PushedPage({ title, pageKey, fill = false, actions, children }: { title: string; pageKey: string; fill?: boolean; actions?: ReactNode; children?: ReactNode }) {
  return (
    <Box data-key={`pushed-${pageKey}`} sx={fill ? { height: "100dvh", display: "flex", flexDirection: "column" } : { minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={title} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}
