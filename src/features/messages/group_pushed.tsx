import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { PageBar } from "@/core/ui/page_bar";

/** A page of this feature pushed over the app, under its bar. */
export function PushedPage({ title, pageKey, children }: { title: string; pageKey: string; children?: ReactNode }) {
  return (
    <Box data-key={`pushed-${pageKey}`} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={title} />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}
