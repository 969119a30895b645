// The owner's limit above which an expense waits for her approval (empty:
// none waits). Her own expenses never wait.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import InputAdornment from "@mui/material/InputAdornment";
import type { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { moneyMark } from "@/core/school/nursery";
import { ar, parseNum } from "@/core/ui/format";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { hundredths } from "./money";
import { BAD_AMOUNT } from "./expense_entry";
import { useAction } from "@/core/ui/use_action";

/** The limit sent: null for an empty field, the amount for a number ≥ 0, undefined when refused. */
export function approvalLimit(text: string): number | null | undefined {
  // Null is a real answer here, meaning that no expense waits, so the blank test runs before any
  // parsing; spaces alone count as blank.
  if (text.trim() === "") return null;
  const c = hundredths(parseNum(text));
  // The amount is checked in whole hundredths and sent in units: 1500.5 becomes 150050 and goes
  // out as 1500.5. Zero passes and stays a limit of 0, distinct from the null of an empty field,
  // while -1 becomes -100 and is refused.
  return c === null || c < 0 ? undefined : c / 100;
}

/**
 * The save button and the leave guard share the same save function, so both go through the same
 * check before anything is sent.
 */
export function ExpenseRulesCard({ api, settings }: { api: Api; settings: Json }) {
  const action = useAction();
  const needs = useNeeds();
  // The initializer runs on the first render alone, so a later change of the settings prop does
  // not refill the field. The card therefore has to be mounted with settings already loaded. A
  // limit that is not a number shows as an empty field.
  const [text, setText] = useState(() => (typeof settings.approval_over === "number" ? ar(settings.approval_over) : ""));
  const save = async () => {
    const limit = approvalLimit(text);
    // The test is against undefined, not falsiness, because null and 0 are both valid limits. A
    // refused text puts the message under the field named "limit" and returns false before any
    // request is made.
    if (!needs.ok(limit === undefined ? { limit: tr(BAD_AMOUNT) } : {})) return false;
    return action.run(() => api.put("/finance/settings", { approval_over: limit }), { success: tr("اتحفظ ✓") });
  };
  return (
    <Card variant="outlined" data-key="expense-rules" sx={{ mb: 1.5 }}>
      <CardContent ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "flex-start" }}>
        <Box sx={{ flex: "1 1 260px" }}>
          <AppTextField
            fullWidth
            label={tr("مصروف فوق المبلغ ده يستنى موافقتك")}
            value={text}
            {...needs.onText("limit", setText, tr("فاضى = مفيش مصروف بيستنى"))}
            slotProps={{
              htmlInput: { inputMode: "decimal", "data-key": "expense-limit" },
              input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> },
            }}
          />
        </Box>
        <LeaveSave onSave={save}>
          <Button variant="contained" data-key="expense-limit-save" onClick={() => void save()} sx={{ mt: 1 }}>
            {tr("حفظ")}
          </Button>
        </LeaveSave>
      </CardContent>
    </Card>
  );
}
