// One message to many people at once, in three steps: to whom (with a live
// count of the people reached), the message (templates, photos, PDF files)
// and when and how (replies, now or later, WhatsApp for parents off the app).
// Loads and counts are never waited for one after the other; each answer is
// kept only while it still matches the page.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import BoltRounded from "@mui/icons-material/BoltRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import ReplyRounded from "@mui/icons-material/ReplyRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { bool, int, intOrNull, maps, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { ar, arCount, arCounter, fmtDateTime, spellCheck } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { pickDate } from "@/core/ui/calendar";
import { pickTime } from "@/core/ui/time_pick";
import { nurseryNow } from "@/core/school/nursery";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import { pickFile } from "@/platform/files";
import { ImageStrip, pickAndUploadImages } from "@/features/common";
import {
  DAY_MS, MAX_DAYS_AHEAD, MAX_FILES, MAX_TEXT, atTime, cardAfterLimits, hhmmOf, idsOf, insertTemplate, isStaffCard, needsIds,
  reachKey, roomsAllowed, sendBody, sentType, shownCards, staffKinds, whoCanGoOn, type AudienceCard, type StaffKind,
} from "./group_compose_rules";
import { groupTemplates } from "./group_compose_templates";
import { loadAudienceLimits, loadPostChildren, loadPostOptions, loadReach, sendGroupMessage } from "./group_compose_api";
import { AudienceCardView, KidsPicker, ReachLine, StepBar, StepCount, ToggleChips, roomChips } from "./group_compose_parts";
import { GroupSentList } from "./group_sent_page";
import { openWhatsAppList } from "./group_open";
import { PushedPage } from "./group_pushed";

export interface GroupComposeProps {
  /** Children chosen beforehand (the children register): the page opens on the message step. */
  studentIds?: readonly number[] | null;
  /** The register's name for the same. */
  childIds?: readonly number[] | null;
  /** Closes the page; true after a send or a schedule. */
  onClose?: (sent?: boolean) => void;
  /** Given when the page is pushed bare, without a bar of its caller's: it then draws its own. */
  close?: (sent?: boolean) => void;
}

const GREEN = 0xff16a34a;

function parentsPhrase(n: number): string {
  return arCount(n, tr("ولى أمر"), tr("وليين أمر"), tr("أولياء أمور"));
}

function peoplePhrase(n: number): string {
  return arCount(n, tr("شخص"), tr("شخصين"), tr("أشخاص"));
}

