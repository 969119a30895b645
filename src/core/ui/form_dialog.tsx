import type { FormEvent, ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { tr } from "@/core/words/i18n";
import { useAction, type Action } from "./use_action";

// Paper's props don't list a form's own attributes.
const FORM_ATTRS: Record<string, unknown> = { noValidate: true };

export interface FormDialogProps<T> {
  /** The dialog's `data-key`. */
  dataKey: string;
  title: ReactNode;
  /** A line of explanation above the fields. */
  text?: ReactNode;
  children?: ReactNode;
  /** Puts the content straight under the title, without the padded content box (a list of choices). */
  flush?: boolean;
  /**
   * Runs on the primary control or on Enter in a field, through `useAction`:
   * once at a time, a refusal shown in red and the dialog kept open. Answer
   * `false` to stay without a word (a field refused its input). Without it
   * there is no primary control.
   */
  onSubmit?: () => T | Promise<T>;
  /** After `onSubmit` succeeded, while the dialog is still shown; usually closes it with the result. */
  onDone?: (result: Exclude<T, false>) => void;
  /** Default "حفظ". */
  submitLabel?: string;
  submitKey?: string;
  /** Keeps the primary control (and Enter) off while the fields can't be sent yet. */
  submitDisabled?: boolean;
  /** The primary control is red: what it does can't be undone. */
  danger?: boolean;
  /** Escape, a tap beside the dialog and the cancel control. */
  onCancel: () => void;
  /** Default "إلغاء"; null leaves the cancel control out. */
  cancelLabel?: string | null;
  cancelKey?: string;
  /** A fixed width instead of the narrow full width; still never wider than a phone's screen. */
  width?: number;
  /** The dialog's own `useAction()`, when its fields also follow the busy flag. */
  action?: Action;
}

/**
 * The frame of every small form: title, fields, cancel and a primary control
 * that shows a spinner and can't be pressed again while the request runs.
 * The paper is a form, so Enter in any single-line field submits.
 */
export function FormDialog<T>(props: FormDialogProps<T>) {
  const own = useAction();
  const { busy, run } = props.action ?? own;
  const { onSubmit, onDone, width } = props;
  const cancelLabel = props.cancelLabel === undefined ? tr("إلغاء") : props.cancelLabel;

  const submit = (e: FormEvent) => {
    // Never the browser's own submission: that would reload the app.
    e.preventDefault();
    if (onSubmit && !props.submitDisabled) void run(onSubmit, { onDone });
  };

  return (
    <Dialog
      open
      onClose={() => props.onCancel()}
      fullWidth={width === undefined}
      maxWidth="xs"
      data-key={props.dataKey}
      slotProps={{
        paper: {
          component: "form",
          onSubmit: submit,
          // The fields say what they need themselves; no browser bubbles.
          ...FORM_ATTRS,
          ...(width !== undefined ? { sx: { width, maxWidth: "calc(100% - 32px)" } } : {}),
        },
      }}
    >
      <DialogTitle>{props.title}</DialogTitle>
      {props.flush ? (
        props.children
      ) : (
        <DialogContent>
          {props.text !== undefined && <DialogContentText sx={{ mb: 1 }}>{props.text}</DialogContentText>}
          {props.children}
        </DialogContent>
      )}
      {(cancelLabel !== null || onSubmit) && (
        <DialogActions>
          {cancelLabel !== null && (
            <Button data-key={props.cancelKey} onClick={() => props.onCancel()}>
              {cancelLabel}
            </Button>
          )}
          {onSubmit && (
            <Button
              type="submit"
              variant="contained"
              color={props.danger === true ? "error" : "primary"}
              data-key={props.submitKey}
              disabled={busy || props.submitDisabled === true}
              startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
            >
              {props.submitLabel ?? tr("حفظ")}
            </Button>
          )}
        </DialogActions>
      )}
    </Dialog>
  );
}
