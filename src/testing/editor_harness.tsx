// A page for the bench of the report editor, built only in the e2e mode: a
// button that opens the editor on a full report of a made-up child (every
// section on, every list filled), with the school's own settings.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { loadReportConfig, openReportEditor } from "@/features/reports";

/**
 * A missing list, or one that is not an array, gives an empty array, and entries that are not
 * strings are dropped: ["a", 3, "b"] becomes ["a", "b"]. So the report can be built from settings
 * that lack some lists.
 */
const names = (cfg: Json, list: string): string[] => (Array.isArray(cfg[list]) ? (cfg[list] as unknown[]).filter((x): x is string => typeof x === "string") : []);

/** A report with something in every field, from the school's own lists. */
export function fullReport(cfg: Json): Json {
  // The keys of both meal maps come from this one list, so a meal always has a word and a
  // percentage together. The sixth meal has index 5, and 5 % 4 = 1 gives it "some" and 50.
  const meals = names(cfg, "meals");
  const values = ["none", "some", "all", "more"];
  // Fixed lists cycle through their kinds by index: six diaper entries go twice through wet, dry
  // and stool, and five bottles hold 90, 120, 150, 180 and 210 ml. The slices are upper limits, so
  // a school with fewer items gets a shorter list, and one without moods gets an empty mood.
  return {
    meals: Object.fromEntries(meals.map((m, i) => [m, values[i % 4]])),
    meal_percent: Object.fromEntries(meals.map((m, i) => [m, [25, 50, 75, 100][i % 4]])),
    meal_note: "أكل كويس",
    naps: [{ from: "09:00", to: "10:00" }, { from: "12:30", to: "14:00" }, { from: "16:00", to: "16:30" }],
    diaper_log: ["08:30", "10:15", "11:40", "13:10", "15:00", "16:45"].map((at, i) => ({ at, kind: ["wet", "dry", "stool"][i % 3] })),
    toilet: 3,
    bottles: ["08:00", "10:30", "13:00", "15:30", "17:00"].map((at, i) => ({ at, ml: 90 + i * 30 })),
    potty: ["09:30", "11:00", "12:00", "14:30", "15:45", "16:50"].map((at, i) => ({ at, kind: ["try", "success", "accident"][i % 3] })),
    health: names(cfg, "health_items").slice(0, 2),
    temperature: 37.5,
    badges: ["star", "smart", "helper", "artist", "brave"],
    behavior_notes: names(cfg, "behavior_notes").slice(0, 2),
    care: names(cfg, "care_items").slice(0, 3),
    mood: names(cfg, "moods")[0] ?? "",
    activities: names(cfg, "activities").slice(0, 8),
    health_note: "كحة خفيفة",
    medicine_given: "شراب الساعة ١٢",
    teacher_note: "يوم حلو. لعب مع صحابه.",
    needs: "حفاضات",
    file_ids: [],
  };
}

export default function EditorHarness() {
  const session = useSession();
  // Null until the settings have loaded; the open button is disabled for that time.
  const [cfg, setCfg] = useState<Json | null>(null);
  const [result, setResult] = useState("");
  useEffect(() => {
    void loadReportConfig(session).then((c) => {
      // Built anew and spread last, so these switches replace the school's own `sections` in this
      // page's copy while its other settings stay as loaded.
      const sections: Json = {};
      for (const k of ["meals", "nap", "diapers", "bottle", "care", "activities", "health", "badges", "behavior", "photos"]) sections[k] = true;
      setCfg({ ...c, sections });
    });
  }, [session]);
  const open = async () => {
    if (!cfg) return;
    // The report is made at each click, so each opening starts from the full data again and not
    // from what an earlier opening changed.
    const row: Json = { id: 999999, full_name: "يوسف أحمد على", gender: "male", toilet_training: true, allergies: "لبن", share_photos: true, report: { ...fullReport(cfg), sent: true } };
    const r = await openReportEditor(row, "2026-01-01", cfg, true, true);
    // Turned into text so that null, undefined or a boolean also shows in the paragraph, where
    // React would draw nothing for them.
    setResult(String(r));
  };
  return (
    <Box component="main" data-key="editor-harness" sx={{ p: 3 }}>
      <Button data-key="harness-open-editor" variant="contained" disabled={!cfg} onClick={() => void open()}>
        open
      </Button>
      <p data-key="harness-editor-result">{result}</p>
    </Box>
  );
}
