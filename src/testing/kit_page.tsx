// Every view of the screen kit on one page, with a switch of looks (light,
// dark, glass, high contrast) and languages, for screenshots and the
// accessibility check. Built only in the e2e mode, like the other test pages.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import { useNotifier } from "@/core/session/notifier";
import { language, setLanguage, tr } from "@/core/words/i18n";
import { highContrast, setHighContrast } from "@/core/look/a11y";
import { redrawEverything } from "@/core/look/redraw";
import { appLook, setTheme, themeChoice } from "@/core/look/theme_state";
import { AppColors } from "@/core/look/colors";
import { useFormFactor } from "@/core/look/layout";
import { PageBody } from "@/core/ui/page_body";
import { CardGrid } from "@/core/ui/card_grid";
import { FieldPair } from "@/core/ui/field_pair";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ChipTabs, DateLeaf, FbBox, GreyButton } from "@/core/ui/compact_blocks";
import { AlertCard, AlertChip, PercentRing, SectionTitle, StatIcon, StatusChip } from "@/core/ui/small_marks";
import { PickField, PillDropdown } from "@/core/ui/small_controls";
import { EmptyView } from "@/core/ui/empty_view";
import { ErrorView } from "@/core/ui/error_view";
import { AppLoader } from "@/core/ui/app_loader";
import { ViewSwitch } from "@/core/remembered/view_switch";
import { ClassMark, ClassMarkBadge } from "@/core/look/class_marks/class_mark";
import { faceKeys } from "@/core/look/class_marks/art";
import { ClassHeading, ClassLabel } from "@/core/look/class_marks/class_label";
import { BadgeGrid, BadgePicture } from "@/core/look/badges";
import { StripedCardBorder } from "@/core/ui/card_stripe";
import { CountCircle, MealsRow, NapRing } from "@/core/report_items/report_visuals";
import { LanguageMenuButton } from "@/core/ui/language_picker";
import {
  AddMediaButton,
  CameraError,
  GenderPick,
  openGateScanner,
  PersonPhotoPicker,
  PhotoPicker,
  QrActions,
  VideoTile,
} from "@/features/common";
import { CameraUnavailable } from "@/platform/qr_scan";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { TourCard } from "@/core/tours/tour_card";

/** The welcome card as a new teacher sees it, whoever is signed in (or nobody). */
function KitTourCard() {
  // Made in the state initialiser, so the card keeps one and the same session through all redraws.
  // Built in the function body, it would be a new object at each render, and whatever depends on
  // the session would start over.
  const [session] = useState(() => {
    const s = new Session(new Api("/api"));
    // The user is set before the session is handed out, so the card's first render already sees a
    // teacher. The scope below wraps this card only; the rest of the page keeps the session it
    // had.
    s.user = { id: 0, role: "teacher", gender: "female", full_name: "Salma Adel" };
    return s;
  });
  return (
    <SessionScope session={session}>
      <Box sx={{ width: "100%", maxWidth: 480 }}>
        <TourCard />
      </Box>
    </SessionScope>
  );
}

/**
 * One name for a combination of three separate settings: the app look, high contrast and the
 * theme. `applyKitLook` turns a name into the settings and `currentLook` turns them back, so a new
 * look has to be added to both and to the row of buttons.
 */
export type KitLook = "light" | "dark" | "glass" | "contrast";

/** Puts the app in one of the looks the screenshots are taken in, for this run only. */
export async function applyKitLook(look: KitLook): Promise<void> {
  // All three settings are written for each look, not only the one that differs, so nothing of the
  // former look is left. Going from "contrast" to "dark" sets the classic look, turns contrast off
  // and then sets the dark theme. "glass" and "contrast" both stand on the light theme.
  appLook.value = look === "glass" ? "glass" : "classic";
  setHighContrast(look === "contrast", { keep: false });
  // Awaited, so the returned promise settles only when the theme is in place. A screenshot script
  // should wait for it before taking its picture.
  await setTheme(look === "dark" ? "dark" : "light", { keep: false });
  // Comes last, when all three settings have their new values; an earlier redraw would draw with a
  // mix of the old look and the new.
  redrawEverything();
}

/**
 * The order of the tests decides when settings overlap: high contrast wins over glass, and glass
 * over the theme. If contrast is on while the look is "glass" and the theme "dark", the answer is
 * "contrast".
 */
function currentLook(): KitLook {
  if (highContrast.value) return "contrast";
  if (appLook.value === "glass") return "glass";
  // Every theme choice other than "dark" is reported as "light", so one of the four buttons is
  // always marked.
  return themeChoice.value === "dark" ? "dark" : "light";
}

