import Button from "@mui/material/Button";
import { tr } from "@/core/words/i18n";
import { rootNav } from "../../core/nav/nav_stack";
import { NotYetPage } from "../../core/ui/not_yet_page";

export default function GlobalSearchPage() {
  return (
    <NotYetPage title={tr("البحث")} pageKey="search">
      <Button variant="outlined" data-key="back" onClick={() => void rootNav.maybePop()}>
        {tr("رجوع")}
      </Button>
    </NotYetPage>
  );
}
