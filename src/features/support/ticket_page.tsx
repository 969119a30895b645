// One support ticket as a conversation between a school and the service's
// support team, the same page on both sides: the console side holds, takes,
// answers with ready replies and solves; the school side follows the steps
// and rates the answer once it is solved.
import { useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import PanToolOutlined from "@mui/icons-material/PanToolOutlined";
import PhoneAndroidRounded from "@mui/icons-material/PhoneAndroidRounded";
import PriorityHighRounded from "@mui/icons-material/PriorityHighRounded";
import QuickreplyOutlined from "@mui/icons-material/QuickreplyOutlined";
import StarRounded from "@mui/icons-material/StarRounded";
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import { Poller } from "@/core/device/poller";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, css, fromHsl, toHsl, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { openRecord } from "@/core/nav/record_openers";
import { int, intOrNull, list, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ar, fmtDateTime, roleLabel, spellCheck, timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SendButton } from "@/core/ui/send_button";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { textDirection, tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { ImageStrip } from "@/features/common";
import { DevBox } from "@/features/platform";
import { TicketPhotoBar } from "./ticket_photo_bar";
import { TicketPhotosController } from "./ticket_photos";
import { loadCanned, loadTicket, markCannedUsed, rateTicket, replyTo, sendTyping, setTicketStatus, takeTicket } from "./tickets_api";
import { AMBER, GREEN, RED, KindIcon, ticketKinds, ticketStatus, ticketStatusColor, ticketStatusForUser } from "./ticket_words";

const SEP = " • ";
const STAR = 0xfff59e0b;
const BLUE = 0xff2563eb;
const POLL_MS = 10_000;

/** At least four whole seconds between two typing signals. */
export function typingDue(lastMs: number, nowMs: number): boolean {
  return Math.floor((nowMs - lastMs) / 1000) > 3;
}

/** Who holds the ticket and whether this operator may take it. */
export function takerState(t: Json, me: { id: number; owner: boolean; edits: boolean }) {
  const held = t.taken_by !== null && typeof t.taken_by === "object";
  const mine = held && int(map(t, "taken_by"), "id") === me.id;
  const canTake = !mine && str(t, "status") !== "solved" && me.edits && (!held || me.owner);
  return { held, mine, canTake, name: str(map(t, "taken_by"), "name") };
}

function supportGround(): number {
  if (!isDark()) return 0xffe6eefe;
  const h = toHsl(0xffe6eefe);
  return fromHsl({ ...h, s: Math.min(h.s, 0.45), l: 0.17 });
}
const schoolGround = () => (isDark() ? 0xff212a39 : 0xfff0f2f5);

function Bubble({ reply, console }: { reply: Json; console: boolean }) {
  const support = reply.from_platform === true;
  const body = str(reply, "body");
  const files = list(reply, "file_ids").filter((v): v is number => Number.isInteger(v));
  return (
    // Laid out left to right on purpose: the viewer's side stays on the right edge in every direction.
    <Box dir="ltr" data-key="ticket-reply" data-side={support ? "support" : "school"} sx={{ display: "flex", justifyContent: support === console ? "flex-end" : "flex-start" }}>
      <Box
        dir={textDirection()}
        sx={{ maxWidth: 520, borderRadius: "14px", p: "10px 12px", backgroundColor: css(support ? supportGround() : schoolGround()), display: "flex", flexDirection: "column", gap: "6px" }}
      >
        <Box dir="auto" sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          {support && <PersonAvatar name={str(reply, "by")} photoFileId={intOrNull(reply, "by_photo_file_id")} radius={11} noRing />}
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{support ? tr("الدعم الفنى — {0}", [personName(str(reply, "by"))]) : personName(str(reply, "by"))}</Typography>
        </Box>
        {body !== "" && (
          <Typography dir="auto" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
            {body}
          </Typography>
        )}
        {files.length > 0 && <ImageStrip ids={files} size={96} />}
        <Typography dir="auto" sx={{ color: css(AppColors.muted), fontSize: 12 }}>
          {timeAgo(str(reply, "at"))}
        </Typography>
      </Box>
    </Box>
  );
}

/** The three steps of the school side: sent, being looked at, solved. */
export function stepMarks(status: string): { key: string; lit: boolean; check: boolean; current: boolean }[] {
  const keys = ["new", "open", "solved"];
  const at = keys.indexOf(status);
  return keys.map((key, i) => ({ key, lit: at >= 0 && i <= at, check: at >= 0 && (i < at || status === "solved"), current: i === at }));
}

function Steps({ status }: { status: string }) {
  const colors = [AppColors.primary, AMBER, GREEN];
  const grey = schoolGround();
  const marks = stepMarks(status);
  return (
    <Box data-key="ticket-steps" role="list" sx={{ display: "flex", alignItems: "flex-start", py: 1 }}>
      {marks.map((m, i) => (
        <Box key={m.key} sx={{ display: "contents" }}>
          {i > 0 && <Box aria-hidden sx={{ flex: 1, height: 2, mt: "11px", backgroundColor: css(m.lit ? colors[i] : grey) }} />}
          <Box role="listitem" aria-current={m.current ? "step" : undefined} sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", minWidth: 64 }}>
            <Box sx={{ width: 24, height: 24, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(m.lit ? colors[i] : grey), color: "#fff" }}>
              {m.check ? <CheckRounded sx={{ fontSize: 16 }} /> : <Box sx={{ width: 6, height: 6, borderRadius: "50%", backgroundColor: m.lit ? "#fff" : css(AppColors.muted) }} />}
            </Box>
            <Typography sx={{ fontSize: 12.5, fontWeight: m.current ? 700 : 400, color: m.current || m.lit ? undefined : css(AppColors.muted) }}>{ticketStatusForUser(m.key)}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function Stars({ value, size = 24 }: { value: number; size?: number }) {
  return (
    <Box role="img" aria-label={tr("{0} من {1} نجوم", [ar(value), ar(5)])} sx={{ display: "flex", color: css(STAR) }}>
      {[1, 2, 3, 4, 5].map((n) => (n <= value ? <StarRounded key={n} sx={{ fontSize: size }} /> : <StarOutlineRounded key={n} sx={{ fontSize: size }} />))}
    </Box>
  );
}

function RateBox({ id, reload }: { id: number; reload: () => Promise<void> }) {
  const session = useSessionRead();
  const action = useAction();
  const needs = useNeeds();
  const [stars, setStars] = useState(0);
  const [note, setNote] = useState("");
  const rate = () =>
    action.run(
      async () => {
        if (!needs.ok(stars === 0 ? { stars: tr("اختار عدد النجوم") } : {})) return false;
        await rateTicket(session.api, id, stars, note);
        return true;
      },
      { success: tr("شكرًا على تقييمك ✓"), onDone: () => void reload() },
    );
  return (
    <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)}>
      <DevBox title={tr("المشكلة اتحلّت — قيّم الدعم")} dataKey="ticket-rate">
        <Box role="group" aria-label={tr("عدد النجوم")} sx={{ display: "flex", justifyContent: "center" }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Tooltip key={n} title={ar(n)}>
              <IconButton
                data-key={`star-${n}`}
                aria-label={tr("{0} من {1} نجوم", [ar(n), ar(5)])}
                aria-pressed={n <= stars}
                onClick={() => {
                  needs.clear("stars");
                  setStars(n);
                }}
                sx={{ color: css(STAR) }}
              >
                {n <= stars ? <StarRounded sx={{ fontSize: 32 }} /> : <StarOutlineRounded sx={{ fontSize: 32 }} />}
              </IconButton>
            </Tooltip>
          ))}
        </Box>
        <NeedLine needs={needs} need="stars" />
        <AppTextField
          size="small"
          label={tr("كلمة للدعم (اختيارى)")}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 300, "data-key": "rating-note" } }}
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button variant="contained" data-key="send-rating" disabled={action.busy} onClick={() => void rate()}>
            {tr("ابعت التقييم")}
          </Button>
        </Box>
      </DevBox>
    </Box>
  );
}

