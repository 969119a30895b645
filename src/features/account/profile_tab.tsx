// The account page's first tab: the person's photo and name, what the
// nursery keeps of them (read only), and what they fill in themselves, saved
// with the settings form's one save bar.
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import LoginOutlined from "@mui/icons-material/LoginOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneAndroidOutlined from "@mui/icons-material/PhoneAndroidOutlined";
import QrCode2 from "@mui/icons-material/QrCode2";
import { AppColors, css } from "@/core/look/colors";
import { idLabel, nurseryNow, wallDate } from "@/core/school/nursery";
import { intOrNull, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { SettingsForm, copyValue, changedKeys, countChanges, useSettingsPart } from "@/core/settings_form/settings_form";
import { pickDate } from "@/core/ui/calendar";
import { fmtDate, isoDay, roleLabel } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { PickField, keepDropdownValue } from "@/core/ui/small_controls";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { jobTitle, personName } from "@/core/words/names";
import { GenderPick, PersonPhotoPicker, rememberFace } from "@/features/common";
import { PROFILE_TEXT_KEYS, profileBody, profileFields, type ProfileFields } from "./account_api";
import { isLoginNumber } from "./account_words";
import { showGateCard } from "./gate_card";

/**
 * Method and path of the save, used as the key of this tab's pending body.
 */
const ME_KEY = "PATCH /auth/me";
const BLOOD_TYPES = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"];
/**
 * Roles that are offered the qualification field.
 */
const STAFF = new Set(["owner", "admin", "teacher"]);
/**
 * A newly chosen file, a removal, or null for no change. It is spread into the request body as it
 * is, so its member names are the request's field names.
 */
type Photo = { photo_file_id: number } | { clear_photo: true } | null;

/**
 * `ltr` isolates the value in a left-to-right bdi, so a phone number or a login name keeps its
 * order inside right-to-left text.
 */
function InfoRow({ icon: Icon, label, value, ltr, dataKey }: { icon: typeof PersonOutlined; label: string; value: string; ltr?: boolean; dataKey: string }) {
  // An empty value drops the whole row, so no label stands without its data.
  if (value === "") return null;
  return (
    <Box data-key={dataKey} sx={{ display: "flex", alignItems: "center", gap: "12px", py: "8px" }}>
      <Icon sx={{ color: css(AppColors.muted) }} aria-hidden="true" />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{label}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{ltr ? <bdi dir="ltr">{value}</bdi> : value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The select works with positions instead of the values themselves, so the empty choice is an
 * ordinary item too. In the list as written here "A-" is position 2, and the select holds "2". A
 * value not found gives -1, which Math.max turns into 0, the first item.
 */
function BloodPick({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const items = keepDropdownValue([{ value: "", label: tr("فصيلة الدم") }, ...BLOOD_TYPES.map((b) => ({ value: b, label: <bdi dir="ltr">{b}</bdi> }))], value);
  return (
    <TextField
      select
      data-key="profile-blood"
      value={String(Math.max(0, items.findIndex((it) => it.value === value)))}
      onChange={(e) => {
        // The select hands the position back as text; a position outside the list finds no item
        // and changes nothing.
        const it = items[Number(e.target.value)];
        if (it) onChange(it.value);
      }}
      slotProps={{ htmlInput: { "aria-label": tr("فصيلة الدم") } }}
      sx={{ flex: "1 1 160px" }}
    >
      {items.map((it, i) => (
        <MenuItem key={i} value={String(i)}>
          {it.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionTitle title={title} />
      <Card variant="outlined" sx={{ borderRadius: "16px", p: 2, display: "flex", flexDirection: "column", gap: "12px" }}>
        {children}
      </Card>
    </>
  );
}

/**
 * The account is read into form fields (`f`), which are turned into a request body on each render
 * and compared with `saved`, the body the account is known to hold. Only the difference is sent.
 * The photo runs beside this with its own state and joins the body at the end.
 */
export function ProfileTab() {
  const session = useSession();
  // Filled once from the account as the tab first opened; a later refresh of the account doesn't overwrite edits.
  const [account] = useState<Json>(() => session.user ?? {});
  const [f, setF] = useState<ProfileFields>(() => profileFields(account));
  // Made by the same two functions as the body below, so whatever they tidy up is the same on both
  // sides and an untouched form has no changes.
  const [saved, setSaved] = useState<Json>(() => copyValue(profileBody(profileFields(account))));
  // Not part of the fields, so it is counted, sent and undone separately.
  const [photo, setPhoto] = useState<Photo>(null);
  // Passed to the form as holdsSave: a save that left while the picker is still busy would go out
  // without the new photo.
  const [photoBusy, setPhotoBusy] = useState(false);
  // What the save sent: an edit made while it is out stays pending against it.
  const sent = useRef<{ body: Json; photo: Photo } | null>(null);
  // The save's reply can run in a function from an older render, whose own `photo` is out of date;
  // the ref gives it the current one.
  const latestPhoto = useRef(photo);
  latestPhoto.current = photo;
  const alive = useAlive();

  const body = profileBody(f);
  // Decides whether there is a body to send: with no changed key and no photo choice,
  // pendingBodies stays empty.
  const changes = changedKeys(body, saved);
  // The photo counts as one more change: a new email and a new photo make 2, and the body then
  // carries the email together with photo_file_id.
  const part = useSettingsPart({
    pendingCount: countChanges(body, saved) + (photo ? 1 : 0),
    pendingBodies: Object.keys(changes).length > 0 || photo ? { [ME_KEY]: { ...changes, ...(photo ?? {}) } } : {},
    // Nothing is written to the device here. The step is used to note what the save is about to
    // send, so it has to run before the reply comes.
    saveOnDevice: () => {
      // The photo is kept as the same object, not copied, because the reply compares it by
      // identity.
      sent.current = { body: copyValue(body), photo };
      return true;
    },
    savedReply: (_key, reply) => {
      if (reply && typeof reply === "object") rememberFace(reply as Json);
      const was = sent.current;
      if (was) {
        // Takes the body that was sent, not the one on screen. If the email went out as "a" and
        // was typed on to "ab" meanwhile, saved holds "a" and the longer text still counts as a
        // change.
        setSaved(was.body);
        // Each choice in the picker makes a new object, so a photo picked while the save was out
        // is not the same one and stays pending.
        if (latestPhoto.current === was.photo) setPhoto(null);
      }
      // Not awaited: the fields above don't depend on it, as this tab keeps the account it opened
      // with.
      void session.refreshMe();
    },
    discardPending: () => {
      setPhoto(null);
      // `saved` is a request body, so it has to be turned back into form fields first.
      setF(fieldsOfBody(saved));
    },
    holdsSave: photoBusy,
  });
  // Merges into the latest fields and not those of the render it came from, so a date picked after
  // a wait doesn't undo other fields changed meanwhile.
  const edit = (next: Partial<ProfileFields>) => {
    setF((cur) => ({ ...cur, ...next }));
    part.pendingChanged();
  };
  // `edit` replaces top-level fields whole, so the other texts have to be passed along or they
  // would be lost.
  const setText = (k: (typeof PROFILE_TEXT_KEYS)[number], v: string) => edit({ texts: { ...f.texts, [k]: v } });

  const role = str(account, "role");
  const staff = STAFF.has(role);
  const student = role === "student";
  // A pending choice wins over the account: a removal shows no photo, a new file shows at once
  // before it is saved, and without a choice the account's own photo stands.
  const photoId = photo ? ("clear_photo" in photo ? null : photo.photo_file_id) : intOrNull(account, "photo_file_id");
  const login = str(account, "login");
  // The job title takes the place of the role when there is one. Without a member_since the list
  // has one part, so no bullet shows.
  const line = [
    str(account, "job_title") !== "" ? jobTitle(str(account, "job_title")) : roleLabel(role, str(account, "gender")),
    ...(str(account, "member_since") !== "" ? [tr("على التطبيق من {0}", [fmtDate(str(account, "member_since"))])] : []),
  ].join(" • ");

  const chooseBirth = async () => {
    // Only a full date such as "2015-03-09" is taken apart; anything else, the empty text
    // included, opens the calendar on the first of January 1990.
    const start = /^\d{4}-\d{2}-\d{2}$/.test(f.birthDate) ? dayOf(f.birthDate) : wallDate(1990, 1, 1);
    // Ends at the nursery's own today, so a birth date can't be picked in the future.
    const d = await pickDate(start, { first: wallDate(1940, 1, 1), last: nurseryNow() });
    // No picked day leaves the date as it was, and so does a tab that has gone in the meantime.
    if (d && alive()) edit({ birthDate: isoDay(d) });
  };

  // The nursery's section reads the account and can't be edited here, while the fields below it
  // read `f`. A field that is hidden for a role still has its value in `f`, so it passes through
  // profileBody as it was loaded.
  return (
    <SettingsForm host={part} maxWidth={620}>
      <PageBody maxWidth={620}>
        <Box data-key="profile-tab" sx={{ display: "flex", flexDirection: "column", gap: "8px", pb: "30px" }}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px", pt: 1 }}>
            <PersonPhotoPicker
              photoFileId={photoId}
              name={str(account, "full_name")}
              gender={str(account, "gender")}
              isChild={student}
              size={48}
              onBusy={setPhotoBusy}
              onChoice={(c) => {
                // Removal is looked at first, then a file id; the check against null lets an id of
                // 0 through. A choice with neither goes back to null, which takes the photo out of
                // the pending changes.
                setPhoto(c.removed ? { clear_photo: true } : c.photoFileId != null ? { photo_file_id: c.photoFileId } : null);
                part.pendingChanged();
              }}
            />
            <Typography component="h2" data-key="profile-name" sx={{ fontSize: 20, fontWeight: 700, textAlign: "center" }}>
              {personName(str(account, "full_name"))}
            </Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted), textAlign: "center" }}>{line}</Typography>
            {role === "parent" && (
              <Button data-key="gate-card-open" variant="outlined" startIcon={<QrCode2 />} onClick={() => void showGateCard(session, alive)}>
                {tr("كارتى للبوابة")}
              </Button>
            )}
          </Box>

          <Section title={tr("بيانات من الحضانة")}>
            <Box>
              <InfoRow dataKey="profile-full-name" icon={PersonOutlined} label={tr("الاسم")} value={str(account, "full_name")} />
              <InfoRow dataKey="profile-login" icon={LoginOutlined} label={isLoginNumber(login) ? tr("رقم الدخول") : tr("اسم الدخول")} value={login} ltr />
              <InfoRow dataKey="profile-phone" icon={PhoneAndroidOutlined} label={tr("الموبايل")} value={str(account, "phone")} ltr />
              <InfoRow dataKey="profile-national-id" icon={BadgeOutlined} label={idLabel()} value={str(account, "national_id")} ltr />
            </Box>
            <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("البيانات دى بتتغير من الحضانة — كلّم الإدارة لو محتاج تعدّلها.")}</Typography>
          </Section>

          <Section title={tr("بياناتى")}>
            {role === "owner" && <GenderPick gender={f.gender} onChanged={(g) => edit({ gender: g })} />}
            <AppTextField
              fullWidth
              data-key="profile-email"
              label={tr("الإيميل (اختيارى)")}
              type="email"
              value={f.email}
              onChange={(e) => edit({ email: e.target.value })}
              slotProps={{ htmlInput: { dir: "ltr", inputMode: "email", maxLength: 200 } }}
            />
            <AppTextField
              fullWidth
              data-key="profile-phone2"
              label={tr("موبايل تانى")}
              value={f.texts.phone2}
              onChange={(e) => setText("phone2", e.target.value)}
              slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel", maxLength: 30 } }}
            />
            <AppTextField fullWidth data-key="profile-address" label={tr("العنوان")} value={f.texts.address} onChange={(e) => setText("address", e.target.value)} slotProps={{ htmlInput: { maxLength: 200 } }} />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
              <Box sx={{ flex: "1 1 200px" }}>
                <PickField dataKey="profile-birth" label={tr("تاريخ الميلاد")} value={f.birthDate ? fmtDate(f.birthDate) : ""} onTap={() => void chooseBirth()} />
              </Box>
              {!student && <BloodPick value={f.bloodType} onChange={(v) => edit({ bloodType: v })} />}
            </Box>
            {staff && (
              <AppTextField fullWidth data-key="profile-qualification" label={tr("المؤهل")} value={f.texts.qualification} onChange={(e) => setText("qualification", e.target.value)} slotProps={{ htmlInput: { maxLength: 200 } }} />
            )}
          </Section>

          {!student && (
            <Section title={tr("لو حصل حاجة نكلّم مين؟")}>
              <AppTextField
                fullWidth
                data-key="profile-emergency-name"
                label={tr("الاسم والصلة")}
                value={f.texts.emergency_name}
                onChange={(e) => setText("emergency_name", e.target.value)}
                slotProps={{ htmlInput: { autoCapitalize: "words", maxLength: 200 } }}
              />
              <AppTextField
                fullWidth
                data-key="profile-emergency-phone"
                label={tr("رقم الطوارئ")}
                value={f.texts.emergency_phone}
                onChange={(e) => setText("emergency_phone", e.target.value)}
                slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel", maxLength: 30 } }}
              />
            </Section>
          )}
        </Box>
      </PageBody>
    </SettingsForm>
  );
}

/**
 * Expects the year-month-day form, which its caller has checked; other text would give NaN parts.
 * The month goes on as written, without a shift to Date's zero-based months. Date's own parser
 * would read the text as midnight UTC, which is still the day before in zones behind it.
 */
function dayOf(iso: string): Date {
  const [y, m, d] = iso.split("-").map(Number);
  return wallDate(y, m, d);
}

/** The fields back from a saved body (the undo); a body without a gender had none chosen. */
function fieldsOfBody(b: Json): ProfileFields {
  // Hands the body over in the shape of an account record, so the undo reads it exactly as the
  // first fill did. profileFields therefore has to understand whatever profileBody writes.
  return profileFields({ email: b.email, gender: typeof b.gender === "string" ? b.gender : "", profile: b.profile });
}