export default function GroupComposePage({ studentIds, childIds, onClose, close: bare }: GroupComposeProps) {
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  const given = [...new Set(studentIds ?? childIds ?? [])];
  const preset = given.length > 0;

  const [step, setStep] = useState(preset ? 1 : 0);
  const [card, setCard] = useState<AudienceCard>(preset ? "students" : "all");
  const [kind, setKind] = useState<StaffKind>("teachers");
  const [ids, setIds] = useState<number[]>(given);
  const [options, setOptions] = useState<Json | null>(null);
  const [kids, setKids] = useState<Json[] | null>(null);
  const [kidRoom, setKidRoom] = useState<number | null>(null);
  const [reach, setReach] = useState<Json | null>(null);
  const [allCount, setAllCount] = useState<number | null>(null);
  const [limited, setLimited] = useState(false);
  const [allowed, setAllowed] = useState<Set<number> | null>(null);
  const [text, setText] = useState("");
  const [fileIds, setFileIds] = useState<number[]>([]);
  const [allowReply, setAllowReply] = useState(true);
  const [sendAt, setSendAt] = useState<Date | null>(null);
  const [whatsapp, setWhatsapp] = useState(false);
  // The send, and the uploads of photos and files, one at a time each.
  const sendAction = useAction();
  const uploads = useAction();
  const sending = sendAction.busy;
  const textRef = useRef<HTMLTextAreaElement | null>(null);

  // The answers a late one is checked against.
  const reachWanted = useRef("");
  const kidsAsked = useRef(0);
  const kidsFromRooms = useRef(false);
  const stepRef = useRef(step);
  stepRef.current = step;
  // The audience as now shown, for answers that arrive after the person changed it.
  const now = useRef({ card, kind, ids });
  now.current = { card, kind, ids };

  const allRooms = maps(options, "classrooms");
  const rooms = roomsAllowed(allRooms, allowed);
  const staff = maps(options, "staff");
  const type = sentType(card, kind);
  const teacher = session.role === "teacher";

  const close = (sent: boolean) => {
    const done = onClose ?? bare;
    if (done) done(sent);
    else rootNav.popUnguarded(sent);
  };

  // A back move on the message or send step goes one step back, before the unsaved-changes guard is asked.
  useEffect(() => {
    const mine = rootNav.top;
    if (!mine) return;
    return rootNav.addPopGuard(async (top) => {
      if (top !== mine || stepRef.current === 0) return true;
      setStep((s) => Math.max(0, s - 1));
      return false;
    }, { first: true });
  }, []);

  const countReach = async (t: string, picked: readonly number[]) => {
    if (needsIds(t) && picked.length === 0) {
      reachWanted.current = "";
      setReach(null);
      return;
    }
    const key = reachKey(t, picked);
    reachWanted.current = key;
    try {
      const answer = await loadReach(api, t, picked);
      if (!guard.alive() || reachWanted.current !== key) return;
      setReach(answer);
      if (t === "all") setAllCount(intOrNull(answer, "count"));
    } catch {
      // A count that cannot be had shows no line; the send step counts 0.
      if (guard.alive() && reachWanted.current === key) setReach(null);
    }
  };

  const countAll = async () => {
    try {
      const answer = await loadReach(api, "all", []);
      if (guard.alive()) setAllCount(intOrNull(answer, "count"));
    } catch {
      // Without the count the card says "the whole nursery".
    }
  };

  /**
   * The children the sender may pick: only the classes she may address. The
   * newest request's answer wins, so a slow first load (asked before the
   * classes were known) never replaces the list of the right classes.
   */
  const loadKids = async (roomIds: readonly number[] | null) => {
    if (roomIds !== null && kidsFromRooms.current) return;
    if (roomIds === null && kids !== null) return;
    const mine = ++kidsAsked.current;
    if (roomIds !== null) kidsFromRooms.current = true;
    const answer = await guard(() => loadPostChildren(api, roomIds ?? []));
    if (!guard.alive() || mine !== kidsAsked.current) return;
    if (answer === null) {
      // Choosing the card again tries again.
      if (roomIds !== null) kidsFromRooms.current = false;
      return;
    }
    setKids(answer);
  };

  const loadOptions = async () => {
    const opts = await guard(() => loadPostOptions(api));
    if (opts === null || !guard.alive()) return;
    const limits = await guard(() => loadAudienceLimits(api));
    if (limits === null || !guard.alive()) return;
    const isLimited = bool(limits, "limited");
    const allowedSet = isLimited ? new Set(idsOf((Array.isArray(limits.classrooms) ? limits.classrooms : []).map((id) => ({ id })))) : null;
    const shownRooms = roomsAllowed(maps(opts, "classrooms"), allowedSet);
    const { card: was, kind: nowKind, ids: nowIds } = now.current;
    const nextCard = cardAfterLimits(was, isLimited, shownRooms.length);
    setOptions(opts);
    setLimited(isLimited);
    setAllowed(allowedSet);
    setCard(nextCard);
    if (nextCard !== was) setIds([]);
    if (nextCard === "students") void loadKids(idsOf(shownRooms));
    void countReach(sentType(nextCard, nowKind), nextCard === was ? nowIds : []);
    if (nextCard !== "all" && !isLimited) void countAll();
  };

  useEffect(() => {
    void loadOptions();
    if (card === "students") void loadKids(null);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (c: AudienceCard) => {
    const k: StaffKind = c === "some_staff" ? "teachers" : kind;
    setCard(c);
    setIds([]);
    setReach(null);
    setKind(k);
    if (c === "students") void loadKids(options ? idsOf(rooms) : null);
    void countReach(sentType(c, k), []);
  };

  const toggle = (id: number) => {
    const next = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
    setIds(next);
    void countReach(type, next);
  };

  const chooseKind = (k: StaffKind) => {
    setKind(k);
    setIds([]);
    void countReach(k, []);
  };

  const takeTemplate = (t: string) => {
    const next = insertTemplate(text, t);
    setText(next);
    requestAnimationFrame(() => {
      const el = textRef.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(next.length, next.length);
    });
  };

  const addPhotos = () =>
    uploads.run(async () => {
      const got = await pickAndUploadImages(api, { limit: MAX_FILES - fileIds.length, alive: guard.alive });
      if (got.length > 0 && guard.alive()) setFileIds((f) => [...f, ...got].slice(0, MAX_FILES));
    });

  const addPdf = () =>
    uploads.run(async () => {
      const picked = await pickFile(["pdf"]);
      if (!picked || !guard.alive()) return;
      const id = await api.upload(picked.bytes, picked.name || "file.pdf", "application/pdf");
      if (Number.isInteger(id) && id > 0 && guard.alive()) setFileIds((f) => (f.length >= MAX_FILES ? f : [...f, id]));
    });

  const chooseTime = async () => {
    const now = nurseryNow();
    const day = await pickDate(sendAt ?? new Date(now.getTime() + DAY_MS), { first: now, last: new Date(now.getTime() + MAX_DAYS_AHEAD * DAY_MS) });
    if (!day || !guard.alive()) return;
    const time = await pickTime(sendAt ? hhmmOf(sendAt) : "07:00", { title: tr("ابعتها فى ميعاد") });
    if (!time || !guard.alive()) return;
    const at = atTime(day, time);
    if (at.getTime() < nurseryNow().getTime()) {
      guard.toast(tr("الميعاد ده فات — اختار ميعاد جاى"), { error: true });
      return;
    }
    setSendAt(at);
  };

  const send = async () => {
    const trimmed = text.trim();
    await sendAction.run(() => sendGroupMessage(api, sendBody({ card, kind, ids, text, fileIds, allowReply, sendAt, whatsapp: whatsapp && offApp > 0 })), {
      onDone: (answer) => {
        const scheduled = bool(answer, "scheduled");
        guard.toast(scheduled ? tr("هتتبعت {0}", [fmtDateTime(String(answer.send_at ?? ""))]) : tr("اتبعتت لـ {0}", [ar(int(answer, "total"))]));
        const offAppPeople = maps(answer, "not_in_app");
        close(true);
        // The people off the app get the text by WhatsApp, one after another, on a page of their own.
        if (!scheduled && offAppPeople.length > 0) void openWhatsAppList(offAppPeople, trimmed);
      },
    });
  };

  const reachCount = int(reach, "count");
  const offApp = int(reach, "not_in_app");

  const reachText = (): string => {
    if (isStaffCard(card)) return tr("✓ هتوصل لـ {0}", [peoplePhrase(reachCount)]);
    const line = tr("✓ هتوصل لـ {0}", [parentsPhrase(reachCount)]);
    return offApp > 0 ? `${line} • ${tr("{0} منهم مش داخلين التطبيق", [ar(offApp)])}` : line;
  };

  const cardInfo: Record<AudienceCard, { emoji: string; title: string; subtitle: string }> = {
    all: { emoji: "👪", title: tr("كل أولياء الأمور"), subtitle: allCount === null ? tr("كل الحضانة") : parentsPhrase(allCount) },
    classroom: { emoji: "🏫", title: tr("أولياء أمور فصول معيّنة"), subtitle: tr("اختار الفصول") },
    students: { emoji: "🧒", title: tr("أولياء أمور أطفال معيّنين"), subtitle: tr("اختار بالاسم") },
    staff: { emoji: "🧑‍🏫", title: tr("كل العاملين"), subtitle: tr("المدرّسات والإدارة") },
    some_staff: { emoji: "👥", title: tr("بعض العاملين"), subtitle: tr("المدرّسات • الإدارة • بالاسم") },
  };
  const kindLabels: Record<StaffKind, string> = { teachers: tr("المدرّسات بس"), admins: tr("الإدارة بس"), staff_users: tr("بالاسم") };

  const whoStep = (
    <Box>
      <SectionTitle title={tr("رايحة لمين؟")} />
      {/* What was written stays counted while the who step is shown. */}
      <Watched value={`${text}|${fileIds.join(",")}`} />
      <Box role="radiogroup" aria-label={tr("رايحة لمين؟")} sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        {shownCards({ teacher, limited, rooms: rooms.length }).map((c) => (
          <Box key={c}>
            <AudienceCardView type={c} {...cardInfo[c]} chosen={card === c} onTap={() => choose(c)} />
            {c === "classroom" && card === "classroom" && <ToggleChips items={roomChips(rooms)} on={(id) => ids.includes(id)} onTap={toggle} keyOf={(id) => `group-room-${id}`} />}
            {c === "students" && card === "students" && (
              <KidsPicker kids={kids} rooms={rooms} kidRoom={kidRoom} setKidRoom={setKidRoom} picked={(id) => ids.includes(id)} onTap={toggle} />
            )}
            {c === "some_staff" && card === "some_staff" && (
              <Box>
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", py: "6px" }}>
                  {staffKinds.map((k) => (
                    <Chip
                      key={k}
                      data-key={`group-kind-${k}`}
                      label={kindLabels[k]}
                      aria-pressed={kind === k}
                      color={kind === k ? "primary" : "default"}
                      variant={kind === k ? "filled" : "outlined"}
                      onClick={() => chooseKind(k)}
                    />
                  ))}
                </Box>
                {kind === "staff_users" && (
                  <ToggleChips items={staff.map((s) => ({ id: intOrNull(s, "id") ?? 0, label: nameOf(s) }))} on={(id) => ids.includes(id)} onTap={toggle} keyOf={(id) => `group-staff-${id}`} />
                )}
              </Box>
            )}
          </Box>
        ))}
      </Box>
      {reach !== null && <ReachLine text={reachText()} />}
      <Button data-key="group-next-1" variant="contained" size="large" fullWidth sx={{ mt: "14px" }} disabled={!whoCanGoOn(type, ids, reach)} onClick={() => setStep(1)}>
        {tr("التالى — اكتب الرسالة")}
      </Button>
      <Box sx={{ mt: "20px" }}>
        <GroupSentList limit={3} />
      </Box>
    </Box>
  );

  const full = fileIds.length >= MAX_FILES;
  const messageStep = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <SectionTitle title={tr("الرسالة")} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {groupTemplates().map((t, i) => (
          <Chip key={i} data-key={`group-template-${i}`} icon={<BoltRounded />} label={t.title} variant="outlined" onClick={() => takeTemplate(t.text)} />
        ))}
      </Box>
      <TextField
        data-key="group-text"
        multiline
        minRows={5}
        maxRows={12}
        fullWidth
        label={tr("الرسالة")}
        placeholder={tr("مثلاً: بكرة رحلة لجنينة الحيوانات 🦁 — ابعتوا الأطفال بلبس رياضة وكاب")}
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, MAX_TEXT))}
        inputRef={textRef}
        helperText={arCounter({ currentLength: text.length, maxLength: MAX_TEXT })}
        slotProps={{ htmlInput: { maxLength: MAX_TEXT, spellCheck: spellCheck() } }}
      />
      <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
        <Button data-key="group-photo" variant="outlined" startIcon={<ImageOutlined />} disabled={full || uploads.busy} onClick={() => void addPhotos()}>
          {tr("صورة")}
        </Button>
        <Button data-key="group-pdf" variant="outlined" startIcon={<PictureAsPdfOutlined />} disabled={full || uploads.busy} onClick={() => void addPdf()}>
          {tr("ملف PDF")}
        </Button>
      </Box>
      {fileIds.length > 0 && <ImageStrip ids={fileIds} size={84} onRemove={(id) => setFileIds((f) => f.filter((x) => x !== id))} />}
      <Button data-key="group-next-2" variant="contained" size="large" fullWidth disabled={text.trim() === "" && fileIds.length === 0} onClick={() => setStep(2)}>
        {tr("التالى")}
      </Button>
    </Box>
  );

  const radio = (on: boolean) => (on ? <RadioButtonChecked sx={{ color: css(AppColors.primary) }} /> : <RadioButtonUnchecked sx={{ color: css(AppColors.muted) }} />);
  const rowSx = { width: "100%", justifyContent: "flex-start", textAlign: "start", gap: "12px", p: "12px" } as const;
  const sendStep = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <SectionTitle title={tr("إمتى وإزاى؟")} />
      <Box sx={{ border: `1px solid ${css(AppColors.line)}`, borderRadius: "14px", overflow: "hidden" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}>
          <ReplyRounded aria-hidden sx={{ color: css(AppColors.primary) }} />
          <Box sx={{ flex: 1 }}>
            <Typography id="group-reply-label" sx={{ fontWeight: 600 }}>{tr("يقدروا يردّوا")}</Typography>
            <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("كل رد بيوصلك انت، والإدارة تقدر تشوفه — اللى وصلتهم الرسالة مش بيشوفوا ردود بعض")}</Typography>
          </Box>
          <Switch data-key="group-reply" checked={allowReply} onChange={(e) => setAllowReply(e.target.checked)} slotProps={{ input: { "aria-labelledby": "group-reply-label" } }} />
        </Box>
        <Divider />
        <ButtonBase data-key="group-now" role="radio" aria-checked={sendAt === null} onClick={() => setSendAt(null)} sx={rowSx}>
          {radio(sendAt === null)}
          <Typography sx={{ flex: 1 }}>{tr("ابعتها دلوقتى")}</Typography>
        </ButtonBase>
        <ButtonBase data-key="group-later" role="radio" aria-checked={sendAt !== null} onClick={() => void chooseTime()} sx={rowSx}>
          {radio(sendAt !== null)}
          <Box sx={{ flex: 1 }}>
            <Typography>{tr("ابعتها فى ميعاد")}</Typography>
            {sendAt && <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{fmtDateTime(sendAt)}</Typography>}
          </Box>
          <AccessTimeRounded aria-hidden sx={{ color: css(AppColors.muted) }} />
        </ButtonBase>
        {!isStaffCard(card) && (
          <>
            <Divider />
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}>
              <WhatsApp aria-hidden sx={{ color: css(GREEN) }} />
              <Box sx={{ flex: 1 }}>
                <Typography id="group-whatsapp-label" sx={{ fontWeight: 600 }}>{tr("واتساب كمان")}</Typography>
                <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                  {offApp > 0 ? tr("للى مش داخلين التطبيق ({0}) — بعد الإرسال يفتح واتساب لكل واحد", [ar(offApp)]) : tr("كل أولياء الأمور دول داخلين التطبيق")}
                </Typography>
              </Box>
              <Switch
                data-key="group-whatsapp"
                checked={whatsapp && offApp > 0}
                disabled={offApp <= 0}
                onChange={(e) => setWhatsapp(e.target.checked)}
                slotProps={{ input: { "aria-labelledby": "group-whatsapp-label" } }}
              />
            </Box>
          </>
        )}
      </Box>
      <LeaveSave onSave={sending ? undefined : send}>
        <Button data-key="group-send" variant="contained" size="large" fullWidth startIcon={<SendRounded />} disabled={sending} onClick={() => void send()}>
          {sendAt === null ? tr("ابعت لـ {0}", [ar(reachCount)]) : tr("ابعت {0}", [fmtDateTime(sendAt)])}
        </Button>
      </LeaveSave>
    </Box>
  );

  const body = (
    <PageBody maxWidth={640}>
      <Box data-key="group-compose">
        <StepBar step={step} counted={!bare} />
        {step === 0 ? whoStep : step === 1 ? messageStep : sendStep}
      </Box>
    </PageBody>
  );
  return bare ? (
    <PushedPage title={tr("رسالة جماعية")} pageKey="group_compose" actions={<StepCount step={step} />}>
      {body}
    </PushedPage>
  ) : (
    body
  );
}
