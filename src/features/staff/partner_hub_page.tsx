// The partner hub: one conversation per partner and one send that reaches all
// of them, each in their own conversation. The school's owner writes as the
// school; the service's operator (with a school id) writes as the service.
// On a wide screen the list stands beside the conversation; on a phone each
// conversation opens as a page of its own.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import { bool, int, isMap, maps, str, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { ar, timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { LongList } from "@/core/ui/long_list";
import { PageBar } from "@/core/ui/page_bar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { usePull } from "@/core/ui/pull_refresh";
import { useAvailableWidth } from "@/core/look/layout";
import { isDark } from "@/core/look/theme_state";
import { openWhatsApp } from "@/core/school/whatsapp";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ALL_KEY, Bubble, Composer, PartnerThread, hubLayout, hubPaths, lastLine, loadHub, sendLine, type HubPaths } from "@/features/partners";
import { openStaffForm } from "./staff_form_open";
import { branchesText } from "./partner_branches";
import { PartnerDetails, openPartnerSheet, permissionLabels, type SheetHost } from "./partner_details";

export { branchesText } from "./partner_branches";

const RED = "#DC2626";
// The word "stopped" is small red text on the page's own colour, which may be
// a pale grey: a deeper red keeps it readable there.
const STOPPED_RED = "#B91C1C";

