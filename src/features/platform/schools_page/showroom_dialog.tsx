// The demo showroom: what the demo holds and where it lives, its sign-ins
// with their one password, making it new again, and building or moving it
// onto a school the operator confirms by typing that school's name.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { isMap, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { confirm } from "@/core/ui/confirm";
import { copyText } from "@/core/ui/copy_code";
import { ar, fmtDateTime, isolated } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { NurseryPickField } from "../nursery_pickers";
import { idOf } from "./schools_rules";
import { accountLine, buildBody, loadShowroom, sendShowroom } from "./showroom_api";

const RED = 0xffdc2626;

/** Opens the showroom over the directory's last rows; completes when it closes. */
export async function openDemo(session: Session, rows: readonly Json[], alive: () => boolean): Promise<void> {
  // loadShowroom turns any answer that isn't a map into {}, so null here can only come from guard,
  // and then no dialog opens. alive() is asked again because the page may have gone during the
  // wait.
  const first = await guard(() => loadShowroom(session.api), { alive });
  if (first === null || !alive()) return;
  await rootNav.showDialog<void>((close) => <ShowroomDialog session={session} rows={rows} first={first} close={() => close(undefined)} />);
}

/**
 * A missing or null count of children is shown as 0.
 */
function SchoolLine({ school, bold }: { school: Json; bold: boolean }) {
  return (
    <Typography sx={{ fontWeight: bold ? 700 : 400 }}>
      {`${localName(str(school, "name"), str(school, "name_en"))} • ${tr("{0} طفل", [ar(Number(school.children ?? 0))])}`}
    </Typography>
  );
}

/**
 * Starts from the state loaded before opening and replaces it with the answer to each successful
 * request, so nothing is loaded again while it is open. Whether a main school exists decides
 * between the built view and the first build; the right to edit "ops" decides whether reset and
 * the school picker are drawn at all.
 */
