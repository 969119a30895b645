// A child's data and guardians: the QR card, health notes, the further
// sections, the basic data and the adult accounts linked to the child, with
// every guardian action for those who manage the register. Everything shown
// is the record as loaded; every change ends with a new load.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { isMap, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import { allergyText, localName, nameOf } from "@/core/words/names";
import { childCode, fmtDate, timeAgo } from "@/core/ui/format";
import { confirm } from "@/core/ui/confirm";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ChildCodeText } from "@/core/ui/small_controls";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { AppColors, css, ERROR_RED } from "@/core/look/colors";
import { QrActions, qrPng, rememberFace } from "@/features/common";
import { askLinkForParent } from "@/core/school/same_number_ask";
import { openGuardianDialog } from "./guardian_dialog";
import { unlinkGuardianDialog } from "./unlink_dialog";
import { addGuardian, loadStudent, patchGuardian, resetGuardianPassword, unlinkGuardian } from "./student_api";
import { ChildDetailsSections } from "./child_details_sections";
import { CustodyBanner } from "./custody_banner";
import { inviteGuardian } from "./child_details";
import { showCredentials } from "./credentials";

const RED = 0xffdc2626;
const ltr = (s: string) => `\u2066${s}\u2069`;

function QrPicture({ data }: { data: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let gone = false;
    let made: string | null = null;
    if (data === "") return;
    qrPng(data, "").then(
      (bytes) => {
        if (gone) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [data]);
  return (
    <Box data-key="child-qr" data-qr={data} sx={{ width: 110, height: 110 }}>
      {url && <img src={url} width={110} height={110} alt={tr("QR {0}", [childCode(data)])} />}
    </Box>
  );
}

function Kv({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2, py: 0.75 }}>
      <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{label}</Typography>
      <Box sx={{ fontSize: 14, textAlign: "end", minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

function GuardianMenu({ g, onPick }: { g: Json; onPick: (action: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const banned = g.can_pickup === false;
  const viewOnly = g.view_only === true;
  const entries: Array<[string, string, boolean?]> = [
    ["edit", tr("تعديل البيانات")],
    banned ? ["pickup", tr("يرجع مسموح يستلم")] : ["pickup", tr("ممنوع يستلم الطفل"), true],
    ...(g.is_primary !== true && !viewOnly ? [["primary", tr("يبقى ولى الأمر الأساسى")] as [string, string]] : []),
    ["invite", tr("ابعت دعوة (يختار كلمة المرور بنفسه)")],
    ["reset", tr("كلمة مرور جديدة")],
    ["view_only", viewOnly ? tr("يرجع ولى أمر كامل") : tr("يبقى مشاهدة بس (قريب / مربية)")],
    ["remove", tr("فك الربط")],
  ];
  const name = nameOf(g);
  return (
    <>
      <IconButton aria-label={tr("{0} — اختيارات", [name])} data-key={`guardian-menu-${String(g.link_id)}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {entries.map(([key, label, red]) => (
          <MenuItem
            key={key}
            data-key={`guardian-${key}`}
            sx={{ minHeight: 48, color: red ? ERROR_RED : undefined }}
            onClick={() => {
              setAnchor(null);
              onPick(key);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function GuardianRow({ g, session, manage, onPick }: { g: Json; session: Session; manage: boolean; onPick: (action: string) => void }) {
  const name = nameOf(g);
  const tag = g.view_only === true ? tr("مشاهدة بس") : session.label(str(g, "relation"));
  const last = typeof g.last_login_at === "string" && g.last_login_at !== "" ? g.last_login_at : null;
  const login = last === null ? tr("لسه مادخلش التطبيق") : `${tr("دخل ✓")} • ${tr("آخر دخول {0}", [timeAgo(last)])}`;
  return (
    <Box data-key={`guardian-row-${String(g.link_id)}`} sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, px: 2, py: 1.25 }}>
      <PersonAvatar name={name} photoFileId={typeof g.photo_file_id === "number" ? g.photo_file_id : null} radius={20} gender={str(g, "gender")} child={false} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${name}  (${tag})`}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{`${ltr(str(g, "phone"))}  •  ${login}`}</Typography>
        {g.can_pickup === false && (
          <Box sx={{ mt: 0.5 }}>
            <StatusChip text={tr("ممنوع يستلم — البوابة بترفضه")} color={RED} />
          </Box>
        )}
        {g.is_primary === true && (
          <Box sx={{ mt: 0.5 }}>
            <StatusChip text={tr("ولى الأمر الأساسى")} color={AppColors.primary} />
          </Box>
        )}
      </Box>
      {manage && <GuardianMenu g={g} onPick={onPick} />}
    </Box>
  );
}

export default function StudentDetailPage({ studentId, rooms = [] }: { studentId: number; rooms?: readonly Json[] }) {
  const session = useSession();
  const alive = useAlive();
  // One guardian change at a time, from its dialog to the reload.
  const flow = useAction();
  const manage = session.can("students.manage");
  // A new account answer (the session rebuilt) starts the record afresh, so
  // rights and data shown are always the service's current ones.
  const api = session.api;

  const act = (rec: Json, g: Json, action: string, reload: () => Promise<void>) =>
    flow.run(async () => {
      const linkId = Number(g.link_id);
      const name = nameOf(g);
      const patch = (body: Json, success?: string) => guard(() => patchGuardian(api, studentId, linkId, body), { success, alive });
      switch (action) {
        case "edit": {
          const body = await openGuardianDialog(g, studentId);
          if (!body || !alive()) return;
          const answer = await patch(body, tr("اتحفظ"));
          if (isMap(answer)) rememberFace(answer);
          break;
        }
        case "pickup":
          if (g.can_pickup === false) {
            await patch({ can_pickup: true }, tr("بقى مسموح يستلم"));
          } else {
            const sure = await confirm(tr("ممنوع يستلم"), tr("البوابة هترفض تسلّم الطفل لـ {0} — حتى لو اتكتب اسمه فى التسليم الاستثنائى.", [name]), {
              danger: true,
            });
            if (!sure || !alive()) return;
            await patch({ can_pickup: false }, tr("اتمنع من الاستلام"));
          }
          break;
        case "primary":
          await patch({ is_primary: true }, tr("بقى ولى الأمر الأساسى"));
          break;
        case "view_only":
          await patch({ view_only: g.view_only !== true });
          break;
        case "invite":
          await inviteGuardian(api, studentId, linkId, { alive });
          return;
        case "reset": {
          const answer = await guard(() => resetGuardianPassword(api, studentId, linkId), { alive });
          // The new password exists only in this answer: it is shown even if the tab closed meanwhile.
          if (isMap(answer)) await showCredentials([answer]);
          return;
        }
        case "remove": {
          const here = typeof g.children_here === "number" ? g.children_here : 2;
          const choice = await unlinkGuardianDialog(name, here <= 1);
          if (choice === undefined || !alive()) return;
          const answer = await guard(() => unlinkGuardian(api, studentId, linkId, choice), { alive });
          if (isMap(answer) && answer.account_closed === true && alive()) toast(tr("اتفك الربط واتقفل حسابه"));
          break;
        }
        default:
          return;
      }
      void rec;
      if (alive()) await reload();
    });

  const add = (reload: () => Promise<void>) =>
    flow.run(async () => {
      const body = await openGuardianDialog(null, null);
      if (!body || !alive()) return;
      const link = await askLinkForParent(api, String(body.phone ?? ""), alive);
      if (link === "cancel" || !alive()) return;
      if (link === "yes") body.link = true;
      else if (link === "no") body.link = false;
      const answer = await guard(() => addGuardian(api, studentId, body), { alive });
      if (answer === null || !alive()) return;
      // Shown even if the tab closed meanwhile: the service gives the passwords once.
      await showCredentials(isMap(answer) ? maps(answer, "new_credentials") : []);
      if (alive()) await reload();
    });

  return (
    <Box data-key="student-detail" sx={{ bgcolor: "transparent" }}>
      <Loader load={() => loadStudent(api, studentId)} loadKey={session.user}>
        {(rec, reload) => {
          const code = str(rec, "code");
          const qr = str(rec, "link_code") || code;
          const childName = nameOf(rec);
          const health: Array<[string, string, boolean]> = [
            [tr("حساسية"), allergyText(str(rec, "allergies")), true],
            [tr("ملاحظات طبية"), str(rec, "medical_notes").trim(), false],
            [tr("احتياجات خاصة"), str(rec, "special_needs").trim(), false],
          ];
          const shownHealth = health.filter(([, t]) => t !== "");
          const guardians = maps(rec, "guardians");
          const address = str(rec, "address").trim();
          return (
            <PageBody maxWidth={820} padding={16}>
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                <CustodyBanner alert={str(rec, "custody_alert")} courtOrder={rec.custody_court_order === true} />
                <Card variant="outlined" sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
                  <QrPicture data={qr} />
                  <ChildCodeText code={code} qr style={{ fontWeight: 700, fontSize: 16 }} />
                  <QrActions data={qr} fileName={`lumikid_${code}`} caption={`${childName} — ${tr("QR {0}", [childCode(code)])}`} copyText={code} />
                </Card>
                {shownHealth.length > 0 && (
                  <>
                    <SectionTitle title={tr("الصحة")} />
                    <Card variant="outlined" data-key="student-health">
                      {shownHealth.map(([label, text, warn]) => (
                        <Box key={label} sx={{ display: "flex", gap: 1.5, px: 2, py: 1 }}>
                          {warn && <WarningAmberRounded sx={{ color: ERROR_RED }} />}
                          <Box>
                            <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
                            <Typography sx={{ fontSize: 14 }}>{text}</Typography>
                          </Box>
                        </Box>
                      ))}
                    </Card>
                  </>
                )}
                <ChildDetailsSections rec={rec} classrooms={rooms} />
                <SectionTitle title={tr("بيانات أساسية")} />
                <Card variant="outlined" sx={{ px: 2, py: 0.5 }}>
                  <Kv label={tr("تاريخ الميلاد")}>{fmtDate(str(rec, "birth_date"))}</Kv>
                  <Kv label={tr("رقم الطفل (الكود)")}>
                    <ChildCodeText code={code} style={{ fontSize: 14 }} />
                  </Kv>
                  <Kv label={tr("العنوان")}>{address === "" ? "—" : address}</Kv>
                  <Kv label={tr("تاريخ الالتحاق")}>{fmtDate(str(rec, "enrolled_on"))}</Kv>
                </Card>
                <SectionTitle
                  title={tr("أولياء الأمور")}
                  trailing={
                    manage ? (
                      <Button data-key="guardian-add" startIcon={<AddRounded />} disabled={flow.busy} onClick={() => void add(reload)}>
                        {tr("إضافة")}
                      </Button>
                    ) : undefined
                  }
                />
                <Card variant="outlined" data-key="guardians">
                  {guardians.length === 0 ? (
                    <Typography sx={{ p: 2, color: css(AppColors.muted) }}>{tr("مفيش ولى أمر مسجّل")}</Typography>
                  ) : (
                    guardians.map((g) => (
                      <GuardianRow key={String(g.link_id)} g={g} session={session} manage={manage} onPick={(a) => void act(rec, g, a, reload)} />
                    ))
                  )}
                </Card>
                <Box sx={{ height: 30 }} />
              </Box>
            </PageBody>
          );
        }}
      </Loader>
    </Box>
  );
}

/** The child's name as its file shows it. */
export const childTitle = (rec: Json) => localName(str(rec, "full_name"), str(rec, "name_en"));
