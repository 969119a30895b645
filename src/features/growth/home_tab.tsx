// The owner's first tab: how full the school is, what the free places are
// worth, who waits for an answer, families that need attention, the waiting
// list, the visits to come and one suggested task for the day.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import EventSeatRounded from "@mui/icons-material/EventSeatRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import PeopleAltRounded from "@mui/icons-material/PeopleAltRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import PieChartRounded from "@mui/icons-material/PieChartRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import RocketLaunchRounded from "@mui/icons-material/RocketLaunchRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import SmsRounded from "@mui/icons-material/SmsRounded";
import { openLink } from "@/core/device/open_link";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { takeAhead } from "@/core/service/first_answers";
import { isMap, maps, str, texts, type Json } from "@/core/service/json";
import { openWhatsApp } from "@/core/school/whatsapp";
import { useSessionRead } from "@/core/session/session_scope";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { FbPage } from "@/core/ui/compact_blocks";
import { copyText } from "@/core/ui/copy_code";
import { ar, fmtDateTime, listSep } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useAction } from "@/core/ui/use_action";
import { SectionTitle, StatusChip, WhatsAppLogo } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import type { IconType } from "@/core/ui/nav_icons";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { callPhone } from "@/features/students";
import { loadAtRisk, loadHome, taskDone } from "./growth_api";
import { GROW_HOME } from "./growth_ahead";
import { _t } from "./grow_tables";
import { _grid, _pctText, jumpOf, occupancyNote } from "./grow_rules";

const AMBER = 0xffd97706;
const BLUE = 0xff2563eb;
const RED = 0xffdc2626;
const GREEN = 0xff16a34a;

const loadSettings = () => import("./growth_settings_dialog");

interface CardProps {
  icon: IconType;
  tone: number;
  title: string;
  value: string;
  note: string;
  actions?: ReactNode;
  dataKey: string;
}