function LookSwitch() {
  // `currentLook` reads plain values and subscribes to nothing. These three calls make the switch
  // redraw when one of the settings changes, also when the change comes from elsewhere; without
  // them the marked button could lag behind the real look.
  useNotifier(themeChoice);
  useNotifier(appLook);
  useNotifier(highContrast);
  const look = currentLook();
  const lang = language();
  // An exclusive toggle group reports null when the button already chosen is pressed again. The `v
  // &&` tests ignore that, so a look and a language stay chosen. The language is set with `save:
  // false`, in line with the looks, which are set with `keep: false`.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={look}
        aria-label="look"
        onChange={(_e, v: KitLook | null) => v && void applyKitLook(v)}
      >
        {(["light", "dark", "glass", "contrast"] as const).map((l) => (
          <ToggleButton key={l} value={l} data-key={`kit-look-${l}`}>
            {l}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={lang}
        aria-label="language"
        onChange={(_e, v: string | null) => v && void setLanguage(v, { save: false })}
      >
        {["ar", "en"].map((l) => (
          <ToggleButton key={l} value={l} data-key={`kit-lang-${l}`}>
            {l}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Lays its children in a wrapping row, each at its own width. A piece that should fill the card
 * has to bring its own box of full width, as the meals row, the QR actions and the camera error do
 * below.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      <SectionTitle title={title} />
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 2, mt: 1 }}>{children}</Box>
    </Card>
  );
}

/**
 * Pieces with a choice are wired to the state below, so they can be operated in a browser. The
 * others get callbacks that do nothing, because only their drawing and their accessibility matter
 * here.
 */
export default function KitPage() {
  const [tab, setTab] = useState("present");
  // Has to be the value of one of the dropdown's items, which are 1 and 2, for the field to show a
  // label from the start.
  const [pick, setPick] = useState<number>(1);
  // Also written to the page's `data-form-factor`, so a test can read which layout the window size
  // led to without measuring anything.
  const factor = useFormFactor();
  const [gender, setGender] = useState("");
  // Starts on a key that the badge grid's labels contain, so a screenshot shows one picked badge
  // beside the others; null would mean none is picked.
  const [badge, setBadge] = useState<string | null>("star");
  // Read inside the component and not once at module level, so each render takes the value that
  // holds at that moment.
  const present = AppColors.primary;
  // Colours given as numbers on this page carry their opacity in the top byte: 0xffe5e7eb is the
  // opaque form of #e5e7eb. The result goes to the card's `style` and not to `sx`, and inline
  // styles win over the card's class rules.
  const stripe = new StripedCardBorder({ color: 0xffe5e7eb, width: 1 }, 12).style();
  // The samples are fixed so that screenshots can be compared: months count from zero, so `new
  // Date(2026, 2, 14)` is 14 March, the same day as the text in the pick field. The class marks
  // run through the prefixes before the colon and end with a plain "KG" that has none. The meals
  // row gets a percentage for a meal that is not among its `meals`, so that both sources are
  // covered. At the gate button, "P-12" is answered with "OK P-12" and "X-12" with "Refused X-12".
  return (
    <PageBody>
      <Box data-key="kit-page" data-form-factor={factor}>
        <Typography component="h1" variant="h6" sx={{ mb: 1 }}>
          {tr("الأطفال")}
        </Typography>
        <LookSwitch />
        <Section title={tr("الحضور")}>
          <PersonAvatar name="Salma Adel" radius={24} gender="female" child classColor="#22A84B" />
          <PersonAvatar name="Omar Samy" radius={24} gender="male" child={false} role="teacher" />
          <StatusChip text={tr("حاضر")} color={0xff16a34a} />
          <StatusChip text={tr("غايب")} color={0xffdc2626} />
          <StatIcon icon={ChildCareOutlined} color={present} />
          <PercentRing value={0.72} color={present} />
          <AlertChip text={tr("غايب")} color={0xffd97706} onTap={() => undefined} />
          <DateLeaf date={new Date(2026, 2, 14)} />
          <AppLoader size={24} />
        </Section>
        <Section title={tr("عرض — الأطفال")}>
          <ChipTabs
            items={[
              { value: "present", label: tr("حاضر") },
              { value: "absent", label: tr("غايب") },
            ]}
            selected={tab}
            onSelect={setTab}
          />
          <ViewSwitch page="kit" withTable />
          <GreyButton label={tr("سجّلى الأطفال")} icon={EventAvailableOutlined} onPressed={() => undefined} />
          <PillDropdown
            value={pick}
            items={[
              { value: 1, label: tr("حاضر") },
              { value: 2, label: tr("غايب") },
            ]}
            onChanged={setPick}
            dataKey="kit-dropdown"
            label={tr("الحضور")}
          />
          <Button variant="contained">{tr("سجّلى الأطفال")}</Button>
          <Button variant="outlined">{tr("حاول تانى")}</Button>
        </Section>
        <FbBox>
          <AlertCard text={tr("مفيش تغييرات")} icon={NotificationsOutlined} color={0xff2563eb} onTap={() => undefined} />
        </FbBox>
        <Box sx={{ my: 2 }}>
          <FieldPair
            first={<TextField fullWidth label={tr("الأطفال")} defaultValue="Salma" />}
            second={<PickField label={tr("الحضور")} value="2026-03-14" onTap={() => undefined} dataKey="kit-pick" />}
          />
        </Box>
        <Section title={tr("الفصول")}>
          {["circle:🐳", "line:bee", "flat:bee", "sticker:bee", `face:${faceKeys()[0]}`, "KG"].map((code) => (
            <ClassMark key={code} code={code} size={40} color={0xff2563eb} />
          ))}
          <ClassMarkBadge code="🦋" color={0xff16a34a} size={28} />
          <ClassLabel room={{ name: "الفراشات", name_en: "Butterflies", mark: "sticker:butterfly", emoji: "🦋" }} index={0} />
          <ClassLabel room={{ name: "العصافير", name_en: "Birds" }} index={1} />
          <ClassHeading room={{ name: "النجوم", name_en: "Stars", mark: "face:lion", emoji: "🦁" }} index={2} note="KG1" />
        </Section>
        <Section title={tr("الشارات")}>
          <BadgePicture badge="star" gender="female" size={56} />
          <BadgePicture badge="artist" gender="male" size={56} />
          <BadgeGrid labels={{ star: "نجم الفصل", artist: "فنان", kind: "طيب" }} picked={badge} onPick={setBadge} gender="female" />
        </Section>
        <Card data-key="kit-striped-card" sx={{ p: 2, mb: 2, boxShadow: "none" }} style={stripe}>
          <Typography>{tr("الأطفال")}</Typography>
        </Card>
        <Section title={tr("التقرير اليومى")}>
          <Box sx={{ width: "100%" }}>
            <MealsRow
              meals={{ "الفطار": "all", "الغدا": "half" }}
              labels={{ all: "كله", half: "نصه", some: "شوية", none: "ولا حاجة" }}
              size={40}
              options={{}}
              mealPercent={{ "سناك ١": 40 }}
            />
          </Box>
          <NapRing napMinutes={75} size={46} />
          <CountCircle iconKey="diaper" count="٣" size={50} />
        </Section>
        <Section title={tr("اللغة")}>
          <LanguageMenuButton />
          <GenderPick gender={gender} onChanged={setGender} required />
        </Section>
        <Section title={tr("الصور")}>
          <AddMediaButton onAdded={() => undefined} />
          <AddMediaButton onAdded={() => undefined} iconOnly />
          <VideoTile file={{ id: 0, duration: 75 }} size={96} />
          <PersonPhotoPicker photoFileId={null} name="Salma Adel" gender="female" isChild onBusy={() => undefined} onPicked={() => undefined} />
          <PhotoPicker fileId={null} onChanged={() => undefined} />
        </Section>
        <Section title="tour">
          <KitTourCard />
        </Section>
        <Section title="QR">
          <Box sx={{ width: "100%" }}>
            <QrActions data="https://lumikid.example/c/K-1234" fileName="lumikid_K-1234" caption="Salma Adel — QR K-1234" copyText="K-1234" />
          </Box>
          <Box sx={{ bgcolor: "#000", width: "100%", borderRadius: 2 }}>
            <CameraError error={new CameraUnavailable(true)} />
          </Box>
          {/* The gate's camera: passes starting "P-" are let through, anything else refused. */}
          <Button
            variant="outlined"
            data-key="kit-gate"
            onClick={() =>
              void openGateScanner("كاميرا البوابة", async (code) =>
                code.startsWith("P-") ? { ok: true, text: `OK ${code}` } : { ok: false, text: `Refused ${code}` },
              )
            }
          >
            gate
          </Button>
        </Section>
        <CardGrid minWidth={260}>
          <Card sx={{ p: 2 }}>
            <EmptyView icon={InboxOutlined} title={tr("مفيش تغييرات")} subtitle={tr("سجّلى الأطفال")} />
          </Card>
          <Card sx={{ p: 2 }}>
            <ErrorView message={tr("مفيش اتصال بالسيرفر — اتأكد من الإنترنت")} onRetry={() => undefined} />
          </Card>
        </CardGrid>
      </Box>
    </PageBody>
  );
}