export default function PartnerHubPage({ schoolId = null, schoolName = "" }: { schoolId?: number | null; schoolName?: string }) {
  const session = useSession();
  const read = useSessionRead();
  const guard = useGuard();
  const paths = hubPaths(schoolId);
  const operator = schoolId !== null;
  const [hub, setHub] = useState<Json | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [picks, setPicks] = useState(0);
  const [bodyRef, width] = useAvailableWidth();
  const listRef = useRef<HTMLDivElement | null>(null);

  // Loads may overlap (a pull while a conversation reports back): the last answer wins.
  const load = useCallback(async () => {
    const h = await guard(() => loadHub(read.api, paths.hub));
    if (h && guard.alive()) setHub({ ...h });
  }, [guard, read, paths.hub]);
  const reload = useCallback(() => void load(), [load]);
  useEffect(reload, [reload]);
  const pull = usePull(listRef, load);

  const mayWrite = operator || (hub !== null && hub.can_chat === true);
  const partners = hub ? maps(hub, "partners") : [];
  const entryOf = (key: string) => partners.find((p) => String(p.login ?? "") === key) ?? null;
  const { wide, listWidth } = hubLayout(width);

  const host: SheetHost = {
    api: read.api,
    operator,
    owner: session.role === "owner",
    labels: permissionLabels(session.meta),
    reload,
    pageAlive: guard.alive,
  };

  const pane = (key: string): ReactNode => {
    if (mayWrite) {
      if (key === ALL_KEY) return <AllPane paths={paths} last={hub && isMap(hub.all_last) ? hub.all_last : null} count={partners.length} onSent={reload} />;
      return <PartnerThread path={paths.thread(key)} onChange={reload} />;
    }
    const entry = entryOf(key);
    return entry ? (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
        <PartnerDetails entry={entry} labels={host.labels} />
      </Box>
    ) : null;
  };

  const pick = async (key: string) => {
    if (wide) {
      // Every pick builds a fresh pane, so picking the same one again loads it again.
      setSelected(key);
      setPicks((n) => n + 1);
      return;
    }
    const entry = entryOf(key);
    const title = key === ALL_KEY ? tr("كل الشركاء") : entry ? personName(str(entry, "full_name")) : "";
    await rootNav.pushPage(
      () => (
        <Box sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
          <PageBar title={title} actions={entry ? <PartnerActions entry={entry} host={host} compact /> : undefined} />
          {pane(key)}
        </Box>
      ),
      "partner_thread",
    );
    reload();
  };

  const add = async (value: string) => {
    setMenu(null);
    if (value === "owner") {
      const { openPartners } = await import("./partners_page");
      await openPartners();
    } else await openStaffForm({ preset: "partner" });
    reload();
  };

  // The "all partners" line first, then one per partner; a school with many
  // partners draws only the lines near the screen.
  const tiles = [...(mayWrite ? [ALL_KEY] : []), ...partners.map((p) => String(p.login ?? ""))];
  const tileOf = (key: string) => {
    if (key === ALL_KEY) {
      return (
        <Tile
          tileKey={ALL_KEY}
          title={tr("كل الشركاء")}
          subtitle={hub && isMap(hub.all_last) ? tr("انت: {0}", ["\u2068" + str(hub.all_last, "body") + "\u2069"]) : tr("رسالة واحدة توصل لكل شريك فى محادثته")}
          time={hub && isMap(hub.all_last) ? str(hub.all_last, "at") : ""}
          unread={0}
          picked={wide && selected === ALL_KEY}
          onTap={() => void pick(ALL_KEY)}
        />
      );
    }
    const p = entryOf(key) ?? {};
    const last = isMap(p.last) ? p.last : null;
    return (
      <Tile
        tileKey={key}
        title={personName(str(p, "full_name"))}
        gender={str(p, "gender")}
        subtitle={lastLine(p, tr("انت: "), branchesText(p))}
        time={last ? str(last, "at") : ""}
        unread={int(p, "unread")}
        stopped={!bool(p, "is_active")}
        picked={wide && selected === key}
        onTap={() => void pick(key)}
      />
    );
  };

  const list =
    partners.length === 0 ? (
      <EmptyView
        icon={HandshakeOutlined}
        title={tr("مفيش شركاء لسه")}
        subtitle={operator ? tr("صاحب الحضانة بيضيفهم من «حساب جديد» ← «شريك»") : tr("ضيف شريك من الزرار اللى فوق")}
      />
    ) : (
      <Box ref={listRef} data-key="partner-list" {...pull.handlers} sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
        {(pull.refreshing || pull.pull > 0) && (
          <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
            <CircularProgress size={24} aria-label={tr("بنحمّل")} />
          </Box>
        )}
        <LongList
          as="ul"
          itemAs="li"
          dataKey="partner-tiles"
          items={tiles}
          keyOf={(t) => t}
          estimate={69}
          row={tileOf}
          sx={{ listStyle: "none", m: 0, p: 0, maxWidth: wide ? undefined : 760, width: "100%", mx: "auto" }}
        />
      </Box>
    );

  const chosen = selected === null ? null : selected === ALL_KEY ? null : entryOf(selected);

  return (
    <Box data-key="partner-hub-page" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={operator ? tr("شركاء {0}", [schoolName]) : tr("الشركاء")}
        actions={
          !operator && session.role === "owner" ? (
            <>
              <Tooltip title={tr("شريك جديد")}>
                <IconButton data-key="partner-add" aria-label={tr("شريك جديد")} onClick={(e) => setMenu(e.currentTarget)}>
                  <PersonAddAlt1Rounded />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                <MenuItem data-key="partner-add-job" onClick={() => void add("job")}>
                  {tr("شريك بصلاحيات تختارها")}
                </MenuItem>
                <MenuItem data-key="partner-add-owner" onClick={() => void add("owner")}>
                  {tr("شريك بكل الصلاحيات (صاحب حضانة)")}
                </MenuItem>
              </Menu>
            </>
          ) : undefined
        }
      />
      <Box ref={bodyRef} data-key="partner-hub-body" data-layout={wide ? "wide" : "narrow"} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {hub === null ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <AppLoader size={26} />
          </Box>
        ) : !wide ? (
          list
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
            <Box data-key="partner-list-pane" sx={{ width: listWidth, flex: "none", display: "flex", flexDirection: "column", minHeight: 0 }}>
              {list}
            </Box>
            <Box sx={{ width: "1px", flex: "none", bgcolor: css(AppColors.line) }} />
            <Box data-key="partner-pane" sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
              {selected === null ? (
                <EmptyView icon={ForumOutlined} title={tr("اختار شريك تكلّمه")} />
              ) : (
                <>
                  {chosen && (
                    <Box
                      data-key="partner-header"
                      sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1, px: 2, py: 1, bgcolor: isDark() ? "#171E2A" : "#fff", borderBottom: `1px solid ${css(AppColors.line)}` }}
                    >
                      <Typography component="h2" noWrap sx={{ fontSize: 16, fontWeight: 800, flex: 1, minWidth: 0 }}>
                        <bdi>{personName(str(chosen, "full_name"))}</bdi>
                      </Typography>
                      <PartnerActions entry={chosen} host={host} />
                    </Box>
                  )}
                  <Box key={`${selected}-${picks}`} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
                    {pane(selected)}
                  </Box>
                </>
              )}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** A partner's details and WhatsApp: icons in a page's bar, labelled buttons in the wide header. */
function PartnerActions({ entry, host, compact = false }: { entry: Json; host: SheetHost; compact?: boolean }) {
  const phone = str(entry, "phone");
  const info = () => void openPartnerSheet(entry, host);
  const chat = () => void openWhatsApp(phone);
  if (compact)
    return (
      <>
        <Tooltip title={tr("بياناته")}>
          <IconButton data-key="partner-info" aria-label={tr("بياناته")} onClick={info}>
            <BadgeOutlined />
          </IconButton>
        </Tooltip>
        {phone !== "" && (
          <Tooltip title={tr("واتساب")}>
            <IconButton data-key="partner-whatsapp" aria-label={tr("واتساب")} onClick={chat}>
              <WhatsAppLogo size={22} />
            </IconButton>
          </Tooltip>
        )}
      </>
    );
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <Button data-key="partner-info" size="small" startIcon={<BadgeOutlined />} onClick={info}>
        {tr("بياناته")}
      </Button>
      {phone !== "" && (
        <Button data-key="partner-whatsapp" size="small" startIcon={<WhatsAppLogo size={18} />} onClick={chat}>
          {tr("واتساب")}
        </Button>
      )}
    </Box>
  );
}

