// What a new branch of a school group takes along: its name, phone and
// address, what it copies from the main school, which staff get an account
// there and which partners see it. The dialog only hands back the body; the
// caller sends it where its page sends new branches.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { isMap, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { ar, isolated, roleLabel } from "@/core/ui/format";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { jobTitle, nameOf, wordCapsInput } from "@/core/words/names";
import { branchPartners, branchStaff, isEmptyStart, loginOf, newBranchBody, startsEmpty, staffIdOf, type NewBranchForm } from "./new_branch_values";

/** A loader that fails leaves its list empty: the dialog opens without that section and says nothing. */
async function quietly(load: () => Promise<Json[]>): Promise<Json[]> {
  try {
    // Awaited inside the `try`, because a promise returned as it is would reject outside it and
    // skip the `catch`.
    const got = await load();
    // An answer that isn't a list counts as empty, and items that aren't maps are dropped, so the
    // filters that follow can read fields from each record.
    return Array.isArray(got) ? got.filter(isMap) : [];
  } catch {
    return [];
  }
}

/**
 * Opens the dialog once both lists are in; the body of "اعمل الفرع", or null
 * (cancel, the back key, a tap outside, or the calling view gone meanwhile).
 */
export async function newBranchDialog(
  alive: () => boolean,
  loadPartners: () => Promise<Json[]>,
  loadStaff: () => Promise<Json[]>,
  title: string,
): Promise<Json | null> {
  // The loaders run one after the other, partners once staff has settled. Each goes through
  // `quietly` on its own, so a failed staff list doesn't cost the partners section. Filtering here
  // means the view's `length > 0` tests count only the people who can be offered.
  const staff = branchStaff(await quietly(loadStaff));
  const partners = branchPartners(await quietly(loadPartners));
  // Asked after both waits, since the calling view may have gone during either; no dialog is then
  // opened.
  if (!alive()) return null;
  const answer = await rootNav.showDialog<Json>((close) => <NewBranchView title={title} staff={staff} partners={partners} close={close} />);
  // Closing without a body gives undefined; callers get null instead and have one value to test.
  return answer ?? null;
}

/**
 * A controlled tick with a title and a smaller line under it: it shows `on` and reports the wanted
 * value, and the form state in `NewBranchView` decides. The copy choices, the staff and the
 * partners all use it.
 */
function Option({ title, line, on, onChange, dataKey }: { title: string; line: string; on: boolean; onChange: (on: boolean) => void; dataKey: string }) {
  return (
    <FormControlLabel
      sx={{ alignItems: "flex-start", m: 0, gap: 1 }}
      control={<Checkbox checked={on} onChange={(_e, v) => onChange(v)} slotProps={{ input: { ...({ "data-key": dataKey } as object) } }} sx={{ mt: -0.5 }} />}
      label={
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{line}</Typography>
        </Box>
      }
    />
  );
}

/**
 * Holds the whole form in one state object. The body leaves through `close` with an argument,
 * called by `make` alone; every other way out calls `close` with none. The two lists are read,
 * never changed; what is ticked lives in the form's sets of ids and logins.
 */
