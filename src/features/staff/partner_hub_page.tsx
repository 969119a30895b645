// The partner hub: one conversation per partner and one send that reaches all
// of them, each in their own conversation. The school's owner writes as the
// school; the service's operator (with a school id) writes as the service.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import { bool, int, isMap, maps, str, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { localName, personName } from "@/core/words/names";
import { ar, listSep, timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { PageBar } from "@/core/ui/page_bar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ALL_KEY, Bubble, Composer, PartnerThread, hubPaths, lastLine, loadHub, sendLine, type HubPaths } from "@/features/partners";
import { openStaffForm } from "./staff_form_open";

const RED = "#DC2626";

/** The branches an entry reaches, as one line. */
export function branchesText(entry: Json): string {
  if (entry.all_branches === true) return tr("كل الفروع");
  return maps(entry, "branches")
    .filter((b) => b.active === true)
    .map((b) => localName(str(b, "name"), str(b, "name_en")))
    .join(listSep());
}

export default function PartnerHubPage({ schoolId = null, schoolName = "" }: { schoolId?: number | null; schoolName?: string }) {
  const session = useSession();
  const read = useSessionRead();
  const guard = useGuard();
  const paths = hubPaths(schoolId);
  const operator = schoolId !== null;
  const [hub, setHub] = useState<Json | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  const load = useCallback(() => {
    void guard(() => loadHub(read.api, paths.hub)).then((h) => {
      if (h && guard.alive()) setHub({ ...h });
    });
  }, [guard, read, paths.hub]);
  useEffect(load, [load]);

  const mayWrite = operator || (hub !== null && hub.can_chat === true);
  const partners = hub ? maps(hub, "partners") : [];

  const open = async (key: string) => {
    const entry = partners.find((p) => str(p, "login") === key) ?? null;
    const title = key === ALL_KEY ? tr("كل الشركاء") : entry ? personName(str(entry, "full_name")) : "";
    await rootNav.pushPage(
      () => (
        <Box sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
          <PageBar title={title} />
          {key === ALL_KEY ? (
            <AllPane paths={paths} last={hub && isMap(hub.all_last) ? hub.all_last : null} count={partners.length} onSent={load} />
          ) : (
            <PartnerThread path={paths.thread(key)} onChange={load} />
          )}
        </Box>
      ),
      "partner_thread",
    );
    load();
  };

  const add = async (value: string) => {
    setMenu(null);
    if (value === "owner") {
      const { openPartners } = await import("./partners_page");
      await openPartners();
    } else await openStaffForm({ preset: "partner" });
    load();
  };

  return (
    <Box data-key="partner-hub-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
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
      {hub === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <AppLoader size={26} />
        </Box>
      ) : partners.length === 0 ? (
        <EmptyView
          icon={HandshakeOutlined}
          title={tr("مفيش شركاء لسه")}
          subtitle={operator ? tr("صاحب الحضانة بيضيفهم من «حساب جديد» ← «شريك»") : tr("ضيف شريك من الزرار اللى فوق")}
        />
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, maxWidth: 760, width: "100%", mx: "auto" }}>
          {mayWrite && (
            <Tile
              tileKey={ALL_KEY}
              title={tr("كل الشركاء")}
              subtitle={isMap(hub.all_last) ? tr("انت: {0}", ["\u2068" + str(hub.all_last, "body") + "\u2069"]) : tr("رسالة واحدة توصل لكل شريك فى محادثته")}
              time={isMap(hub.all_last) ? str(hub.all_last, "at") : ""}
              unread={0}
              onTap={() => void open(ALL_KEY)}
            />
          )}
          {partners.map((p) => {
            const login = String(p.login ?? "");
            const last = isMap(p.last) ? p.last : null;
            return (
              <Tile
                key={login}
                tileKey={login}
                title={personName(str(p, "full_name"))}
                gender={str(p, "gender")}
                subtitle={lastLine(p, tr("انت: "), branchesText(p))}
                time={last ? str(last, "at") : ""}
                unread={int(p, "unread")}
                stopped={!bool(p, "is_active")}
                onTap={() => void open(login)}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}

function Tile(props: { tileKey: string; title: string; gender?: string; subtitle: string; time: string; unread: number; stopped?: boolean; onTap: () => void }) {
  const { tileKey, title, subtitle, time, unread, stopped, onTap } = props;
  const muted = css(AppColors.muted);
  const all = tileKey === ALL_KEY;
  return (
    <Box component="li" sx={{ borderBottom: `1px solid ${css(AppColors.line)}` }}>
      <ButtonBase data-key={`partner-tile-${tileKey}`} onClick={onTap} sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: 1.5, px: 2, py: 1.25 }}>
        {all ? (
          <Box sx={{ width: 44, height: 44, borderRadius: "50%", display: "grid", placeItems: "center", bgcolor: css(withOpacity(AppColors.primary, 0.12)), flex: "none" }}>
            <GroupsRounded sx={{ color: css(AppColors.primary) }} aria-hidden />
          </Box>
        ) : (
          <PersonAvatar name={title} radius={22} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: unread > 0 ? 900 : 700 }}>
            <bdi>{title}</bdi>
            {stopped && <Box component="span" sx={{ color: RED, fontSize: 12, marginInlineStart: 1 }}>{tr("موقوف")}</Box>}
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
  const [sending, setSending] = useState(false);
  const [mine, setMine] = useState<Json | null>(null);
  const shown = mine ?? last;
  const send = async () => {
    const body = text.trim();
    if (body === "" || sending) return;
    setSending(true);
    const a = await guard(() => sendLine(session.api, paths.all, body));
    if (!guard.alive()) return;
    setSending(false);
    if (!a) return;
    setText("");
    setMine({ body, at: new Date().toISOString() });
    guard.toast(tr("اتبعتت لـ{0} شريك ✓|عدد", [ar(int(a, "sent"))]));
    onSent();
  };
  return (
    <Box data-key="partner-all-pane" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: "auto", p: 1.5 }}>
        <Typography sx={{ color: css(AppColors.muted), mb: 1 }}>
          {tr("اللى هتكتبه هنا بيوصل لكل الشركاء ({0}) — كل واحد فى محادثته، ويقدر يرد عليك فيها.|عدد", [ar(count)])}
        </Typography>
        {shown && <Bubble own body={str(shown, "body")} caption={tr("آخر رسالة للكل")} time={str(shown, "at") || null} />}
      </Box>
      <Composer text={text} onText={setText} sending={sending} onSend={() => void send()} />
    </Box>
  );
}

export async function openPartnerHub(schoolId: number | null, schoolName: string): Promise<void> {
  await rootNav.pushPage(() => <PartnerHubPage schoolId={schoolId} schoolName={schoolName} />, "partner_hub");
}
