// A page for browser tests of the shared pickers, built only in the e2e mode:
// the month calendar on the school's clock, the child picker over 2,000
// children whose names are written with every alef, yaa and haa form, and
// the activity list of the log that the address names ("log").
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { pickDate } from "@/core/ui/calendar";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import type { Json } from "@/core/service/json";
import { ActivityList, pickChildren } from "@/features/common";

const FIRST = ["أحمد", "إسراء", "آية", "مصطفى", "هالة", "يحيى", "سلمى", "عمر", "فاطمة", "ليلى", "كريم", "نور"];
const LAST = ["إبراهيم", "أمين", "سعيد", "رشاد", "حمزة", "موسى"];
const ROOMS = ["الفراشات", "العصافير", "مدرسة النور", "النحل"];

/** The same 2,000 children on every load, so tests can name what they expect. */
export function harnessChildren(count = 2000): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    full_name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i + 1}`,
    classroom_name: ROOMS[i % ROOMS.length],
  }));
}

const children = harnessChildren();

export default function PickersHarness() {
  const [day, setDay] = useState("");
  const [picked, setPicked] = useState("");
  const log = new URLSearchParams(location.search).get("log");
  return (
    <Box data-key="pickers-harness" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
      <span data-key="harness-school-today">{isoDay(nurseryNow())}</span>
      <Button
        data-key="harness-pick-date"
        variant="outlined"
        onClick={async () => {
          const d = await pickDate(nurseryNow());
          setDay(d ? isoDay(d) : "null");
        }}
      >
        date
      </Button>
      <span data-key="harness-date-result">{day}</span>
      <Button
        data-key="harness-pick-children"
        variant="outlined"
        onClick={async () => {
          const chosen = await pickChildren(children, { selected: [1] });
          setPicked(chosen ? chosen.map((c) => String(c.id)).join(",") : "null");
        }}
      >
        children
      </Button>
      <span data-key="harness-children-result">{picked}</span>
      {log && (
        <Box sx={{ width: "100%", height: 560 }}>
          <ActivityList path={log} showWho />
        </Box>
      )}
    </Box>
  );
}
