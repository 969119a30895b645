// A parent asks to be linked to one more child by the code on the child's
// card; the child's school approves first. Below, the parent's own requests.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { str } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { DirIcon } from "@/core/ui/dir_icon";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { scanOnce } from "@/features/common";
import { askLink, loadMine } from "./family_requests_api";
import { OwnRequests } from "./own_requests";
import { _relations } from "./request_states";

export default function AddChildPage() {
  const session = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const [code, setCode] = useState("");
  const [note, setNote] = useState("");
  const [relation, setRelation] = useState(() => (str(session.user, "gender") === "female" ? "mother" : "father"));
  const [reloads, setReloads] = useState(0);
  const action = useAction();

  const scan = async () => {
    const text = await scanOnce(tr("صوّر الكود اللى على كارت الطفل"));
    if (text === null || !guard.alive()) return;
    setCode(text.trim());
    needs.clear("code");
  };

  const _send = async (): Promise<boolean> => {
    if (!needs.ok(code.trim() === "" ? { code: tr("اكتب كود الطفل") } : {})) return false;
    return action.run(() => askLink(session.api, code, relation, note), {
      onDone: (answer) => {
        setCode("");
        setNote("");
        setReloads((n) => n + 1);
        guard.toast(tr("اتبعت الطلب لـ«{0}» — أول ما يوافقوا هيوصلك إشعار", [str(answer, "school_name")]));
      },
    });
  };

  return (
    <Box data-key="add-child-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("أضف طفل")} />
      <PageBody maxWidth={560} padding={16}>
        <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography sx={{ color: css(AppColors.muted) }}>
            {tr("اكتب الكود المكتوب على كارت الطفل، أو صوّر الـQR اللى عليه. الطفل ممكن يكون فى حضانة تانية — الحضانة بتتأكد وتوافق الأول.")}
          </Typography>
          <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
            <TextField
              fullWidth
              label={tr("كود الطفل")}
              placeholder="R70395"
              value={code}
              data-key="child-code"
              {...needs.onText("code", setCode)}
              slotProps={{ htmlInput: { dir: "ltr", autoCapitalize: "characters", spellCheck: false } }}
            />
            <Button variant="outlined" data-key="child-code-scan" startIcon={<QrCodeScannerRounded />} onClick={() => void scan()} sx={{ minHeight: 56, flex: "none" }}>
              {tr("صوّر QR")}
            </Button>
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
              {tr("صلة القرابة")}
            </Typography>
            <Box role="radiogroup" aria-label={tr("صلة القرابة")} sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
              {_relations().map(([key, label]) => (
                <Chip
                  key={key}
                  role="radio"
                  aria-checked={relation === key}
                  label={label}
                  data-key={`relation-${key}`}
                  color={relation === key ? "primary" : "default"}
                  variant={relation === key ? "filled" : "outlined"}
                  onClick={() => setRelation(key)}
                />
              ))}
            </Box>
          </Box>
          <TextField fullWidth label={tr("ملاحظة للحضانة (اختيارى)")} value={note} data-key="child-note" onChange={(e) => setNote(e.target.value)} />
          <LeaveSave onSave={action.busy ? undefined : _send}>
            <Button variant="contained" data-key="child-send" startIcon={<DirIcon icon={SendRounded} />} disabled={action.busy} onClick={() => void _send()} sx={{ alignSelf: "flex-start" }}>
              {tr("ابعت الطلب")}
            </Button>
          </LeaveSave>
        </Box>
        <SectionTitle title={tr("طلباتك")} />
        <Loader loadKey={reloads} load={() => loadMine(session.api)}>
          {(rows) => <OwnRequests rows={rows} />}
        </Loader>
      </PageBody>
    </Box>
  );
}
