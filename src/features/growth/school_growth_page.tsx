// The growth page: the families that asked about a place, kept from the
// first question to the enrolment, and for the owner the open days, task
// points and renewal offer.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { InquiriesTab } from "./inquiries_tab";

const load = () => import("./growth_settings_dialog");

export default function SchoolGrowthPage() {
  const session = useSessionRead();
  return (
    <>
      {session.isOwner && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: "16px", pt: "12px" }}>
          <Button
            data-key="grow-settings-open"
            startIcon={<TuneRounded />}
            onClick={() => void load().then((m) => m.openGrowSettings())}
          >
            {tr("الأيام المفتوحة والنقاط والتجديد")}
          </Button>
        </Box>
      )}
      <InquiriesTab />
    </>
  );
}