function Tile(props: { tileKey: string; title: string; gender?: string; subtitle: string; time: string; unread: number; stopped?: boolean; picked?: boolean; onTap: () => void }) {
  const { tileKey, title, subtitle, time, unread, stopped, picked, onTap } = props;
  const muted = css(AppColors.muted);
  const all = tileKey === ALL_KEY;
  return (
    <Box sx={{ borderBottom: `1px solid ${css(AppColors.line)}`, bgcolor: picked ? css(withOpacity(AppColors.primary, 0.1)) : undefined }}>
      <ButtonBase data-key={`partner-tile-${tileKey}`} aria-current={picked ? "true" : undefined} onClick={onTap} sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: 1.5, px: 2, py: 1.25 }}>
        {all ? (
          <Box sx={{ width: 44, height: 44, borderRadius: "50%", display: "grid", placeItems: "center", bgcolor: css(withOpacity(AppColors.primary, 0.12)), flex: "none" }}>
            <GroupsRounded sx={{ color: css(AppColors.primary) }} aria-hidden />
          </Box>
        ) : (
          <PersonAvatar name={title} gender={props.gender} radius={22} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: unread > 0 ? 900 : 700 }}>
            <bdi>{title}</bdi>
            {stopped && <Box component="span" sx={{ color: STOPPED_RED, fontSize: 12, marginInlineStart: 1 }}>{tr("موقوف")}</Box>}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: unread > 0 ? undefined : muted, fontWeight: unread > 0 ? 700 : 400 }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}>
          {time !== "" && <Typography sx={{ fontSize: 12, color: muted }}>{timeAgo(time)}</Typography>}
          {unread > 0 && (
            <Box data-key={`partner-unread-${tileKey}`} sx={{ bgcolor: RED, color: "#fff", borderRadius: "10px", px: 1, fontSize: 12, fontWeight: 800 }}>
              {ar(unread)}
            </Box>
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** One message to every partner, each in their own conversation. */
function AllPane({ paths, last, count, onSent }: { paths: HubPaths; last: Json | null; count: number; onSent: () => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  const [text, setText] = useState("");
  const action = useAction();
  const sending = action.busy;
  const [mine, setMine] = useState<Json | null>(null);
  const shown = mine ?? last;
  const send = async () => {
    const body = text.trim();
    if (body === "") return;
    await action.run(() => sendLine(session.api, paths.all, body), {
      onDone: (a) => {
        if (!a) return;
        setText("");
        setMine({ body, at: new Date().toISOString() });
        guard.toast(tr("اتبعتت لـ{0} شريك ✓|عدد", [ar(int(a, "sent"))]));
        onSent();
      },
    });
  };
  return (
    <Box data-key="partner-all-pane" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: "auto", p: 1.5 }}>
        <Typography sx={{ color: css(AppColors.muted), mb: 1 }}>
          {tr("اللى هتكتبه هنا بيوصل لكل الشركاء ({0}) — كل واحد فى محادثته، ويقدر يرد عليك فيها.|عدد", [ar(count)])}
        </Typography>
        {shown && <Bubble own body={str(shown, "body")} caption={tr("آخر رسالة للكل")} time={str(shown, "at") || null} />}
      </Box>
      <Composer text={text} onText={setText} sending={sending} onSend={() => void send()} hint={tr("رسالة لكل الشركاء…")} />
    </Box>
  );
}

export async function openPartnerHub(schoolId: number | null, schoolName: string): Promise<void> {
  await rootNav.pushPage(() => <PartnerHubPage schoolId={schoolId} schoolName={schoolName} />, "partner_hub");
}