function Rating({ t, console, reload }: { t: Json; console: boolean; reload: () => Promise<void> }) {
  const rating = intOrNull(t, "rating");
  if (rating === null) return console ? null : <RateBox id={int(t, "id")} reload={reload} />;
  const note = str(t, "rating_note");
  return (
    <DevBox title={console ? tr("تقييم الحضانة") : tr("تقييمك")} dataKey="ticket-rating">
      <Stars value={rating} />
      {note !== "" && <Typography sx={{ whiteSpace: "pre-wrap" }}>{note}</Typography>}
    </DevBox>
  );
}

function Head({ t, console, reload }: { t: Json; console: boolean; reload: () => Promise<void> }) {
  const session = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const status = str(t, "status");
  const kind = str(t, "kind");
  const by = map(t, "by");
  const line = [str(t, "school"), personName(str(by, "full_name")), str(by, "phone"), fmtDateTime(str(t, "created_at"))];
  if (str(t, "page") !== "") line.push(tr("الصفحة: {0}", [str(t, "page")]));
  if (str(t, "app_version") !== "") line.push(`v${str(t, "app_version")}`);
  const details = map(t, "details");
  const taker = takerState(t, { id: session.userId, owner: session.isPlatformOwner, edits: session.canEditPlatform("support") });
  const files = list(t, "file_ids").filter((v): v is number => Number.isInteger(v));
  const chip = console ? <StatusChip text={ticketStatus(status)} color={status === "solved" ? GREEN : AMBER} /> : <StatusChip text={ticketStatusForUser(status)} color={ticketStatusColor(status)} />;
  return (
    <DevBox title={str(t, "subject")} action={chip} dataKey="ticket-head">
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Chip size="small" icon={<KindIcon kind={kind} />} label={ticketKinds().get(kind) ?? tr("حاجة مش شغالة")} />
        {t.urgent === true && (
          <Chip size="small" icon={<PriorityHighRounded sx={{ color: `${css(RED)} !important` }} />} label={tr("عاجل — الشغل واقف")} sx={{ color: css(RED), backgroundColor: css(withOpacity(RED, 0.1)) }} />
        )}
      </Box>
      <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{line.filter((p) => p !== "").join(SEP)}</Typography>
      {console && (
        <Box data-key="ticket-details" sx={{ display: "flex", flexWrap: "wrap", gap: 2, color: css(AppColors.muted), fontSize: 12.5 }}>
          {str(details, "device") !== "" && (
            <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
              <PhoneAndroidRounded sx={{ fontSize: 16 }} />
              <bdi>{str(details, "device")}</bdi>
            </Box>
          )}
          {str(details, "lang") !== "" && (
            <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
              <TranslateRounded sx={{ fontSize: 16 }} />
              <bdi>{str(details, "lang").toUpperCase()}</bdi>
            </Box>
          )}
          {str(details, "role") !== "" && (
            <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
              <BadgeOutlined sx={{ fontSize: 16 }} />
              {roleLabel(str(details, "role"))}
            </Box>
          )}
        </Box>
      )}
      {console && (taker.held || taker.canTake) && (
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
          {taker.held && (
            <Chip size="small" data-key="ticket-holder" label={taker.mine ? tr("إنت ماسكها") : tr("{0} ماسكها", [personName(taker.name)])} sx={{ color: "#fff", backgroundColor: css(BLUE) }} />
          )}
          {taker.canTake && (
            <Button
              size="small"
              variant="outlined"
              data-key="ticket-take"
              startIcon={<PanToolOutlined />}
              disabled={action.busy}
              onClick={() => void action.run(() => takeTicket(session.api, int(t, "id")), { onDone: () => void reload() })}
            >
              {tr("أنا ماسكها")}
            </Button>
          )}
        </Box>
      )}
      {!console && <Steps status={status} />}
      {str(t, "body") !== "" && (
        <Typography dir="auto" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {str(t, "body")}
        </Typography>
      )}
      {files.length > 0 && <ImageStrip ids={files} size={110} />}
      {console && (
        <Box>
          <Button size="small" startIcon={<ApartmentRounded />} data-key="open-school" onClick={() => void openRecord("school", int(t, "school_id"), { name: str(t, "school") }, { session, alive: guard.alive })}>
            {tr("افتح الحضانة")}
          </Button>
        </Box>
      )}
    </DevBox>
  );
}

