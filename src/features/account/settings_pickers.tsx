// The settings page's choosers: the first page that opens, the text size,
// and the request to delete one's own account (sent from its dialog, once).
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import Check from "@mui/icons-material/Check";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { NamedIcon } from "@/features/shell";
import { askAccountRemoval } from "./account_api";

/**
 * One menu page as the pickers see it. The key is what gets stored and compared; the label and the
 * icon name are for display only.
 */
export interface StartPage {
  key: string;
  label: string;
  icon: string;
}

/**
 * Keys dropped from the chooser. startLabel doesn't consult this set, so a stored key that is in
 * it still shows its own label as long as the list holds that page.
 */
const NEVER_FIRST = new Set(["all_items", "help", "support"]);

/** The label of the first page: the stored key's page ("" is the dashboard), else the list's first, else nothing. */
export function startLabel(pages: readonly StartPage[], stored: string): string {
  // `||` rather than `??`, because the stored value for the dashboard is the empty string, which
  // `??` would let through.
  const key = stored || "dashboard";
  // With the pages dashboard and students, a stored "students" gives that page's label and a
  // stored "gone" gives the dashboard's, being first in the list. An empty list makes pages[0]
  // undefined, and the optional chain turns that into "".
  return (pages.find((p) => p.key === key) ?? pages[0])?.label ?? "";
}

/** The pages that may open first, in the menu's order. */
export function startCandidates(pages: readonly StartPage[]): StartPage[] {
  // filter builds a new array, so the caller's list stays untouched and keeps its order.
  return pages.filter((p) => !NEVER_FIRST.has(p.key));
}

/** The chosen start key ("" for the dashboard), or undefined when dismissed. */
export async function pickStart(pages: readonly StartPage[], stored: string): Promise<string | undefined> {
  // The same default as in startLabel, so the dashboard's row is the ticked one when nothing is
  // stored.
  const current = stored || "dashboard";
  // The result has two "empty" values with different meanings: "" is a real choice (the
  // dashboard), undefined a dismissal. A caller must compare with undefined, since a plain
  // truthiness test would lose the dashboard. When the stored key isn't among the candidates, no
  // row is ticked.
  return rootNav.showDialog<string>((close) => (
    <Dialog open onClose={() => close()} aria-labelledby="start-page-title" data-key="start-picker">
      <DialogTitle id="start-page-title">{tr("أول صفحة تفتح")}</DialogTitle>
      <Box role="radiogroup" aria-labelledby="start-page-title" sx={{ display: "flex", flexDirection: "column", pb: 1, minWidth: 260 }}>
        {startCandidates(pages).map((p) => (
          <ButtonBase
            key={p.key}
            role="radio"
            aria-checked={p.key === current}
            data-key={`start-${p.key}`}
            onClick={() => close(p.key === "dashboard" ? "" : p.key)}
            sx={{ display: "flex", alignItems: "center", gap: "12px", px: 3, py: 1.2, justifyContent: "flex-start" }}
          >
            <NamedIcon name={p.icon} sx={{ color: css(AppColors.primary) }} aria-hidden="true" />
            <Typography sx={{ flex: 1, textAlign: "start" }}>{p.key === "dashboard" ? tr("{0} (الأساسى)", [p.label]) : p.label}</Typography>
            {p.key === current && <Check sx={{ color: css(AppColors.primary) }} aria-hidden="true" />}
          </ButtonBase>
        ))}
      </Box>
    </Dialog>
  ));
}

/**
 * The form behind askRemove. The note lives in this component's state, so it starts empty each
 * time the dialog is mounted, and it is handed to askAccountRemoval at the moment of submitting.
 * Cancelling goes straight to close without touching the service.
 */
function RemovalDialog({ api, close }: { api: Api; close: () => void }) {
  const [note, setNote] = useState("");
  return (
    <FormDialog
      dataKey="account-removal"
      title={tr("امسح حسابى")}
      text={tr("الطلب بيروح لإدارة الحضانة. لما يوافقوا، حسابك بيتقفل وصورتك وبياناتك الشخصية بتتمسح. سجلات الحضانة (الحضور والمصروفات) بتفضل.")}
      submitLabel={tr("ابعت الطلب")}
      submitKey="account-removal-send"
      danger
      onCancel={close}
      onSubmit={() => askAccountRemoval(api, note)}
      onDone={() => {
        // The confirmation belongs to onDone and not to onCancel, so a cancelled dialog closes
        // without claiming that a request arrived.
        toast(tr("طلبك وصل للإدارة"));
        close();
      }}
    >
      <AppTextField fullWidth multiline maxRows={2} label={tr("السبب (اختيارى)")} value={note} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { spellCheck: true, maxLength: 500 } }} />
    </FormDialog>
  );
}

/**
 * Resolves without a value whether the request was sent or cancelled, so a caller can't tell the
 * two apart from the result.
 */
export async function askRemove(api: Api): Promise<void> {
  await rootNav.showDialog<void>((close) => <RemovalDialog api={api} close={() => close()} />);
}

/**
 * Factors on the normal size, which is 1. The picker draws its lines at 15 times the factor: 13.5,
 * 15, 17.25 and 19.5 pixels. The values also become part of the rows' data keys, such as
 * text-scale-1.15.
 */
export const TEXT_SCALES = [0.9, 1, 1.15, 1.3] as const;

/** The chosen text size, each line drawn at its own size; undefined when dismissed or the current one chosen. */
export async function pickScale(current: number, labelOf: (scale: number) => string): Promise<number | undefined> {
  // The dialog closes with the raw factor; whether that counts as a change is decided after the
  // wait.
  const chosen = await rootNav.showDialog<number>((close) => (
    <Dialog open onClose={() => close()} aria-labelledby="text-scale-title" data-key="text-scale-picker">
      <DialogTitle id="text-scale-title">{tr("حجم الكلام")}</DialogTitle>
      <Box role="radiogroup" aria-labelledby="text-scale-title" sx={{ display: "flex", flexDirection: "column", pb: 1, minWidth: 240 }}>
        {TEXT_SCALES.map((scale) => {
          // An exact comparison of numbers: a current size that isn't one of TEXT_SCALES leaves
          // every radio unselected.
          const on = scale === current;
          return (
            <ButtonBase
              key={scale}
              role="radio"
              aria-checked={on}
              data-key={`text-scale-${scale}`}
              onClick={() => close(scale)}
              sx={{ display: "flex", alignItems: "center", gap: "12px", px: 3, py: 1, justifyContent: "flex-start" }}
            >
              {on ? <RadioButtonChecked sx={{ color: css(AppColors.primary) }} aria-hidden="true" /> : <RadioButtonUnchecked sx={{ color: css(AppColors.muted) }} aria-hidden="true" />}
              <Typography sx={{ fontSize: 15 * scale }}>{labelOf(scale)}</Typography>
            </ButtonBase>
          );
        })}
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted), px: 3, pt: 1 }}>{tr("بيتحفظ على الجهاز ده بس")}</Typography>
      </Box>
    </Dialog>
  ));
  // Any number returned is therefore a real change the caller can store without comparing again.
  // With current 1, choosing 1 gives undefined and choosing 1.15 gives 1.15.
  return chosen === undefined || chosen === current ? undefined : chosen;
}
