// The staff form's sections about the person and the account: branches, the
// kind of account, the app or not, photo, names, gender, login, invitation
// or initial password, mobile, e-mail, birthday, job and whether it works.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { int, str } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { NamePairFields } from "@/core/words/name_fields";
import { fmtDate, isoDay } from "@/core/ui/format";
import { NeedLine } from "@/core/ui/needs";
import { PickField } from "@/core/ui/small_controls";
import { pickDate } from "@/core/ui/calendar";
import { LeaveIgnore, Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { GenderPick, PersonPhotoPicker } from "@/features/common";
import { JOB_LIKE, managesAdmins, roleCards } from "../staff_choices";
import { RoleCards } from "../role_cards";
import { PermissionSummary } from "../permission_views";
import { JobTitleField } from "../job_title_field";
import { dayOf } from "../temp_grant";
import { _pickCard } from "./form_model";
import type { FormCtx } from "./form_ctx";

/**
 * Draws the parts of the staff form about the person and the account itself, with the fields
 * writing into the shared draft `s` through `c.set`. For a new account a role card fills in the
 * role and starting keys, and the answer about using the app sets `noApp`. That flag then decides
 * whether the permission summary, login, invitation and password are shown. Fields that can be
 * reported as missing clear their own mark in `needs` when the user changes them.
 */
const muted = () => css(AppColors.muted);
const Note = ({ children, dataKey }: { children: string; dataKey?: string }) => (
  <Typography data-key={dataKey} sx={{ fontSize: 13, color: muted() }}>
    {children}
  </Typography>
);

/**
 * Also used by the access sections, so a change of weight or margin here shows in both halves of
 * the form.
 */
export function SectionHead({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, mt: 1 }}>{children}</Typography>;
}

