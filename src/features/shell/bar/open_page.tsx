// Pages the shell pushes over itself by their registered name (the account,
// a child's profile, an invoice, the forms quick actions open), under a bar
// with a way back. A name the registry doesn't have says plainly that it
// isn't in this version yet.
import { createElement, Suspense } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { PageBar } from "@/core/ui/page_bar";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { AppLoader } from "@/core/ui/app_loader";
import { pageView } from "@/features/shell/page_source";

export function pushFeaturePage(title: string, pageKey: string, pageName?: string, props: Record<string, unknown> = {}): Promise<unknown> {
  return rootNav.pushPage(() => {
    const view = pageName ? pageView(pageName) : null;
    return (
      <Box data-key={`pushed-${pageKey}`} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        {view ? (
          <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
            <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{createElement(view, props)}</Box>
          </Suspense>
        ) : (
          <NotYetPage title={title} pageKey={pageKey} fitted />
        )}
      </Box>
    );
  }, pageKey);
}
