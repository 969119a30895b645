// The service's own settings, section by section, each saved on its own,
// then the outside services, the job titles every school chooses from and
// the operator's own two-step verification. On a wide screen the list of
// cards stands beside the open one; on a narrow one a card opens in place.
import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/look/layout";
import { bool, map, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { useGuard } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { ar } from "@/core/ui/format";
import { isArabic, tr } from "@/core/words/i18n";
import { JobTitlesEditor } from "@/features/staff";
import { DevMyAccount } from "./dev_my_account";
import { loadConfig, type Config } from "./config_api";
import { takeDevSettingsAhead } from "./settings_ahead";
import { ConfigSectionCard, savedValues } from "./config_section";
import { configSections, sectionSummary } from "./config_sections";
import { MaintHelp, MonitorHelp, ServiceChecks } from "./service_checks";
import { TermsCard } from "./terms_card";

/** From this width the list of cards stands beside the open one. */
const TWO_PANES = 900;
/**
 * The 0 is falsy and stands for the theme's primary colour, which CardRow puts in its place.
 */
const ACCENTS = [0, 0xff2563eb, 0xff16a34a, 0xffd97706, 0xffdb2777];

/**
 * The title is more than a label: it is the React key of the row and the value by which the page
 * remembers the open card, so no two cards may share one. The content is a function so that only
 * the open card's body is built, while each summary is ready for the list.
 */
interface SettingsCard {
  title: string;
  icon: SvgIconComponent;
  summary: string;
  content: () => ReactNode;
}

/** The cards of the page, in order: the sections, then the fixed ones. */
export function settingsCards(values: Json, status: Json, took: (answer: unknown) => void): SettingsCard[] {
  // These two sections are recognised by their translated title, so the words here must stay the
  // same as the titles in configSections(); a title that differs simply gets no help block.
  const monitor = tr("المراقبة من بره");
  const maint = tr("الصيانة المجدولة");
  const cards: SettingsCard[] = configSections().map((s) => ({
    title: s.title,
    icon: s.icon,
    summary: sectionSummary(s, values),
    // The closure holds the values of this render. After a save, took leads to a new render with
    // new cards, and the open form gets the fresh values through it.
    content: () => (
      <ConfigSectionCard
        fields={s.fields}
        values={values}
        onSaved={took}
        help={s.title === monitor ? <MonitorHelp /> : s.title === maint ? <MaintHelp /> : undefined}
      />
    ),
  }));
  // The fixed cards follow the sections. Position matters twice: the row's accent colour comes
  // from its index, and a wide page opens the first card by default.
  cards.push(
    {
      title: tr("الدفع والإشعارات"),
      icon: CreditCardOutlined,
      summary: bool(map(status, "payments"), "ready") ? tr("الدفع جاهز") : tr("الدفع مش متظبط"),
      content: () => <ServiceChecks status={status} />,
    },
    {
      title: tr("المسميات الوظيفية"),
      icon: BadgeOutlined,
      summary: tr("الوظايف الأساسية لكل الحضانات"),
      // If the editor suspends while loading, this boundary keeps the loader inside the card's
      // area, and the list beside it stays visible.
      content: () => (
        <Suspense fallback={<AppLoader />}>
          <JobTitlesEditor forPlatform />
        </Suspense>
      ),
    },
    {
      title: tr("التحقق بخطوتين"),
      icon: VerifiedUserOutlined,
      summary: tr("كلمة المرور نفسها من «إعداداتى»"),
      content: () => <DevMyAccount />,
    },
    {
      title: tr("الشروط والخصوصية"),
      icon: GavelOutlined,
      summary: tr("نسخة {0}", [ar(typeof values["terms.version"] === "number" ? values["terms.version"] : 1)]),
      // The card fetches its own texts, so only the summary above depends on the configuration; a
      // "terms.version" that isn't a number is shown as 1.
      content: () => <TermsCard />,
    },
  );
  return cards;
}

function CardRow({ card, index, open, onOpen }: { card: SettingsCard; index: number; open: boolean; onOpen: () => void }) {
  // The colours repeat after five rows: index 1 and index 6 share one, while indexes 0 and 5 find
  // the 0 entry and fall through "||" to the primary colour.
  const accent = ACCENTS[index % ACCENTS.length] || AppColors.primary;
  const Icon = card.icon;
  return (
    <ButtonBase
      data-key="dev-settings-card"
      aria-current={open ? "true" : undefined}
      onClick={onOpen}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: 1.5,
        p: 1.25,
        borderRadius: "14px",
        border: `1px solid ${open ? css(AppColors.primary) : css(AppColors.line)}`,
        bgcolor: open ? css(withOpacity(AppColors.primary, 0.08)) : "transparent",
      }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: "10px", flex: "none", display: "flex", alignItems: "center", justifyContent: "center", bgcolor: css(withOpacity(accent, 0.12)) }}>
        <Icon sx={{ color: css(accent), fontSize: 20 }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {card.title}
        </Typography>
        {/* A summary carries its setting's value at its end: it wraps rather than lose it. */}
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13, overflowWrap: "anywhere" }}>
          {card.summary}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The settings over their answer: the cards' list, and beside it (or alone, on a narrow page) the open card. */