export function BranchesSection({ c }: { c: FormCtx }) {
  const { s, set, editing, branchList, needs } = c;
  // With one branch or none there is nothing to choose, so the section stays away.
  if (branchList.length <= 1) return null;
  // Derived from the chips and not stored. With branches 1, 2 and 3, a choice of {1, 2} shows the
  // switch off, and tapping 3 turns it on.
  const all = branchList.every((b) => s.branchIds.has(int(b, "school_id")));
  return (
    <Box data-key="staff-branches">
      <SectionHead>{editing ? tr("شغالة فى أنهى فروع؟") : tr("فى أنهى فرع؟")}</SectionHead>
      <NeedLine needs={needs} need="branch" />
      {!editing && (
        <FormControlLabel
          control={
            <Switch
              checked={all}
              data-key="staff-all-branches"
              onChange={(e) => {
                // Switching off empties the whole choice, including branches that were tapped one
                // by one before; it does not return to an earlier selection.
                set({ branchIds: new Set(e.target.checked ? branchList.map((b) => int(b, "school_id")) : []) });
                needs.clear("branch");
              }}
            />
          }
          label={tr("كل الفروع")}
        />
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
        {branchList.map((b) => {
          const id = int(b, "school_id");
          const on = s.branchIds.has(id);
          // While editing, the branch marked as current cannot be taken away from the account, so
          // its chip is disabled. For a new account no chip is locked.
          const locked = editing && b.current === true;
          return (
            <Chip
              key={id}
              data-key={`branch-${id}`}
              label={localName(str(b, "name"), str(b, "name_en"))}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              aria-pressed={on}
              disabled={locked}
              onClick={() => {
                // A new set replaces the old one, because `all` and the chips read the set held in
                // the draft.
                const next = new Set(s.branchIds);
                if (on) next.delete(id);
                else next.add(id);
                set({ branchIds: next });
                needs.clear("branch");
              }}
            />
          );
        })}
      </Box>
      {s.branchIds.size > 1 && <Note>{tr("حساب فى كل فرع بنفس اسم الدخول وكلمة المرور — فصولها فى كل فرع بتتختار وإنتى فيه")}</Note>}
    </Box>
  );
}

export function RoleCardsSection({ c }: { c: FormCtx }) {
  const { s, set, meta, session } = c;
  // The role card is a starting point for a new account; an existing one changes through the
  // template chips of the access sections.
  if (c.editing) return null;
  // Two rights shape the list. A user with "staff.manage" but not "staff.admins" gets the two
  // teacher cards only; with both, the template cards follow, except the partner's, which is kept
  // for the owner.
  const cards = roleCards(meta, managesAdmins(session), { partner: session.role === "owner" });
  // The question about the app appears for the cards in `JOB_LIKE`, so not for teachers,
  // assistants or partners. Tapping the button already chosen makes the exclusive group report
  // null, and the `v &&` test ignores it, so one answer stays selected.
  return (
    <Box data-key="staff-role-cards" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionHead>{tr("شغلها إيه؟")}</SectionHead>
      <RoleCards
        cards={cards}
        selectedKey={s.cardKey}
        onPick={(card) => {
          // A template's keys are given by the user; a teacher's defaults come with her role.
          const perms = card.role === "admin" ? c.givable(new Set(), _pickCard(s, card, meta).perms) : null;
          // The card is applied again to the latest draft, then an admin card's keys are replaced
          // by the filtered ones. Null means a teacher card, which keeps the keys from
          // `_pickCard`. An empty set still counts as true here, so an admin card of which the
          // user may give nothing starts with no keys instead of falling back to the template's
          // full list.
          set((x) => {
            const next = _pickCard(x, card, meta);
            return perms ? { ...next, perms } : next;
          });
        }}
      />
      {JOB_LIKE.has(s.cardKey) && (
        <>
          <Typography sx={{ fontWeight: 700 }}>{tr("هيستخدم التطبيق؟")}</Typography>
          <LeaveIgnore>
            <ToggleButtonGroup exclusive size="small" value={s.noApp ? "no" : "yes"} data-key="staff-uses-app" aria-label={tr("هيستخدم التطبيق؟")} onChange={(_, v: string | null) => v && set({ noApp: v === "no" })}>
              <ToggleButton value="yes" data-key="uses-app-yes" sx={{ textTransform: "none" }}>
                {tr("أيوه — حساب ليه")}
              </ToggleButton>
              <ToggleButton value="no" data-key="uses-app-no" sx={{ textTransform: "none" }}>
                {tr("لأ — من غير حساب")}
              </ToggleButton>
            </ToggleButtonGroup>
          </LeaveIgnore>
          {s.noApp && <Note dataKey="no-app-note">{tr("من غير اسم دخول ولا كلمة مرور — بيتحسب فى الحضور والإجازات والمرتبات، وتقدر تعمله حساب بعدين")}</Note>}
        </>
      )}
      {!s.noApp && (
        <PermissionSummary
          meta={meta}
          selected={s.perms}
          inClassesOnly={s.role === "teacher"}
          note={s.cardKey === "bus" ? tr("وبتشوف أطفال خط الباص اللى هتتربط بيه — هنسألك عليه بعد الحفظ") : null}
        />
      )}
    </Box>
  );
}

export function GiveAppSection({ c }: { c: FormCtx }) {
  // Tests how the account was when the form opened, not the present `noApp`. Testing the present
  // value would remove the switch the moment it is turned on, with no way to turn it back.
  if (!c.editing || !c.s.noAppAtOpen) return null;
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: "space-between", gap: 2 }}
      labelPlacement="start"
      control={<Switch checked={!c.s.noApp} data-key="staff-give-app" onChange={(e) => c.set({ noApp: !e.target.checked })} />}
      label={
        <Box>
          <Typography>{tr("يستخدم التطبيق")}</Typography>
          <Note>{tr("اكتب له اسم دخول، وبعد الحفظ ابعتله دعوة يختار منها كلمة المرور")}</Note>
        </Box>
      }
    />
  );
}

