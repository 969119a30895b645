// A staff member's reply hours for the parents and the ready replies the
// chat offers while writing; its own save bar, like the notifications page.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddOutlined from "@mui/icons-material/AddOutlined";
import Close from "@mui/icons-material/Close";
import { AppColors, css } from "@/core/look/colors";
import type { Json } from "@/core/service/json";
import { isMap, str } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { SettingsForm, copyValue, countChanges, sameValue, useSettingsPart } from "@/core/settings_form/settings_form";
import { AppLoader } from "@/core/ui/app_loader";
import { fmtTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { pickTime } from "@/core/ui/time_pick";
import { tr } from "@/core/words/i18n";
import { MAX_REPLIES, MESSAGING_KEY, loadMessaging, messagingBody } from "./account_api";

/** The reply list with a new one at the end; null when the text is empty or the list is full. */
export function withReply(replies: readonly string[], text: string): string[] | null {
  // Trimmed before the check and before storing, so "  hi " is kept as "hi" and a text of spaces
  // counts as empty.
  const t = text.trim();
  if (t === "" || replies.length >= MAX_REPLIES) return null;
  return [...replies, t];
}

/** The list without the first reply equal to `text`. */
export function withoutReply(replies: readonly string[], text: string): string[] {
  const i = replies.indexOf(text);
  // An unknown text gives index -1 and a plain copy, so the caller gets a new array either way.
  // For A, B, C without B the index is 1, and the slices A and C are joined.
  return i < 0 ? [...replies] : [...replies.slice(0, i), ...replies.slice(i + 1)];
}

/**
 * Keeps two records: settings, which the controls edit, and saved, the last one the service
 * returned. The pending count is the difference between their messagingBody forms. The text being
 * typed is held apart in draft and becomes a change only when it is added.
 */
export default function MessagingTab() {
  const session = useSession();
  const guard = useGuard();
  const needs = useNeeds();
  const [settings, setSettings] = useState<Json | null>(null);
  const [saved, setSaved] = useState<Json | null>(null);
  const [draft, setDraft] = useState("");
  // The body as it stood when the save began; null until the first save.
  const sent = useRef<Json | null>(null);
  const latest = useRef(settings);
  // Refreshed on every render, so savedReply can read the newest settings even when it was created
  // by an earlier render.
  latest.current = settings;

  // Both records start from the same answer, so nothing is pending after loading. The alive check
  // keeps an answer that arrives after the page is gone from setting state.
  useEffect(() => {
    void guard(() => loadMessaging(session.api)).then((r) => {
      if (r && guard.alive()) {
        setSettings(copyValue(r));
        setSaved(copyValue(r));
      }
    });
  }, [guard, session]);

  // Called before the early return below, because React needs the same hooks in the same order on
  // every render. While settings is still null it reports no changes and no bodies.
  const part = useSettingsPart({
    pendingCount: settings && saved ? countChanges(messagingBody(settings), messagingBody(saved)) : 0,
    pendingBodies: settings ? { [MESSAGING_KEY]: messagingBody(settings) } : {},
    saveOnDevice: () => {
      // Kept for savedReply, which compares it with the newest settings to tell whether anything
      // was edited during the save.
      sent.current = settings ? messagingBody(settings) : null;
      return true;
    },
    savedReply: (_key, answer) => {
      // An answer that is not a map changes neither record, so the edits remain pending.
      if (!isMap(answer)) return;
      // Edits made while the save was out stay pending, against what the service now holds.
      const newer = latest.current && sent.current && !sameValue(messagingBody(latest.current), sent.current);
      // Say A, B was sent and C was added meanwhile: the bodies differ, so the form keeps A, B, C
      // while saved becomes the answer A, B, and C still counts as a change. With no newer edit
      // the form takes the answer too.
      if (!newer) setSettings(copyValue(answer));
      setSaved(copyValue(answer));
    },
    // Goes back to the last saved record. The reply being typed is not part of it and stays in its
    // field.
    discardPending: () => setSettings(saved ? copyValue(saved) : null),
  });

  if (!settings) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  }
  // Lays the patch over the whole record, so fields it does not name survive. Switching office_on
  // off therefore keeps both hours, which are still there when it is switched on again.
  const set = (patch: Json) => {
    setSettings({ ...settings, ...patch });
    part.pendingChanged();
  };
  // Read through messagingBody, so the list on screen is the same one that is counted and sent.
  const replies = messagingBody(settings).replies as string[];
  // A missing value or anything other than a real true counts as off.
  const on = settings.office_on === true;
  // Shared by the add button and the Enter key. Empty text is caught first because it gets a
  // message at the field, whereas withReply answers null for both empty text and a full list.
  const add = () => {
    if (draft.trim() === "") {
      needs.ok({ reply: tr("اكتب الرد") });
      return;
    }
    const next = withReply(replies, draft);
    // Empty text has been dealt with, so null here means the list is full; the draft is left in
    // the field.
    if (!next) return;
    setDraft("");
    set({ replies: next });
  };
  const pick = async (key: string) => {
    // An hour not set yet is passed to the picker as null.
    const t = await pickTime(str(settings, key) || null);
    // Closing the picker without a time leaves the hour alone. The alive check is needed because
    // the page may have gone while the picker was open.
    if (t && guard.alive()) set({ [key]: t });
  };
  // A dash stands in the button's label while the hour is empty.
  const hour = (key: string) => (str(settings, key) ? fmtTime(str(settings, key)) : "—");

  return (
    <SettingsForm host={part} maxWidth={560}>
      <PageBody maxWidth={560}>
        <Box data-key="messaging-tab" ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "30px" }}>
          <SectionTitle title={tr("مواعيد الرد")} />
          <Card variant="outlined" sx={{ borderRadius: "16px" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px", px: "14px", py: "8px" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id="office-on-title" sx={{ fontWeight: 600 }}>
                  {tr("حدّد مواعيد الرد على أولياء الأمور")}
                </Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("اللى يكتب برّاها يشوف إمتى هيوصله الرد — والرسالة بتوصل عادى")}</Typography>
              </Box>
              <Switch data-key="office-on" checked={on} onChange={(_e, v) => set({ office_on: v })} slotProps={{ input: { "aria-labelledby": "office-on-title" } }} />
            </Box>
            {on && (
              <Box sx={{ display: "flex", gap: "10px", px: "14px", pb: "12px" }}>
                <Button data-key="office-from" variant="outlined" onClick={() => void pick("office_from")}>
                  {tr("من {0}", [hour("office_from")])}
                </Button>
                <Button data-key="office-to" variant="outlined" onClick={() => void pick("office_to")}>
                  {tr("لحد {0}", [hour("office_to")])}
                </Button>
              </Box>
            )}
          </Card>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {tr("علشان الإشعارات نفسها ما توصلكش بالليل، شغّل «ساعات الهدوء» من تبويب الإشعارات.")}
          </Typography>
          <SectionTitle title={tr("ردود جاهزة")} />
          <Card variant="outlined" sx={{ borderRadius: "16px" }}>
            {replies.map((r, i) => (
              <Box key={`${i}-${r}`}>
                {i > 0 && <Divider />}
                <Box data-key="ready-reply" sx={{ display: "flex", alignItems: "center", gap: "8px", px: "14px", py: "4px" }}>
                  <Typography sx={{ flex: 1 }}>{tr(r)}</Typography>
                  <Tooltip title={tr("شيل")}>
                    <IconButton size="small" aria-label={tr("شيل")} onClick={() => set({ replies: withoutReply(replies, r) })}>
                      <Close fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
              </Box>
            ))}
            {replies.length > 0 && <Divider />}
            <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px", px: "14px", py: "8px" }}>
              <LeaveIgnore>
                <AppTextField
                  data-key="new-reply"
                  fullWidth
                  size="small"
                  placeholder={tr("رد جديد…")}
                  value={draft}
                  onChange={(e) => {
                    setDraft(e.target.value);
                    // The message about an empty reply goes away as soon as the person types.
                    needs.clear("reply");
                  }}
                  onKeyDown={(e) => {
                    if (e.key === "Enter") add();
                  }}
                  {...needs.on("reply")}
                  slotProps={{ htmlInput: { "aria-label": tr("رد جديد…") } }}
                />
              </LeaveIgnore>
              <Tooltip title={tr("إضافة")}>
                <IconButton data-key="add-reply" aria-label={tr("إضافة")} onClick={add}>
                  <AddOutlined />
                </IconButton>
              </Tooltip>
            </Box>
          </Card>
        </Box>
      </PageBody>
    </SettingsForm>
  );
}