function ShowroomDialog({ session, rows, first, close }: { session: Session; rows: readonly Json[]; first: Json; close: () => void }) {
  // first is read only on the first render; after that setState is the only way the shown demo
  // changes.
  const [state, setState] = useState(first);
  // While this is null, the warning, the name field and the build button aren't drawn.
  const [picked, setPicked] = useState<number | null>(null);
  const [typed, setTyped] = useState("");
  // Turned on only by pressing build with a blank name, so the field doesn't start out in error.
  const [missing, setMissing] = useState(false);
  const action = useAction();
  const editable = session.canEditPlatform("ops");
  // Used for the warning and the field's hint, so the operator sees the name to be typed in the
  // same form as in the directory.
  const names = new Map(rows.map((r) => [idOf(r), localName(str(r, "name"), str(r, "name_en"))]));
  // Null means that the demo isn't built: the accounts, their password and the reset button stay
  // hidden, and the heading offers to build instead of to move.
  const main = isMap(state.main) ? state.main : null;
  const branch = isMap(state.branch) ? state.branch : null;
  const password = str(state, "password");

  // Building, moving and resetting all pass through here and differ only in body and success
  // words. They share one action, whose busy flag disables both the reset and the build button
  // while a request runs.
  const build = (body: Json, success: string) =>
    action.run(() => sendShowroom(session.api, body), {
      success,
      // The answer has to be the whole new state, since it isn't merged with the old one. Clearing
      // the pick and the typed name means another move needs a fresh choice and a freshly typed
      // name.
      onDone: (answer) => {
        setState(answer);
        setPicked(null);
        setTyped("");
      },
    });

  const make = () => {
    // The button is drawn only with a school picked; the check also narrows the type to a number
    // for buildBody.
    if (picked === null) return;
    // Only a blank name is stopped here, so "   " never leaves the dialog. Any other text is sent,
    // and comparing it with the school's name is left to the service.
    if (typed.trim() === "") {
      setMissing(true);
      return;
    }
    void build(buildBody(picked, typed), tr("الديمو اتعمل ✓"));
  };
  const reset = async () => {
    const ok = await confirm(tr("رجّع الديمو"), tr("أى حاجة اتضافت أو اتغيرت فى الديمو هتتمسح، وبيانات الديمو ترجع جديدة."), { ok: tr("رجّع") });
    // An empty body is what makes this a reset: the same request with school_id and confirm builds
    // or moves the demo.
    if (ok) void build({}, tr("الديمو رجع جديد ✓"));
  };

  return (
    <Dialog open onClose={close} data-key="showroom-dialog" scroll="paper" slotProps={{ paper: { sx: { width: 520, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("الديمو")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <Typography sx={{ color: css(AppColors.muted) }}>
          {tr("حضانة ببيانات تجريبية لشهر — أطفال بصورهم وأهاليهم ومُعلمات وحضور وانصراف وتقارير وصور ومصروفات ورسايل، وموقع للفرعين. التواريخ بتمشى مع الأيام لوحدها.")}
        </Typography>
        {main && (
          <>
            <Box data-key="showroom-main">
              <SchoolLine school={main} bold />
              {branch && <SchoolLine school={branch} bold={false} />}
              {str(state, "built_at") !== "" && <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("اتعمل {0}", [fmtDateTime(str(state, "built_at"))])}</Typography>}
            </Box>
            <Typography sx={{ fontWeight: 700 }}>{tr("حسابات تجربة — كلمة السر لكلهم: {0}", [isolated(password)])}</Typography>
            <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
              {maps(state, "accounts").map((a) => {
                // The login is also the list key and part of the data-key, so two accounts in one
                // answer must not share it.
                const login = str(a, "login");
                return (
                  <Box component="li" key={login} data-key={`showroom-account-${login}`} sx={{ display: "flex", alignItems: "center", gap: "8px", py: "2px" }}>
                    <PersonOutlineRounded sx={{ color: css(AppColors.muted) }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography dir="ltr" sx={{ textAlign: "start", unicodeBidi: "isolate" }}>
                        {login}
                      </Typography>
                      <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr(str(a, "who"))}</Typography>
                    </Box>
                    <IconButton aria-label={tr("انسخ")} title={tr("انسخ")} data-key={`showroom-copy-${login}`} onClick={() => void copyText(accountLine(login, password))}>
                      <ContentCopyRounded />
                    </IconButton>
                  </Box>
                );
              })}
            </Box>
            {editable && (
              <Box>
                <Button variant="outlined" data-key="showroom-reset" disabled={action.busy} onClick={() => void reset()}>
                  {tr("رجّع الديمو")}
                </Button>
              </Box>
            )}
            <Divider />
          </>
        )}
        {editable && (
          <>
            <Typography sx={{ fontWeight: 700 }}>{main ? tr("أو انقل الديمو لحضانة تانية:") : tr("اعمل الديمو على حضانة:")}</Typography>
            <NurseryPickField schools={rows} value={picked} onChanged={setPicked} label={tr("اختار الحضانة")} dataKey="showroom-pick" />
            {picked !== null && (
              <>
                <Typography sx={{ color: css(RED) }} data-key="showroom-warning">
                  {tr("⚠ كل بيانات «{0}» هتتمسح وتتعمل مكانها بيانات الديمو، ولو مالهاش فرع هيتعمل فرع. اكتب اسمها بالظبط:", [names.get(picked) ?? ""])}
                </Typography>
                <TextField
                  size="small"
                  value={typed}
                  placeholder={names.get(picked) ?? ""}
                  error={missing}
                  helperText={missing ? tr("اكتب اسم الحضانة") : undefined}
                  onChange={(e) => {
                    setTyped(e.target.value);
                    // Any edit clears the error, even one that leaves the field blank; the next
                    // press of build checks again.
                    setMissing(false);
                  }}
                  slotProps={{ htmlInput: { "aria-label": tr("اكتب اسم الحضانة"), "data-key": "showroom-confirm" } }}
                />
                <Box>
                  <Button variant="contained" color="error" data-key="showroom-build" disabled={action.busy} onClick={make}>
                    {tr("اعمل الديمو")}
                  </Button>
                </Box>
              </>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} data-key="showroom-close">
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