export function PersonSections({ c, setPhotoBusy }: { c: FormCtx; setPhotoBusy: (b: boolean) => void }) {
  const { s, set, needs, editing } = c;
  // One `key` names the draft field, the mark in `needs` and the data key, so the three must keep
  // the same spelling. Only login and password are wired to show a missing mark.
  const text = (key: "phone" | "email" | "login" | "password", label: string, opts: { ltr?: boolean; type?: string; mode?: "tel" | "email" } = {}) => (
    <TextField
      fullWidth
      label={label}
      value={s[key]}
      type={opts.type}
      {...(key === "login" || key === "password" ? needs.on(key) : {})}
      onChange={(e) => {
        // The computed key could be any of four fields, which TypeScript widens too far for the
        // patch type; the cast covers that, and the `key` union still limits the names.
        set({ [key]: e.target.value } as never);
        needs.clear(key);
      }}
      slotProps={{ htmlInput: { dir: opts.ltr ? "ltr" : undefined, inputMode: opts.mode, "data-key": `staff-${key}`, autoComplete: key === "password" ? "new-password" : "off" } }}
    />
  );
  const pickBirth = async () => {
    const now = nurseryNow();
    // Opens on the saved birthday, or 25 years back when there is none that can be read: in 2030
    // the calendar would start in 2005.
    const start = dayOf(s.birthDate) ?? wallDate(now.getUTCFullYear() - 25, 1, 1);
    // The choice runs from 1940 up to the present moment of the nursery's clock, so a future
    // birthday cannot be picked.
    const d = await pickDate(start, { first: wallDate(1940, 1, 1), last: now });
    // Closing the calendar without a day leaves the draft alone. The form may have gone while the
    // calendar was open, hence the `alive` test after the wait.
    if (d && c.alive()) set({ birthDate: isoDay(d) });
  };
  // Login follows `noApp` for new and existing accounts alike. The invitation is offered to new
  // accounts only, and the password field shows just when the invitation is off. The photo
  // picker's busy state goes up to the form, again guarded by `alive` because an upload can
  // outlast it.
  return (
    <>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <PersonPhotoPicker photoFileId={s.photoFileId} name={s.fullName || s.nameEn} gender={s.gender} size={40} onPicked={(id) => set({ photoFileId: id })} onBusy={(b) => c.alive() && setPhotoBusy(b)} />
      </Box>
      <NamePairFields arText={s.fullName} enText={s.nameEn} onArText={(t) => set({ fullName: t })} onEnText={(t) => set({ nameEn: t })} arLabel={tr("الاسم بالعربى")} need={needs} needKey="name" dataKey="staff-name" />
      <NeedLine needs={needs} need="gender">
        <GenderPick
          gender={s.gender}
          required
          onChanged={(g) => {
            set({ gender: g });
            needs.clear("gender");
          }}
        />
      </NeedLine>
      {!s.noApp && text("login", tr("اسم الدخول * (إنجليزى أو رقم موبايل)"), { ltr: true })}
      {!editing && !s.noApp && (
        <>
          <FormControlLabel
            sx={{ mx: 0, justifyContent: "space-between", gap: 2 }}
            labelPlacement="start"
            control={<Switch checked={s.invite} data-key="staff-invite" onChange={(e) => set({ invite: e.target.checked })} />}
            label={
              <Box>
                <Typography>{tr("ابعتله دعوة على واتساب")}</Typography>
                <Note>{tr("لينك بيختار منه كلمة المرور بنفسه — من غير كلمة مرور مبدئية")}</Note>
              </Box>
            }
          />
          {!s.invite && text("password", tr("كلمة مرور مبدئية (اختيارى — من غيرها بيطلع لينك دعوة)"), { type: "password" })}
        </>
      )}
      {text("phone", tr("الموبايل"), { ltr: true, type: "tel", mode: "tel" })}
      {text("email", tr("الإيميل (اختيارى)"), { ltr: true, type: "email", mode: "email" })}
      <Box sx={{ width: 240, maxWidth: "100%" }}>
        <Watched value={s.birthDate}>
          <PickField label={tr("تاريخ الميلاد")} value={s.birthDate !== "" ? fmtDate(s.birthDate) : null} onTap={() => void pickBirth()} dataKey="staff-birth" />
        </Watched>
      </Box>
      <Watched value={s.jobTitle}>
        <JobTitleField jobText={s.jobTitle} onPicked={(t) => set({ jobTitle: t })} />
      </Watched>
      {editing && (
        <FormControlLabel
          sx={{ mx: 0, justifyContent: "space-between" }}
          labelPlacement="start"
          control={<Switch checked={s.active} data-key="staff-active" onChange={(e) => set({ active: e.target.checked })} />}
          label={tr("الحساب شغّال")}
        />
      )}
    </>
  );
}
