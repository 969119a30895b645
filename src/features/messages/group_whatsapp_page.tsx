// People who are not in the app, reached one by one: each row opens a WhatsApp
// chat with the text written in. A row counts as done only once its chat was
// actually opened; a refused number keeps the row open with its red message.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ChatRounded from "@mui/icons-material/ChatRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { AppColors, css } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { openWhatsApp } from "@/core/school/whatsapp";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadSent } from "./group_reading_api";
import { groupBody, groupPeople, personInApp, personPhone } from "./group_record";

const GREEN = 0xff16a34a;

/** The recipients to reach by WhatsApp: not in the app and with a phone number, in their order. */
export function whatsAppList(m: Json): Json[] {
  return groupPeople(m).filter((p) => !personInApp(p) && personPhone(p) !== "");
}

/** The text a person's chat opens with: her own when she has one, else the page's. */
export function whatsAppText(person: Json, common: string): string {
  return typeof person.text === "string" ? person.text : common;
}

export default function GroupWhatsAppPage({
  people,
  text,
  hint = null,
  close,
}: {
  people: readonly Json[];
  text: string;
  hint?: string | null;
  close?: (value?: unknown) => void;
}) {
  const alive = useAlive();
  // Done marks go by the row: people outside the app have no user id to tell them apart.
  const [done, setDone] = useState<ReadonlySet<number>>(new Set());

  const _open = async (p: Json, row: number) => {
    const opened = await openWhatsApp(str(p, "phone"), { text: whatsAppText(p, text), alive });
    if (opened && alive()) setDone((d) => new Set(d).add(row));
  };

  return (
    <Box data-key="group-whatsapp-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("ابعتها واتساب")} />
      <PageBody maxWidth={640} padding={16}>
        <Typography sx={{ color: css(AppColors.muted), mb: 2 }}>{hint ?? tr("دول مش داخلين التطبيق — دوس على كل واحد يفتح واتساب والرسالة مكتوبة")}</Typography>
        <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, display: "flex", flexDirection: "column", gap: "8px" }}>
          {people.map((p, i) => {
            const id = int(p, "user_id");
            const isDone = done.has(i);
            const Icon = isDone ? CheckCircleRounded : ChatRounded;
            return (
              <Box
                component="li"
                key={`${id}-${i}`}
                data-key={`whatsapp-person-${i}`}
                data-done={isDone ? "1" : "0"}
                sx={{ display: "flex", alignItems: "center", gap: "12px", p: "8px", border: `1px solid ${css(AppColors.line)}`, borderRadius: "12px" }}
              >
                <Icon aria-hidden sx={{ color: css(AppColors.onWash(GREEN)) }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{personName(str(p, "name"))}</Typography>
                  <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                    <bdi dir="ltr">{str(p, "phone")}</bdi>
                  </Typography>
                </Box>
                <Button variant="outlined" color="success" data-key={`whatsapp-open-${i}`} onClick={() => void _open(p, i)}>
                  {isDone ? tr("تانى") : tr("واتساب")}
                </Button>
              </Box>
            );
          })}
        </Box>
        <Box sx={{ mt: 3 }}>
          <Button variant="outlined" data-key="whatsapp-done" onClick={() => close?.(true)}>
            {tr("خلصت")}
          </Button>
        </Box>
      </PageBody>
    </Box>
  );
}

/** The list of one sent message, loaded first: its people without the app, and its text. */
export function GroupWhatsAppOf({ messageId, close }: { messageId: number; close?: (value?: unknown) => void }) {
  const session = useSessionRead();
  return (
    <Loader load={() => loadSent(session.api, messageId)}>
      {(m) => <GroupWhatsAppPage people={whatsAppList(m)} text={groupBody(m)} close={close} />}
    </Loader>
  );
}