export function SettingsView({ config, wide, openTitle, onOpen, took }: { config: Config; wide: boolean; openTitle: string | null; onOpen: (title: string | null) => void; took: (answer: unknown) => void }) {
  // Rebuilt on each render from the current configuration, so a saved value shows in its summary
  // without any further bookkeeping.
  const cards = settingsCards(config.values, config.status, took);
  // The open card is looked up by title since the card objects are new each render. With no title,
  // or one that matches nothing, a wide page falls back to the first card and a narrow page to
  // none, which shows the list.
  const open = cards.find((c) => c.title === openTitle) ?? (wide ? cards[0] : undefined);
  const list = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {cards.map((c, i) => (
        <CardRow key={c.title} card={c} index={i} open={wide && c === open} onOpen={() => onOpen(c.title)} />
      ))}
    </Box>
  );
  // The body is keyed by the card's title. Sections share the ConfigSectionCard component, so
  // without the key React would keep one section's form state when another is opened.
  if (wide && open) {
    const Icon = open.icon;
    return (
      <Box sx={{ display: "flex", gap: 3, alignItems: "flex-start" }}>
        <Box sx={{ width: 300, flex: "none" }}>{list}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2 }}>
            <Icon sx={{ color: css(AppColors.primary) }} />
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
              {open.title}
            </Typography>
          </Box>
          <Box key={open.title}>{open.content()}</Box>
        </Box>
      </Box>
    );
  }
  // Reached on a narrow page with a card chosen. The list is replaced by the card, and the back
  // button sends null to onOpen, the one value that leads back to the list.
  if (open) {
    return (
      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2 }}>
          <Button
            data-key="dev-settings-all"
            startIcon={<ArrowBackRounded sx={{ transform: isArabic() ? "scaleX(-1)" : undefined }} />}
            onClick={() => onOpen(null)}
          >
            {tr("كل الإعدادات")}
          </Button>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {open.title}
          </Typography>
        </Box>
        <Box key={open.title}>{open.content()}</Box>
      </Box>
    );
  }
  // What remains is a narrow page with no card open; a wide page can't get here, as the fixed
  // cards guarantee a first one.
  return list;
}

export default function DevSettingsPage() {
  const session = useSessionRead();
  const guard = useGuard();
  // The settings the menu tap asked for with the page's code: there already, they are drawn at once.
  const [first] = useState(() => takeDevSettingsAhead(session.api));
  // The early answer has three forms: null when none was asked, an object with "value" when it has
  // arrived, and otherwise one with "pending". Just the arrived one fills the state here, which
  // spares the loader on the first draw.
  const [loaded, setLoaded] = useState<Config | null>(() => (first !== null && "value" in first ? first.value : null));
  const [openTitle, setOpenTitle] = useState<string | null>(null);
  const [ref, width] = useAvailableWidth();
  // Keeps the early answer for the first run of the effect alone. If the session changes later,
  // the effect finds null here and asks the service anew.
  const firstLoad = useRef(first);

  useEffect(() => {
    const ahead = firstLoad.current;
    firstLoad.current = null;
    // The arrived value is already in the state from the first render, so asking again would only
    // repeat the request.
    if (ahead !== null && "value" in ahead) return;
    // A pending early request is awaited rather than sent a second time. When the guard yields
    // null nothing is set and the loader stays; alive() is checked after the wait because the page
    // may have been left meanwhile.
    void guard(() => (ahead !== null ? ahead.pending : loadConfig(session.api))).then((r) => {
      if (r !== null && guard.alive()) setLoaded(r);
    });
  }, [guard, session]);

  // Takes over the values from a save's answer and leaves the status as loaded. If savedValues
  // finds none, the old values stay. The functional update works on the latest state, and the
  // spread gives a new object, so what depends on the values sees a change.
  const took = (answer: unknown) => {
    const values = savedValues(answer);
    if (values && guard.alive()) setLoaded((l) => (l ? { ...l, values: { ...values } } : l));
  };

  // Both opening another card and going back to the list pass through here, because either one
  // unmounts the open form and its unsaved edits.
  const openCard = async (title: string | null) => {
    // Choosing the title already open unmounts nothing, so the leave question is skipped.
    if (title === openTitle) return;
    // The guard may wait for the user's reply, so whether the page is still there is checked only
    // after it; a refusal leaves the open card as it is.
    if (!(await LeaveGuard.mayLeavePage()) || !guard.alive()) return;
    setOpenTitle(title);
  };

  // Measured on the page's own box, not the window: at 900 the two panes appear, at 899 a card
  // opens in place.
  const wide = width >= TWO_PANES;
  const body: ReactNode = loaded ? <SettingsView config={loaded} wide={wide} openTitle={openTitle} onOpen={(title) => void openCard(title)} took={took} /> : <AppLoader />;

  // The measured box is drawn around the loader as well, so the width can be known before the
  // settings arrive.
  return (
    <PageBody maxWidth={1200} padding={16}>
      <Box ref={ref} data-key="dev-settings-page">
        {body}
      </Box>
    </PageBody>
  );
}
