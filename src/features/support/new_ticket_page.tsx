// A new problem for the support team: the kind, a subject, what happened, the
// urgency, and the picture of the screen the person came from with up to six
// photos in all. The page, the app version, the device and the language go
// along by themselves.
import { useEffect, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import PriorityHighRounded from "@mui/icons-material/PriorityHighRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import { SupportShot } from "@/core/device/support_screenshot";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { APP_VERSION } from "@/core/service/api";
import { APP_BUILD } from "@/core/service/app_build";
import { useSessionRead } from "@/core/session/session_scope";
import { DirIcon } from "@/core/ui/dir_icon";
import { spellCheck } from "@/core/ui/format";
import { useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { language, tr } from "@/core/words/i18n";
import { deviceName } from "@/platform/device_name";
import { TicketPhotoBar } from "./ticket_photo_bar";
import { TicketPhotosController } from "./ticket_photos";
import { openTicket, uploadScreenshot } from "./tickets_api";
import { KindIcon, ticketKinds } from "./ticket_words";

/** The kinds a role may choose: families don't write about the subscription. */
export function kindsFor(role: string): [string, string][] {
  // Spreading the map gives [key, label] pairs in the map's own order. Only "money" is ever
  // dropped, and only for "parent" and "student"; any other role gets the whole list. The form's
  // starting kind has to be one that this filter lets through, or no chip would be marked at
  // first.
  return [...ticketKinds()].filter(([k]) => !(k === "money" && (role === "parent" || role === "student")));
}

/**
 * Texts, kind and urgency live in state and the pictures in a controller; send() joins them into
 * one ticket. The page calls close with true once a ticket is sent, so whoever opened it can tell
 * that from leaving.
 */
export default function NewTicketPage({ close }: { close?: (value?: unknown) => void }) {
  const session = useSessionRead();
  const action = useAction();
  const needs = useNeeds();
  // The empty dependency list keeps one controller across renders. A new one on each keystroke
  // would lose the chosen photos, and TicketPhotoBar and send() must work on the same object.
  const photos = useMemo(() => new TicketPhotosController(), []);
  const [kind, setKind] = useState("bug");
  const [urgent, setUrgent] = useState(false);
  const [subject, setSubject] = useState("");
  const [details, setDetails] = useState("");

  useEffect(() => {
    // Either null or a promise of the picture's bytes, so the form is usable while the picture is
    // still on its way. When the promise gives no bytes, nothing is added and the ticket can go
    // without it.
    const pending = SupportShot.shot;
    if (pending === null) return;
    // Turned off by the cleanup, so a picture that comes after the page has closed is not put into
    // its controller.
    let shown = true;
    void pending.then((bytes) => {
      if (shown && bytes) photos.shot(bytes);
    });
    return () => void (shown = false);
  }, [photos]);

  // The callback answers false when the subject is too short and true once the ticket is made; an
  // error from the upload or the ticket call leaves it before either. The button and LeaveSave
  // share this function, and both are switched off while action.busy is true.
  const send = () =>
    action.run(
      async () => {
        // The length is counted after trimming: " ab " comes to 2 and is turned back with a
        // message for the subject, "abc" passes, and {} means nothing is missing. It stands before
        // the upload so that an incomplete form sends no picture.
        if (!needs.ok(subject.trim().length < 3 ? { subject: tr("اكتب عنوان للمشكلة") } : {})) return false;
        // The screen picture goes up first; when it fails, no ticket is made and the form keeps everything.
        const shot = photos.shotBytes !== null && photos.shotOn ? await uploadScreenshot(session.api, photos.shotBytes) : null;
        // The screen picture travels in a field of its own, null when there is none or it was
        // switched off, apart from the ids of the other photos. The page is tied to whether a
        // picture was started, not to whether one is sent: switching the picture off still sends
        // the page. Version 1.2.0 with build 7 would go as "1.2.0+7".
        await openTicket(session.api, {
          subject,
          body: details,
          kind,
          urgent,
          screenshotFileId: shot,
          fileIds: photos.ids,
          page: SupportShot.shot === null ? null : SupportShot.page,
          appVersion: `${APP_VERSION}+${APP_BUILD}`,
          device: deviceName(),
          lang: language(),
        });
        return true;
      },
      { success: tr("وصلت للدعم ✓ — هيردّوا عليك هنا"), onDone: () => close?.(true) },
    );

  // An exclusive toggle group reports null when the pressed button is clicked again. The urgency
  // buttons ignore that, so urgent stays true or false and one of the two is always marked.
  return (
    <Box data-key="new-ticket-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("مشكلة جديدة")} />
      <PageBody maxWidth={640} padding={16}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }} ref={(el: HTMLDivElement | null) => void (needs.root = el)}>
          <Typography id="kind-label" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
            {tr("نوع المشكلة")}
          </Typography>
          <Box role="radiogroup" aria-labelledby="kind-label" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: -1 }}>
            {kindsFor(session.role).map(([k, label]) => {
              // One test drives the fill, the colour and aria-checked, so what is seen and what a
              // screen reader says agree.
              const on = k === kind;
              return (
                <Chip
                  key={k}
                  role="radio"
                  aria-checked={on}
                  data-key={`kind-${k}`}
                  icon={<KindIcon kind={k} sx={{ fontSize: 18 }} />}
                  label={label}
                  clickable
                  color={on ? "primary" : "default"}
                  variant={on ? "filled" : "outlined"}
                  onClick={() => setKind(k)}
                />
              );
            })}
          </Box>
          <AppTextField
            label={tr("المشكلة فى كلمتين")}
            placeholder={tr("الحضور مش بيتحفظ")}
            value={subject}
            {...needs.onText("subject", setSubject)}
            slotProps={{ htmlInput: { maxLength: 200, spellCheck: spellCheck(), "data-key": "ticket-subject" } }}
          />
          <AppTextField
            label={tr("احكيلنا حصل إيه")}
            placeholder={tr("عملت إيه بالظبط وظهرلك إيه")}
            value={details}
            multiline
            minRows={2}
            maxRows={5}
            onChange={(e) => setDetails(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 5000, spellCheck: spellCheck(), "data-key": "ticket-details" } }}
          />
          <ToggleButtonGroup exclusive fullWidth value={urgent} onChange={(_e, v: boolean | null) => v !== null && setUrgent(v)} aria-label={tr("الاستعجال")}>
            <ToggleButton value={false} data-key="urgent-no">
              {tr("عادى")}
            </ToggleButton>
            <ToggleButton value={true} data-key="urgent-yes" sx={{ gap: 1 }}>
              <PriorityHighRounded fontSize="small" />
              {tr("عاجل — الشغل واقف")}
            </ToggleButton>
          </ToggleButtonGroup>
          <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("صور (لحد 6)")}</Typography>
          <TicketPhotoBar c={photos} compact={false} />
          <Typography sx={{ color: css(AppColors.muted), fontSize: 12.5 }}>
            {tr("هيتبعت معاها لوحده: الصفحة اللى كنت فيها، نسخة التطبيق، الجهاز، اللغة، وحسابك")}
          </Typography>
          <LeaveSave onSave={action.busy ? undefined : () => send()}>
            <Watched value={photos.signature}>
              <Button variant="contained" size="large" data-key="ticket-send" disabled={action.busy} startIcon={<DirIcon icon={SendRounded} />} onClick={() => void send()}>
                {tr("ابعت للدعم")}
              </Button>
            </Watched>
          </LeaveSave>
        </Box>
      </PageBody>
    </Box>
  );
}
