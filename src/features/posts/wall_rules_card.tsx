// The wall's approval rule, as the approvals page shows it to the owner:
// whether posts wait for a manager before they appear, and whose.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useSessionRead } from "@/core/session/session_scope";
import { isMap, list, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { useGuard } from "@/core/ui/guard";
import { ChipRadios } from "@/core/ui/chip_radios";
import { FbBox } from "@/core/ui/compact_blocks";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { fetchWallRules, saveWallRules } from "./post_approval_api";

const FOR_WHOM: ReadonlyArray<readonly [string, string]> = [
  ["all", "كل الناس"],
  ["chosen", "ناس معينين"],
];

const idsOf = (rules: Json): number[] => list(rules, "people").filter((v): v is number => typeof v === "number");

export function WallRulesCard() {
  const session = useSessionRead();
  const g = useGuard();
  const [rules, setRules] = useState<Json | null>(null);
  // "Chosen people" is shown at once, and saved with the first person picked.
  const [forWhom, setForWhom] = useState("all");
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void g(() => fetchWallRules(session.api)).then((r) => {
      if (r === null || !g.alive()) return;
      setRules(r);
      setForWhom(str(r, "approval_for") === "chosen" ? "chosen" : "all");
    });
  }, [g, session]);

  if (rules === null) return null;
  const on = rules.approval === true;
  const people = idsOf(rules);

  const save = async (next: Json) => {
    if (saving) return;
    setSaving(true);
    const body = { approval: on, approval_for: forWhom, people, ...next };
    const answer = await g(() => saveWallRules(session.api, body), { success: tr("اتحفظ ✓") });
    if (!g.alive()) return;
    setSaving(false);
    if (isMap(answer)) {
      setRules(answer);
      setForWhom(str(answer, "approval_for") === "chosen" ? "chosen" : "all");
    }
  };
  const choose = (k: string) => {
    if (k === "all") void save({ approval_for: "all" });
    else setForWhom("chosen");
  };
  const toggle = (id: number) => {
    const next = people.includes(id) ? people.filter((p) => p !== id) : [...people, id];
    void save({ approval_for: next.length === 0 ? "all" : "chosen", people: next });
  };

  return (
    <Box data-key="wall-rules-card" sx={{ mb: "12px" }}>
      <FbBox>
        <LeaveIgnore>
          <FormControlLabel
            sx={{ m: 0, width: "100%", justifyContent: "space-between", gap: 1 }}
            labelPlacement="start"
            label={<Typography sx={{ fontWeight: 700 }}>{tr("البوستات لازم تتعمد قبل ما تظهر")}</Typography>}
            control={<Switch data-key="wall-rules-switch" checked={on} disabled={saving} onChange={(_e, v) => void save({ approval: v })} />}
          />
          {on && (
            <Box sx={{ mt: 1 }}>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mb: "6px" }}>{tr("بوستات مين تتعمد؟")}</Typography>
              <ChipRadios label={tr("بوستات مين تتعمد؟")} options={FOR_WHOM} value={forWhom} onChange={choose} keyPrefix="wall-rules-for" />
              {forWhom === "chosen" && (
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
                  {maps(rules, "staff").map((s) => {
                    const id = typeof s.id === "number" ? s.id : -1;
                    const picked = people.includes(id);
                    return (
                      <Chip
                        key={id}
                        data-key={`wall-rules-person-${id}`}
                        aria-pressed={picked}
                        label={personName(str(s, "name"))}
                        color={picked ? "primary" : "default"}
                        variant={picked ? "filled" : "outlined"}
                        disabled={saving}
                        onClick={() => toggle(id)}
                      />
                    );
                  })}
                </Box>
              )}
            </Box>
          )}
        </LeaveIgnore>
      </FbBox>
    </Box>
  );
}
