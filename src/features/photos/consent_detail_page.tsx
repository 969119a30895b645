// One consent form's answers for staff: how many agreed, refused or have not
// answered, each child's answer with the signature, reminding the families
// that have not answered, closing the form, and a call or a WhatsApp
// message to one family.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import HourglassEmptyOutlined from "@mui/icons-material/HourglassEmptyOutlined";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { openLink } from "@/core/device/open_link";
import { openWhatsApp } from "@/core/school/whatsapp";
import { useSessionRead } from "@/core/session/session_scope";
import { bool, int, map, maps, str, type Json } from "@/core/service/json";
import { ar, arCount } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip, WhatsAppLogo } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { AMBER, GREEN, RED, answerLine, answerState } from "./consent_lines";
import { closeConsent, loadConsent, remindConsent } from "./consents_api";

function AnswerIcon({ v }: { v: unknown }) {
  const s = answerState(v);
  if (s === "yes") return <CheckCircleOutlined data-answer="yes" aria-label={tr("موافق")} sx={{ color: css(AppColors.onWash(GREEN)) }} />;
  if (s === "no") return <CancelOutlined data-answer="no" aria-label={tr("رافض")} sx={{ color: css(AppColors.onWash(RED)) }} />;
  return <HourglassEmptyOutlined data-answer="pending" aria-label={tr("ما ردّش")} sx={{ color: css(AppColors.onWash(AMBER)) }} />;
}

export default function ConsentDetailPage({ consentId }: { consentId: number }) {
  const session = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const [pendingOnly, setPendingOnly] = useState(false);
  const [form, setForm] = useState<Json | null>(null);

  const remind = () =>
    action.run(() => remindConsent(session.api, consentId), {
      onDone: (n) => guard.toast(tr("اتبعت تذكير لأولياء أمور {0}", [arCount(n, tr("طفل"), tr("طفلين"), tr("أطفال"))])),
    });
  const close = async () => {
    await action.run(() => closeConsent(session.api, consentId));
    if (guard.alive()) setReloads((n) => n + 1);
  };

  const editable = bool(form, "can_edit") && bool(form, "open");
  const actions = editable ? (
    <>
      <Button data-key="consent-remind" color="inherit" startIcon={<NotificationsActiveOutlined />} disabled={action.busy} onClick={() => void remind()}>
        {tr("تذكير")}
      </Button>
      <Button data-key="consent-close" color="inherit" disabled={action.busy} onClick={() => void close()}>
        {tr("قفل")}
      </Button>
    </>
  ) : null;

  return (
    <Box data-key="consent-detail" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={str(form, "title")} actions={actions} />
      <Loader
        loadKey={reloads}
        load={async () => {
          const f = await loadConsent(session.api, consentId);
          if (guard.alive()) setForm(f);
          return f;
        }}
      >
        {(f) => {
          const counts = map(f, "counts");
          const kids = maps(f, "students");
          const pending = int(counts, "pending") > 0 || kids.some((k) => k.answer == null);
          const rows = pendingOnly ? kids.filter((k) => k.answer == null) : kids;
          return (
            <PageBody maxWidth={760} padding={16}>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", rowGap: "6px", mb: "12px", alignItems: "center" }}>
                <StatusChip text={tr("موافق {0}", [ar(int(counts, "yes"))])} color={GREEN} />
                <StatusChip text={tr("رافض {0}", [ar(int(counts, "no"))])} color={RED} />
                <StatusChip text={tr("ما ردّش {0}", [ar(int(counts, "pending"))])} color={AMBER} />
                {pending && (
                  <LeaveIgnore>
                    <Chip
                      data-key="consent-pending-only"
                      size="small"
                      label={tr("لسه ماردوش")}
                      color={pendingOnly ? "primary" : "default"}
                      variant={pendingOnly ? "filled" : "outlined"}
                      aria-pressed={pendingOnly}
                      onClick={() => setPendingOnly((p) => !p)}
                    />
                  </LeaveIgnore>
                )}
              </Box>
              <Card variant="outlined">
                <List data-key="consent-answers">
                  {rows.map((k) => {
                    const phone = str(k, "phone").trim();
                    return (
                      <ListItem
                        key={int(k, "student_id")}
                        data-key={`answer-${int(k, "student_id")}`}
                        secondaryAction={
                          k.answer == null && phone !== "" ? (
                            <Box sx={{ display: "flex" }}>
                              <Tooltip title={tr("اتصل")}>
                                <IconButton aria-label={tr("اتصل")} onClick={() => void openLink(`tel:${phone}`, guard.alive)}>
                                  <PhoneOutlined />
                                </IconButton>
                              </Tooltip>
                              <Tooltip title={tr("واتساب")}>
                                <IconButton
                                  aria-label={tr("واتساب")}
                                  onClick={() => void openWhatsApp(phone, { text: tr("محتاجين موافقتك على «{0}» من التطبيق", [str(f, "title")]), alive: guard.alive })}
                                >
                                  <WhatsAppLogo size={22} />
                                </IconButton>
                              </Tooltip>
                            </Box>
                          ) : undefined
                        }
                      >
                        <ListItemIcon sx={{ minWidth: 38 }}>
                          <AnswerIcon v={k.answer} />
                        </ListItemIcon>
                        <ListItemText primary={personName(str(k, "full_name"))} secondary={answerLine(k)} />
                      </ListItem>
                    );
                  })}
                </List>
              </Card>
            </PageBody>
          );
        }}
      </Loader>
    </Box>
  );
}