function CannedDialog({ items, onPick, onClose }: { items: Json[]; onPick: (j: Json) => void; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="canned-title" fullWidth maxWidth="sm">
      <DialogTitle id="canned-title">{tr("ردود جاهزة")}</DialogTitle>
      {items.length === 0 ? (
        <Typography sx={{ px: 3, pb: 3 }}>{tr("لسه مفيش — ضيفها من «المحتوى»")}</Typography>
      ) : (
        <List>
          {items.map((c) => (
            <ListItemButton key={int(c, "id")} data-key={`canned-${int(c, "id")}`} onClick={() => onPick(c)}>
              <ListItemText
                primary={str(c, "title")}
                secondary={str(c, "body")}
                slotProps={{ secondary: { sx: { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } } }}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  );
}

export default function TicketPage({ ticketId, console }: { ticketId: number; console: boolean }) {
  const session = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const action = useAction();
  // The typing sign and a canned reply's count go by hooks of their own: they never hold up a reply.
  const typing = useAction();
  const counting = useAction();
  const photos = useMemo(() => new TicketPhotosController(), []);
  const [text, setText] = useState("");
  const [canned, setCanned] = useState<Json[] | null>(null);
  const lastTyping = useRef(0);
  const reloadRef = useRef<(() => Promise<void>) | null>(null);
  const [status, setStatus] = useState("");

  useEffect(() => {
    const poller = new Poller(POLL_MS, () => {
      if (guard.alive()) void reloadRef.current?.();
    });
    return () => poller.cancel();
  }, [guard]);

  const onText = (v: string) => {
    setText(v);
    needs.clear("reply");
    if (v === "") return;
    const now = Date.now();
    if (!typingDue(lastTyping.current, now)) return;
    lastTyping.current = now;
    void typing.run(() => sendTyping(session.api, ticketId, console).catch(() => {}));
  };

  const send = (status: string | null = null) =>
    action.run(async () => {
      const body = text.trim();
      const ids = [...photos.ids];
      if (body === "" && ids.length === 0 && status === null) {
        needs.ok({ reply: tr("اكتب الرد") });
        return false;
      }
      if (body !== "" || ids.length > 0) await replyTo(session.api, ticketId, console, { body, fileIds: ids, status });
      else await setTicketStatus(session.api, ticketId, status ?? "solved");
      if (action.alive()) {
        setText("");
        photos.clear();
        void reloadRef.current?.();
      }
      return true;
    });

  const openCanned = async () => {
    const items = await guard(() => loadCanned(session.api));
    if (items !== null && guard.alive()) setCanned(items);
  };
  const pickCanned = (c: Json) => {
    setCanned(null);
    setText((old) => (old === "" ? str(c, "body") : `${old}\n${str(c, "body")}`));
    void counting.run(() => markCannedUsed(session.api, int(c, "id")).catch(() => {}));
  };

  return (
    <Box data-key="ticket-page" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("تذكرة دعم")} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <PageBody maxWidth={1100} padding={16}>
          <Loader
            load={async () => {
              const t = await loadTicket(session.api, ticketId, console);
              if (guard.alive()) setStatus(str(t, "status"));
              return t;
            }}
          >
            {(t, reload) => {
              reloadRef.current = reload;
              const typing = console ? t.nursery_typing === true : t.support_typing === true;
              return (
                <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
                  <Head t={t} console={console} reload={reload} />
                  <Box role="log" aria-live="polite" aria-label={tr("المحادثة")} sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
                    <LongList items={maps(t, "replies")} gap={10} estimate={80} keyOf={(r, i) => `${i}-${str(r, "at")}`} row={(r) => <Bubble reply={r} console={console} />} />
                    {typing && (
                      <Typography data-key="typing" sx={{ fontStyle: "italic", color: css(AppColors.muted), fontSize: 13 }}>
                        {console ? tr("الحضانة بتكتب…") : tr("الدعم الفنى بيكتب…")}
                      </Typography>
                    )}
                  </Box>
                  {str(t, "status") === "solved" && <Rating t={t} console={console} reload={reload} />}
                </Box>
              );
            }}
          </Loader>
        </PageBody>
      </Box>
      <LeaveSave onSave={action.busy ? undefined : () => send()}>
        <Watched value={photos.signature}>
          <Composer
            photos={photos}
            console={console}
            text={text}
            onText={onText}
            busy={action.busy}
            solved={status === "solved"}
            needsRoot={(el) => void (needs.root = el)}
            needProps={needs.on("reply")}
            onSend={() => void send()}
            onSolve={() => void send("solved")}
            onCanned={() => void openCanned()}
          />
        </Watched>
      </LeaveSave>
      {canned !== null && <CannedDialog items={canned} onPick={pickCanned} onClose={() => setCanned(null)} />}
    </Box>
  );
}

function Composer(p: {
  photos: TicketPhotosController;
  console: boolean;
  text: string;
  onText: (v: string) => void;
  busy: boolean;
  solved: boolean;
  needsRoot: (el: HTMLDivElement | null) => void;
  needProps: ReturnType<ReturnType<typeof useNeeds>["on"]>;
  onSend: () => void;
  onSolve: () => void;
  onCanned: () => void;
}) {
  const has = !p.photos.isEmpty && p.photos.ids.length > 0;
  return (
    <Card
      square
      elevation={0}
      ref={p.needsRoot}
      data-key="ticket-composer"
      sx={{ borderTop: `1px solid ${css(AppColors.line)}`, p: "8px", pb: "calc(8px + env(safe-area-inset-bottom))" }}
    >
      <Box sx={{ maxWidth: 1100, mx: "auto", display: "flex", flexDirection: "column", gap: "6px" }}>
        {has && <TicketPhotoBar c={p.photos} compact />}
        <Box sx={{ display: "flex", alignItems: "flex-end", gap: "4px" }}>
          {p.console && (
            <Tooltip title={tr("ردود جاهزة")}>
              <IconButton data-key="canned" aria-label={tr("ردود جاهزة")} onClick={p.onCanned}>
                <QuickreplyOutlined />
              </IconButton>
            </Tooltip>
          )}
          {!has && <TicketPhotoBar c={p.photos} compact />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AppTextField
              fullWidth
              multiline
              minRows={1}
              maxRows={4}
              size="small"
              value={p.text}
              placeholder={tr("اكتب ردك")}
              {...p.needProps}
              onChange={(e) => p.onText(e.target.value)}
              slotProps={{ htmlInput: { spellCheck: spellCheck(), "aria-label": tr("اكتب ردك"), "data-key": "reply-text" } }}
            />
          </Box>
          <SendButton label={tr("إرسال")} dataKey="reply-send" disabled={p.busy} onSend={p.onSend} />
          {p.console && !p.solved && (
            <Tooltip title={tr("اتحلّت")}>
              <span>
                <IconButton data-key="ticket-solve" aria-label={tr("اتحلّت")} disabled={p.busy} onClick={p.onSolve} sx={{ color: css(GREEN) }}>
                  <CheckCircleOutlineRounded />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
      </Box>
    </Card>
  );
}
