// The door's check-in: a child's code typed (always left to right, whatever
// the language) or the child's card read by the camera. Each recorded
// arrival adds a line, newest first, and the dialog stays for the next child.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import { AppColors, css } from "@/core/look/colors";
import type { Api } from "@/core/service/api";
import { isMap } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { scanOnce } from "@/features/common";
import { scanCode, scanLine } from "./scan_api";

/** Lines shown at once; older ones stay in the list until the dialog closes. */
export const SHOWN_LINES = 5;
const GREEN = 0xff16a34a;

export interface CheckInDialogProps {
  /** Called once for every code the service recorded (the register reloads its day). */
  onDone?: () => void;
  close: () => void;
}

/** Sends a typed or read code; a blank sends nothing. The field empties after every try. */
async function recordCode(api: Api, text: string, after: { recorded: () => void; sent: () => void }): Promise<false | { answer: unknown }> {
  const typed = text.trim();
  if (typed === "") return false;
  try {
    const answer = await scanCode(api, typed);
    if (isMap(answer)) after.recorded();
    return { answer };
  } finally {
    after.sent();
  }
}

export default function CheckInDialog({ onDone, close }: CheckInDialogProps) {
  const session = useSessionRead();
  const action = useAction();
  const [code, setCode] = useState("");
  const [lines, setLines] = useState<string[]>([]);
  const latestDone = useRef(onDone);
  latestDone.current = onDone;

  // One send at a time: the field and "سجّل" go through the dialog's action, the camera
  // through the same one, which refuses a second send while the first runs.
  const after = {
    // The arrival is recorded even if the dialog closed meanwhile: the caller still reloads.
    recorded: () => latestDone.current?.(),
    sent: () => action.alive() && setCode(""),
  };
  const shown = ({ answer }: { answer: unknown }) => {
    if (isMap(answer)) setLines((l) => [scanLine(answer), ...l]);
  };

  const scan = async () => {
    const text = await scanOnce(tr("صوّر كارت الطفل"));
    if (text !== null && action.alive()) await action.run(() => recordCode(session.api, text, after), { onDone: shown });
  };

  return (
    <FormDialog
      dataKey="checkin-dialog"
      title={tr("سجّل وصول بالكود")}
      width={428}
      onSubmit={() => recordCode(session.api, code, after)}
      onDone={shown}
      action={action}
      // Blanks send nothing: the button and Enter wait for a code.
      submitDisabled={code.trim() === ""}
      submitLabel={tr("سجّل")}
      submitKey="checkin-send"
      onCancel={close}
      cancelLabel={tr("خلصت")}
      cancelKey="checkin-done"
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", pt: "6px" }}>
        <TextField
          fullWidth
          autoFocus
          label={tr("كود الطفل")}
          value={code}
          data-key="checkin-code"
          onChange={(e) => setCode(e.target.value)}
          slotProps={{
            htmlInput: { dir: "ltr", autoCapitalize: "characters", autoComplete: "off", spellCheck: false, enterKeyHint: "send" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <QrCodeScannerRounded sx={{ color: css(AppColors.muted) }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Tooltip title={tr("صوّر كارت الطفل")}>
          <span>
            <IconButton data-key="checkin-camera" aria-label={tr("صوّر كارت الطفل")} disabled={action.busy} onClick={() => void scan()}>
              <PhotoCameraOutlined />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box role="status" aria-live="polite" data-key="checkin-lines" sx={{ mt: lines.length > 0 ? "12px" : 0 }}>
        {lines.slice(0, SHOWN_LINES).map((line, i) => (
          <Typography key={lines.length - i} data-key="checkin-line" sx={{ color: css(AppColors.onWash(GREEN)), fontWeight: 600, fontSize: 14.5, py: "2px" }}>
            {line}
          </Typography>
        ))}
      </Box>
    </FormDialog>
  );
}
