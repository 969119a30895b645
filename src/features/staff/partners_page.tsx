// The school's partners: co-owners with every right in the branches chosen
// for them. The main owner adds them; whoever may run a partner stops,
// restarts or moves them between branches.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import { bool, int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { localName, nameOf, wordCaps } from "@/core/words/names";
import { confirm } from "@/core/ui/confirm";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { FormDialog } from "@/core/ui/form_dialog";
import { useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { Loader } from "@/core/ui/loader";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppColors, css } from "@/core/look/colors";
import { GenderPick } from "@/features/common";
import { addPartner, loadBranches, loadPartners, setPartnerBranches, startPartner, stopPartner } from "./partners_api";

/** The fields of a new partner, checked all at once. */
export function partnerNeeds(f: { name: string; login: string; password: string }): Record<string, string> {
  const out: Record<string, string> = {};
  if (f.name.trim().length < 2) out.name = tr("اكتب الاسم");
  if (f.login.trim().length < 3) out.login = tr("اسم الدخول ٣ حروف على الأقل");
  if (f.password.length < 6) out.password = tr("كلمة المرور ٦ حروف على الأقل");
  return out;
}

/** The branch chips: the last chosen branch can't be taken away. */
export function BranchChecks({ branches, chosen, onChange }: { branches: readonly Json[]; chosen: ReadonlySet<number>; onChange: (next: Set<number>) => void }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {branches.map((b) => {
        const id = int(b, "school_id");
        const on = chosen.has(id);
        return (
          <Chip
            key={id}
            data-key={`partner-branch-${id}`}
            label={localName(str(b, "name"), str(b, "name_en"))}
            color={on ? "primary" : "default"}
            variant={on ? "filled" : "outlined"}
            aria-pressed={on}
            onClick={() => {
              const next = new Set(chosen);
              if (on) {
                if (next.size > 1) next.delete(id);
              } else next.add(id);
              onChange(next);
            }}
          />
        );
      })}
    </Box>
  );
}

export default function PartnersPage() {
  const session = useSessionRead();
  const guard = useGuard();
  const [reloadKey, setReloadKey] = useState(0);
  const reload = () => {
    if (guard.alive()) setReloadKey((k) => k + 1);
  };
  const muted = css(AppColors.muted);

  // One change of the partners at a time, from its question to the reload.
  const action = useAction();

  const toggle = (p: Json) =>
    action.run(async () => {
      const active = bool(p, "is_active");
      if (active && !(await confirm(tr("إيقاف الشريك"), tr("«{0}» مش هيقدر يدخل أى فرع.", [nameOf(p)]), { danger: true }))) return;
      const id = int(p, "id");
      const ok = await guard(() => (active ? stopPartner(session.api, id) : startPartner(session.api, id)).then(() => true));
      if (ok) reload();
    });

  const branches = (p: Json, all: Json[]) =>
    action.run(async () => {
      const mine = Array.isArray(p.branches) ? (p.branches as Json[]) : [];
      const on = mine.filter((b) => b.active === true).map((b) => int(b, "school_id"));
      const start = new Set(on.length > 0 ? on : mine.map((b) => int(b, "school_id")));
      const picked = await rootNav.showDialog<Set<number> | null>((close) => <BranchesDialog name={nameOf(p)} branches={all} start={start} onClose={close} />);
      if (!picked || !guard.alive()) return;
      const ok = await guard(() => setPartnerBranches(session.api, int(p, "id"), [...picked]).then(() => true), { success: tr("اتحفظ ✓") });
      if (ok) reload();
    });

  const add = (all: Json[]) =>
    action.run(async () => {
      const body = await rootNav.showDialog<Json | null>((close) => <NewPartnerDialog branches={all} onClose={close} />);
      if (!body || !guard.alive()) return;
      const ok = await guard(() => addPartner(session.api, body).then(() => true), { success: tr("اتضاف ✓") });
      if (ok) reload();
    });

  return (
    <Box data-key="partners-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("الشركاء")} />
      <PageBody maxWidth={700}>
        <Loader loadKey={reloadKey} load={async () => [await loadPartners(session.api), await loadBranches(session.api)] as const}>
          {([partners, all]) => {
            const several = all.length > 1;
            const founder = partners.some((p) => bool(p, "me") && bool(p, "founder"));
            return (
              <>
                {founder ? (
                  <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
                    <Button variant="contained" data-key="partners-new" startIcon={<PersonAddAlt1Rounded />} disabled={action.busy} onClick={() => void add(all)}>
                      {tr("شريك جديد")}
                    </Button>
                  </Box>
                ) : (
                  <Typography data-key="partners-note" sx={{ color: muted }}>
                    {tr("الشركاء وفروعهم بتحددهم صاحبة الحضانة الأساسية بس")}
                  </Typography>
                )}
                <Card variant="outlined" sx={{ mt: 1 }}>
                  {partners.map((p) => {
                    const id = int(p, "id");
                    const active = bool(p, "is_active");
                    const phone = str(p, "phone");
                    const shown = (Array.isArray(p.branches) ? (p.branches as Json[]) : []).filter((b) => b.active === true);
                    return (
                      <Box key={id} data-key={`partner-${id}`} sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1, minHeight: several ? 72 : 56, borderBottom: `1px solid ${css(AppColors.line)}` }}>
                        <PersonAvatar name={str(p, "full_name")} radius={20} role="owner" />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 700, textDecoration: active ? "none" : "line-through" }}>
                            <bdi>{nameOf(p)}</bdi>
                            {bool(p, "me") ? ` (${tr("إنت")})` : ""}
                            {bool(p, "founder") ? ` • ${tr("صاحبة الحضانة الأساسية")}` : ""}
                          </Typography>
                          <Typography dir="ltr" sx={{ fontSize: 13, color: muted, textAlign: "start", unicodeBidi: "plaintext" }}>
                            {str(p, "login") + (phone !== "" ? ` • ${phone}` : "")}
                          </Typography>
                          {several && (
                            <Typography sx={{ fontSize: 12.5, color: muted }}>{shown.map((b) => localName(str(b, "name"), str(b, "name_en"))).join(" • ")}</Typography>
                          )}
                        </Box>
                        {bool(p, "can_manage") && (
                          <Box sx={{ display: "flex", gap: 0.5 }}>
                            {several && active && (
                              <Button data-key={`partner-branches-${id}`} disabled={action.busy} onClick={() => void branches(p, all)}>
                                {tr("الفروع")}
                              </Button>
                            )}
                            <Button data-key={`partner-toggle-${id}`} color={active ? "error" : "primary"} disabled={action.busy} onClick={() => void toggle(p)}>
                              {active ? tr("إيقاف") : tr("رجّعه")}
                            </Button>
                          </Box>
                        )}
                      </Box>
                    );
                  })}
                </Card>
              </>
            );
          }}
        </Loader>
      </PageBody>
    </Box>
  );
}

