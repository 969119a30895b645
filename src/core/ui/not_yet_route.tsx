import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { PageBar } from "./page_bar";
import { NotYetPage } from "./not_yet_page";

/**
 * Pushes the "not in this version yet" page for a task of a feature that
 * hasn't arrived, so a button that starts it still leads somewhere honest.
 */
export function openNotYet(title: string, pageKey: string): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <NotYetPage title={title} pageKey={pageKey} fitted />
      </Box>
    ),
    pageKey,
  );
}