function NewBranchView({ title, staff, partners, close }: { title: string; staff: Json[]; partners: Json[]; close: (body?: Json) => void }) {
  // Ties the name check to the field: `make` reports the problem under "name", the field spreads
  // `needs.on("name")`, and `needs.root` is set to the box around the fields.
  const needs = useNeeds();
  // The function runs on the first render only. Copying starts on and staff accounts start off.
  // Partners start all ticked, so leaving one out is a deliberate step: with three partners of
  // different logins, unticking one leaves 2 < 3, and `newBranchBody` then sends the two remaining
  // logins.
  const [f, setF] = useState<NewBranchForm>(() => ({
    name: "",
    phone: "",
    address: "",
    copyClasses: true,
    copyFees: true,
    copySettings: true,
    staffLogins: false,
    chosenStaff: new Set(),
    chosenPartners: new Set(partners.map(loginOf)),
  }));
  // Merges into the newest state and not the `f` of this render, so two changes in one event both
  // land. Values worked out beforehand, such as a toggled set, still come from this render's `f`.
  const set = (change: Partial<NewBranchForm>) => setF((p) => ({ ...p, ...change }));
  // Records without an id are left out here and skipped in the list below, so "all" means those
  // that have a tick to show.
  const staffIds = staff.map(staffIdOf).filter((id): id is number => id !== null);
  // The length test is needed because `every` is true on an empty list. With ids 4 and 9 and only
  // 4 ticked this is false, and the button ticks both; pressed again, it clears them.
  const everyStaff = staffIds.length > 0 && staffIds.every((id) => f.chosenStaff.has(id));
  // Returns a copy, so the set held in the state is never altered in place. Adding a value already
  // there, or removing one that isn't, gives an equal set. The comma in `<T,>` keeps the parser
  // from reading it as a JSX tag.
  const toggled = <T,>(s: ReadonlySet<T>, v: T, on: boolean): Set<T> => {
    const next = new Set(s);
    if (on) next.add(v);
    else next.delete(v);
    return next;
  };

  // Serves both the button and `LeaveSave`, which gets the result: false when the name is refused
  // and the dialog stays open, true once the body has been handed to `close`.
  const make = () => {
    // Measured after trimming, as `newBranchBody` trims too: one letter with spaces around it is
    // refused, two letters pass.
    if (!needs.ok(f.name.trim().length < 2 ? { name: tr("اكتب اسم الفرع") } : {})) return false;
    close(newBranchBody(f, partners));
    return true;
  };

  // `onClose` and the cancel button wrap `close` in an arrow function; passed directly, it would
  // receive the event as its body. "يبدأ فاضى" hands `startsEmpty` to `setF` as an updater and
  // clears the chosen staff. Unticking the staff option alone keeps them in the form, so ticking
  // it again brings the same choice back, while `newBranchBody` sends an empty `staff_ids` as long
  // as it is off.
  return (
    <Dialog open onClose={() => close()} data-key="new-branch-dialog" slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)" } } }} scroll="paper">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
          <AppTextField
            autoFocus
            fullWidth
            label={tr("اسم الفرع")}
            value={f.name}
            {...needs.on("name")}
            slotProps={{ htmlInput: { "data-key": "branch-name" } }}
            onChange={(e) => {
              // Takes the input element itself along with the name as it was before this edit;
              // what it returns is the name the form keeps.
              set({ name: wordCapsInput(e.target, f.name) });
              // Typing drops the complaint from an earlier press at once; the length is checked
              // again at the next `make`.
              needs.clear("name");
            }}
          />
          <AppTextField fullWidth type="tel" label={tr("تليفون الفرع")} value={f.phone} slotProps={{ htmlInput: { "data-key": "branch-phone", inputMode: "tel" } }} onChange={(e) => set({ phone: e.target.value })} />
          <AppTextField fullWidth label={tr("العنوان")} value={f.address} slotProps={{ htmlInput: { "data-key": "branch-address" } }} onChange={(e) => set({ address: e.target.value })} />

          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("ياخد إيه من الحضانة الرئيسية؟")}</Typography>
            <Button size="small" data-key="branch-empty" disabled={isEmptyStart(f)} onClick={() => setF(startsEmpty)}>
              {tr("يبدأ فاضى")}
            </Button>
          </Box>
          <Option dataKey="branch-copy-classes" title={tr("الفصول والمراحل")} line={tr("المراحل والسنين والفصول بأساميها وأعدادها — من غير أطفال")} on={f.copyClasses} onChange={(v) => set({ copyClasses: v })} />
          <Option dataKey="branch-copy-fees" title={tr("المصاريف")} line={tr("بنود المصاريف وأسعارها")} on={f.copyFees} onChange={(v) => set({ copyFees: v })} />
          <Option
            dataKey="branch-copy-settings"
            title={tr("الإعدادات")}
            line={tr("التقرير اليومى والإجازة الأسبوعية وباقى إعدادات الحضانة")}
            on={f.copySettings}
            onChange={(v) => set({ copySettings: v })}
          />
          {staff.length > 0 && (
            <>
              <Option
                dataKey="branch-staff-logins"
                title={tr("حسابات موظفين")}
                line={tr("كل واحد تختاره يبقى ليه حساب فى الفرع بنفس اسم الدخول وكلمة المرور، وحسابه هنا زى ما هو")}
                on={f.staffLogins}
                onChange={(v) => set({ staffLogins: v })}
              />
              {f.staffLogins && (
                <Box data-key="branch-staff" sx={{ marginInlineStart: "32px", bgcolor: css(AppColors.field), borderRadius: "12px", p: 1 }}>
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted), flex: 1 }}>{tr("مختار {0}", [ar(f.chosenStaff.size)])}</Typography>
                    <Button size="small" data-key="branch-staff-all" onClick={() => set({ chosenStaff: everyStaff ? new Set() : new Set(staffIds) })}>
                      {everyStaff ? tr("ولا حد") : tr("الكل")}
                    </Button>
                  </Box>
                  {staff.map((r) => {
                    // The person's id where the record has one: with `user_id` 7 and `id` 31 this
                    // is 7. The same value is the row's key, its tick and what goes into
                    // `staff_ids`.
                    const id = staffIdOf(r);
                    if (id === null) return null;
                    // Trimmed so that a title of nothing but spaces falls back to the role's
                    // label.
                    const job = str(r, "job_title").trim();
                    return (
                      <Option
                        key={id}
                        dataKey={`branch-staff-${id}`}
                        title={nameOf(r)}
                        line={job !== "" ? jobTitle(job) : roleLabel(str(r, "role"), str(r, "gender"))}
                        on={f.chosenStaff.has(id)}
                        onChange={(v) => set({ chosenStaff: toggled(f.chosenStaff, id, v) })}
                      />
                    );
                  })}
                </Box>
              )}
            </>
          )}
          {partners.length > 0 && (
            <>
              <Typography sx={{ fontWeight: 700 }}>{tr("الشركاء اللى فى الفرع ده")}</Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("صاحبة الحضانة الأساسية فى كل الفروع — والشريك اللى تشيليه مش هيشوف الفرع ده")}</Typography>
              {partners.map((r) => {
                // Partners are told apart by login, not by id: it is the row's key, the value in
                // `chosenPartners` and what `partner_logins` carries.
                const login = loginOf(r);
                return (
                  <Option
                    key={login}
                    dataKey={`branch-partner-${login}`}
                    title={nameOf(r)}
                    line={isolated(login)}
                    on={f.chosenPartners.has(login)}
                    onChange={(v) => set({ chosenPartners: toggled(f.chosenPartners, login, v) })}
                  />
                );
              })}
            </>
          )}
          {!f.copyClasses && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("من غير الفصول: بيبدأ بالمراحل والسنين المعتادة وتضيف فصوله بعدين.")}</Typography>}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="branch-cancel" onClick={() => close()}>
          {tr("إلغاء")}
        </Button>
        <LeaveSave onSave={make}>
          <Button variant="contained" data-key="branch-make" onClick={() => make()}>
            {tr("اعمل الفرع")}
          </Button>
        </LeaveSave>
      </DialogActions>
    </Dialog>
  );
}
