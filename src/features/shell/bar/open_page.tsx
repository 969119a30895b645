// Pages the bar pushes over the shell that belong to other features. Until a
// feature's page arrives its place says so plainly, under a bar with a way back.
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { PageBar } from "@/core/ui/page_bar";
import { NotYetPage } from "@/core/ui/not_yet_page";

export function pushFeaturePage(title: string, pageKey: string): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <NotYetPage title={title} pageKey={pageKey} />
      </Box>
    ),
    pageKey,
  );
}