function BranchesDialog({ name, branches, start, onClose }: { name: string; branches: Json[]; start: Set<number>; onClose: (v: Set<number> | null) => void }) {
  const [chosen, setChosen] = useState(start);
  return (
    <FormDialog dataKey="partner-branches-dialog" title={tr("فروع {0}", [name])} width={420} onCancel={() => onClose(null)} onSubmit={() => chosen} onDone={(v) => onClose(v)} submitKey="partner-branches-save">
      <BranchChecks branches={branches} chosen={chosen} onChange={setChosen} />
      <Typography sx={{ mt: "10px", fontSize: 13, color: css(AppColors.muted) }}>
        {tr("الفرع اللى تشيليه بيتقفل حسابه فيه على طول، واللى تزوّديه بيدخله بنفس اسم الدخول وكلمة المرور")}
      </Typography>
    </FormDialog>
  );
}

function NewPartnerDialog({ branches, onClose }: { branches: Json[]; onClose: (v: Json | null) => void }) {
  const needs = useNeeds();
  const [name, setName] = useState("");
  const [gender, setGender] = useState("");
  const [login, setLogin] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [chosen, setChosen] = useState(() => new Set(branches.map((b) => int(b, "school_id"))));
  const several = branches.length > 1;
  const submit = (): Json | false => {
    if (!needs.ok(partnerNeeds({ name, login, password }))) return false;
    return {
      full_name: name.trim(),
      gender,
      login: login.trim(),
      phone: phone.trim(),
      password,
      ...(several ? { branch_ids: [...chosen] } : {}),
    };
  };
  const ltr = { dir: "ltr" as const };
  return (
    <FormDialog dataKey="partner-new-dialog" title={tr("شريك جديد")} width={420} onCancel={() => onClose(null)} onSubmit={submit} onDone={(v) => onClose(v)} submitLabel={tr("إضافة")} submitKey="partner-new-add">
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 2 }}>
        <TextField label={tr("الاسم")} value={name} onChange={(e) => setName(wordCaps(e.target.value))} data-key="partner-name" {...needs.on("name")} />
        <GenderPick gender={gender} onChanged={setGender} />
        <TextField label={tr("اسم الدخول")} value={login} onChange={(e) => setLogin(e.target.value)} data-key="partner-login" slotProps={{ htmlInput: ltr }} {...needs.on("login")} />
        <TextField label={tr("الموبايل")} value={phone} onChange={(e) => setPhone(e.target.value)} data-key="partner-phone" type="tel" slotProps={{ htmlInput: ltr }} />
        <TextField
          label={tr("كلمة مرور مؤقتة")}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          data-key="partner-password"
          slotProps={{ htmlInput: ltr }}
          {...needs.on("password", tr("هيغيّرها أول ما يدخل"))}
        />
        {several && (
          <>
            <Typography sx={{ fontWeight: 700, mt: "6px" }}>{tr("شريك فى أنهى فروع؟")}</Typography>
            <BranchChecks branches={branches} chosen={chosen} onChange={setChosen} />
          </>
        )}
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("الشريك صاحب حضانة زيك بالظبط: كل الصلاحيات فى الفروع اللى تختاريها بس")}</Typography>
      </Box>
    </FormDialog>
  );
}

/** Opens the partners page. */
export async function openPartners(): Promise<void> {
  await rootNav.pushPage(() => <PartnersPage />, "partners");
}