/** One number card: a tinted icon, the title, the value large in the tone, a note and its buttons. */
function NumberCard({ icon: Icon, tone, title, value, note, actions, dataKey }: CardProps) {
  const ink = css(AppColors.onWash(tone));
  return (
    <Card variant="outlined" data-key={dataKey} sx={{ borderRadius: "16px", p: "14px", display: "flex", flexDirection: "column", gap: "6px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box sx={{ width: 38, height: 38, borderRadius: "50%", display: "grid", placeItems: "center", backgroundColor: css(withOpacity(tone, 0.12)) }}>
          <Icon sx={{ color: ink }} />
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
      </Box>
      <Typography data-key="card-value" sx={{ fontSize: 28, fontWeight: 800, color: ink }}>
        {value}
      </Typography>
      {note !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{note}</Typography>}
      {actions && <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center" }}>{actions}</Box>}
    </Card>
  );
}

/** Cards in columns by the width the grid is given. */
function CardsGrid({ children }: { children: ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(360);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { cardWidth } = _grid(width);
  return (
    <Box ref={box} data-key="grow-cards" sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
      {children.map((c, i) => (
        <Box key={i} sx={{ width: `${Math.max(0, Math.floor(cardWidth))}px` }}>
          {c}
        </Box>
      ))}
    </Box>
  );
}

function AtRiskSheet({ items, close }: { items: Json[]; close: () => void }) {
  const alive = useAlive();
  return (
    <BottomSheet dataKey="at-risk-sheet" title={tr("عائلات محتاجة اهتمام")} onClose={close} closeButton maxHeight="100vh">
      <Typography sx={{ color: css(AppColors.muted), mb: "8px" }}>{tr("ظاهرة ليكى إنتى بس — مكالمة صغيرة بتفرق")}</Typography>
      {items.length === 0 && <Typography sx={{ color: css(AppColors.onWash(GREEN)), fontWeight: 600 }}>{tr("كل العائلات تمام ✓")}</Typography>}
      {items.map((f, i) => (
        <Box key={i} data-key={`at-risk-${i}`} sx={{ display: "flex", alignItems: "center", gap: "10px", py: "8px" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{tr("عيلة {0}", [str(f, "child")])}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted), whiteSpace: "pre-line" }}>
              {`${texts(f, "reasons").map((r) => tr(r)).join(listSep())}\n${tr(str(f, "suggestion"))}`}
            </Typography>
          </Box>
          {str(f, "phone") !== "" && (
            <Tooltip title={tr("اتصال")}>
              <IconButton aria-label={tr("اتصال")} sx={{ color: css(AppColors.onWash(GREEN)) }} onClick={() => void callPhone(str(f, "phone"), alive)}>
                <PhoneRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      ))}
    </BottomSheet>
  );
}

function MissionCard({ home, go, done, busy }: { home: Json; go: (t: unknown) => void; done: (key: string) => void; busy: boolean }) {
  const points = isMap(home.points) ? home.points : {};
  const mission = isMap(home.mission) ? home.mission : null;
  const tasks = maps(home, "tasks");
  const primary = AppColors.primary;
  return (
    <Card variant="outlined" data-key="mission-card" sx={{ borderRadius: "16px", p: "14px", backgroundColor: css(withOpacity(primary, 0.07)) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
        <RocketLaunchRounded sx={{ color: css(AppColors.onWash(primary)) }} />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {tr("مهمة النهارده للنمو")}
        </Typography>
        {points.on === true && (
          // On the card's own surface, so the chip's wash reads as it does everywhere else.
          <Box component="span" data-key="mission-points" sx={{ borderRadius: "20px", backgroundColor: css(AppColors.surface), display: "inline-flex" }}>
            <StatusChip text={tr("نقاطك الشهر ده {0}", [ar(points.done ?? 0)])} color={primary} />
          </Box>
        )}
      </Box>
      {mission === null ? (
        <Typography data-key="mission-none" sx={{ mt: "8px", color: css(AppColors.onWash(GREEN)), fontWeight: 600 }}>
          {tasks.length > 0 ? tr("خلصتى مهام النهارده كلها ✓") : tr("مفيش حاجة مستنياكى النهارده ✓")}
        </Typography>
      ) : (
        <Box sx={{ mt: "8px" }}>
          <Typography data-key="mission-name" sx={{ fontSize: 18, fontWeight: 700 }}>
            {_t(mission, "name")}
          </Typography>
          <Typography sx={{ color: css(AppColors.muted) }}>{_t(mission, "note")}</Typography>
          <Box sx={{ display: "flex", gap: "8px", mt: "10px", flexWrap: "wrap" }}>
            <Button variant="contained" data-key="mission-start" onClick={() => go(mission.go)}>
              {tr("ابدئى")}
            </Button>
            <Button variant="outlined" data-key="mission-done" disabled={busy} onClick={() => done(str(mission, "key"))}>
              {tr("خلصتها ✓")}
            </Button>
          </Box>
        </Box>
      )}
      {tasks.length >= 2 && (
        <>
          <Divider sx={{ my: "10px" }} />
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {tasks.map((t, i) => (
              <li key={i}>
                <ButtonBase data-key={`task-${str(t, "key")}`} onClick={() => go(t.go)} sx={{ width: "100%", justifyContent: "flex-start", gap: "10px", py: "6px", borderRadius: "10px", textAlign: "start" }}>
                  {t.done === true ? (
                    <CheckCircleRounded sx={{ color: css(AppColors.onWash(GREEN)) }} aria-label={tr("اتعملت ✓")} />
                  ) : (
                    <RadioButtonUncheckedRounded sx={{ color: css(AppColors.muted) }} />
                  )}
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, textDecoration: t.done === true ? "line-through" : "none" }}>{_t(t, "name")}</Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{_t(t, "note")}</Typography>
                  </Box>
                </ButtonBase>
              </li>
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}

/** The home tab; `showTab` moves the page's tab bar. */
export function HomeTab({ showTab }: { showTab: (i: number) => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const last = useRef<Json | null>(null);
  const reload = () => setReloads((n) => n + 1);

  const _openSettings = async () => {
    const saved = await (await loadSettings()).openGrowSettings();
    if (saved && alive()) reload();
  };

  const _showAtRisk = async () => {
    let items: Json[] | null = null;
    await guard(
      async () => {
        items = await loadAtRisk(session.api);
      },
      { alive },
    );
    const shown = items;
    if (shown === null || !alive()) return;
    await rootNav.showDialog<void>((close) => <AtRiskSheet items={shown} close={() => close()} />);
  };

  const _seatsMessage = async () => {
    const seats = last.current !== null && isMap(last.current.seats) ? last.current.seats : null;
    const text = seats !== null && typeof seats.share_text === "string" ? seats.share_text : null;
    if (text === null) return void toast(tr("مفيش أماكن فاضية دلوقتى"));
    await openWhatsApp("", { text, alive });
  };

  const _go = (target: unknown) => {
    const j = jumpOf(target);
    if (j === null) return;
    if ("tab" in j) return showTab(j.tab);
    if (j.run === "settings") return void _openSettings();
    if (j.run === "at_risk") return void _showAtRisk();
    return void _seatsMessage();
  };

  // Once per press: a second tap while the first is on its way sends nothing.
  const _done = (key: string) => action.run(async () => (await taskDone(session.api, key)) ?? false, { onDone: reload });

  return (
    <Loader loadKey={reloads} load={() => loadHome(session.api)} first={() => takeAhead<Json>(session.api, GROW_HOME)}>
      {(home, again) => {
        last.current = home;
        const seats = isMap(home.seats) ? home.seats : {};
        const inq = isMap(home.inquiries) ? home.inquiries : {};
        const risk = isMap(home.at_risk) ? home.at_risk : {};
        const first = isMap(home.first_waiting) ? home.first_waiting : null;
        const share = typeof seats.share_text === "string" ? seats.share_text : null;
        const freeValue = typeof seats.free_value === "number" ? seats.free_value : 0;
        const free = typeof seats.free === "number" ? seats.free : 0;
        const waiting = typeof inq.waiting_reply === "number" ? inq.waiting_reply : 0;
        const oldest = typeof inq.oldest_waiting_days === "number" ? inq.oldest_waiting_days : 0;
        const riskCount = typeof risk.count === "number" ? risk.count : 0;
        const topReasons = maps(risk, "top")[0];
        const waitlist = typeof home.waitlist === "number" ? home.waitlist : 0;
        const visits = maps(home, "visits");
        const cards: ReactNode[] = [
          <NumberCard key="occ" dataKey="card-occupancy" icon={PieChartRounded} tone={AppColors.primary} title={tr("الإشغال")} value={_pctText(seats.occupancy)} note={occupancyNote(seats)} />,
          <NumberCard
            key="free"
            dataKey="card-free"
            icon={EventSeatRounded}
            tone={AMBER}
            title={tr("أماكن فاضية")}
            value={ar(free)}
            note={freeValue > 0 ? tr("= {0} فى الشهر", [money(freeValue)]) : free > 0 ? tr("اكتبى الشهرية فى «الحسابات» عشان تشوفى قيمتها") : ""}
            actions={
              share !== null && (
                <>
                  <Button variant="outlined" startIcon={<WhatsAppLogo size={18} />} data-key="seats-share" onClick={() => void _seatsMessage()}>
                    {tr("انشرى إن فيه أماكن")}
                  </Button>
                  <Tooltip title={tr("نسخ")}>
                    <IconButton aria-label={tr("نسخ")} data-key="seats-copy" onClick={() => void copyText(share, { alive })}>
                      <ContentCopyRounded />
                    </IconButton>
                  </Tooltip>
                </>
              )
            }
          />,
          <NumberCard
            key="inq"
            dataKey="card-inquiries"
            icon={PeopleAltRounded}
            tone={BLUE}
            title={tr("مستفسرين الشهر ده")}
            value={ar(inq.this_month ?? 0)}
            note={tr("{0} سجّلوا", [ar(inq.enrolled ?? 0)])}
            actions={
              <Button variant="outlined" data-key="card-inquiries-open" onClick={() => _go("inquiries")}>
                {tr("افتحى")}
              </Button>
            }
          />,
        ];
        if (waiting > 0) {
          cards.push(
            <NumberCard
              key="wait"
              dataKey="card-waiting"
              icon={SmsRounded}
              tone={RED}
              title={tr("مستنيين ردّ")}
              value={ar(waiting)}
              note={oldest > 0 ? tr("آخرهم من {0} يوم", [ar(oldest)]) : ""}
              actions={
                <Button variant="contained" data-key="card-waiting-call" onClick={() => _go("inquiries")}>
                  {tr("كلّميهم")}
                </Button>
              }
            />,
          );
        }
        if (riskCount > 0) {
          cards.push(
            <NumberCard
              key="risk"
              dataKey="card-at-risk"
              icon={FavoriteBorderRounded}
              tone={AMBER}
              title={tr("عائلات محتاجة اهتمام")}
              value={ar(riskCount)}
              note={topReasons ? texts(topReasons, "reasons").map((r) => tr(r)).join(listSep()) : ""}
              actions={
                <Button variant="outlined" data-key="card-at-risk-open" onClick={() => void _showAtRisk()}>
                  {tr("شوفيهم")}
                </Button>
              }
            />,
          );
        }
        if (first !== null) {
          cards.push(
            <NumberCard
              key="first"
              dataKey="card-first-waiting"
              icon={HourglassTopRounded}
              tone={GREEN}
              title={tr("فضى مكان فى {0}", [str(first, "room")])}
              value={str(first, "child")}
              note={tr("أول واحد فى قايمة الانتظار — {0}", [str(first, "parent")])}
              actions={
                <>
                  {typeof first.whatsapp === "string" && (
                    <Button variant="outlined" startIcon={<WhatsAppLogo size={18} />} onClick={() => void openLink(String(first.whatsapp), alive)}>
                      {tr("ابعتيلهم")}
                    </Button>
                  )}
                  {str(first, "phone") !== "" && (
                    <Tooltip title={tr("اتصال")}>
                      <IconButton aria-label={tr("اتصال")} onClick={() => void callPhone(str(first, "phone"), alive)}>
                        <PhoneRounded />
                      </IconButton>
                    </Tooltip>
                  )}
                </>
              }
            />,
          );
        } else if (waitlist > 0) {
          cards.push(
            <NumberCard
              key="list"
              dataKey="card-waitlist"
              icon={HourglassTopRounded}
              tone={AppColors.muted}
              title={tr("قايمة الانتظار")}
              value={ar(waitlist)}
              note={tr("أول ما يفضى مكان هيظهرلك هنا مين تكلّمى")}
            />,
          );
        }
        return (
          <FbPage onRefresh={again} maxWidth={1100}>
            <Box data-key="grow-home" sx={{ p: "16px", display: "flex", flexDirection: "column" }}>
              <MissionCard home={home} go={_go} done={(k) => void _done(k)} busy={action.busy} />
              <Box sx={{ height: 12 }} />
              <CardsGrid>{cards}</CardsGrid>
              {visits.length > 0 && (
                <>
                  <SectionTitle title={tr("زيارات جاية")} />
                  <Card variant="outlined" sx={{ borderRadius: "16px" }}>
                    {visits.map((v, i) => (
                      <Box key={i} data-key={`visit-${i}`} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 14px" }}>
                        <EventRounded sx={{ color: css(AppColors.onWash(AppColors.primary)) }} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography>{str(v, "child_name") !== "" ? `${str(v, "parent_name")} — ${str(v, "child_name")}` : str(v, "parent_name")}</Typography>
                          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{fmtDateTime(str(v, "visit_at"))}</Typography>
                        </Box>
                        {typeof v.whatsapp === "string" && (
                          <Tooltip title={tr("واتساب")}>
                            <IconButton aria-label={tr("واتساب")} onClick={() => void openLink(String(v.whatsapp), alive)}>
                              <WhatsAppLogo size={24} />
                            </IconButton>
                          </Tooltip>
                        )}
                      </Box>
                    ))}
                  </Card>
                </>
              )}
              <Box sx={{ height: 8 }} />
              <Button data-key="grow-settings-open" startIcon={<SettingsRounded />} sx={{ alignSelf: "flex-start" }} onClick={() => void _openSettings()}>
                {tr("الأيام المفتوحة والنقاط والتجديد")}
              </Button>
            </Box>
          </FbPage>
        );
      }}
    </Loader>
  );
}
