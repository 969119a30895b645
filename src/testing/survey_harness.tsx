// A page for browser tests of the survey results, built only in the e2e mode:
// the block the analytics page will show at its end, with its new-survey button.
import { Suspense } from "react";
import Box from "@mui/material/Box";
import { SurveyResults } from "@/features/care";

export default function SurveyHarness() {
  return (
    <Box component="main" data-key="survey-harness" sx={{ maxWidth: 720, mx: "auto", p: 2 }}>
      <Suspense fallback={null}>
        <SurveyResults />
      </Suspense>
    </Box>
  );
}
