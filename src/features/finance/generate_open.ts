// Opening the page that issues invoices in bulk.
import { createElement, Fragment } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { PageBar } from "@/core/ui/page_bar";
import { tr } from "@/core/words/i18n";

/** Pushes the page; true when it issued invoices. */
export async function openGenerateInvoices(): Promise<boolean> {
  const { default: GenerateInvoicesPage } = await import("./generate_invoices_page");
  const result = await rootNav.pushPage(
    (close) =>
      createElement(
        Fragment,
        null,
        createElement(PageBar, { title: tr("إصدار فواتير") }),
        createElement(GenerateInvoicesPage, { onClose: (issued: boolean) => close(issued) }),
      ),
    "generate_invoices",
  );
  return result === true;
}
