// The children the gate must look at before handing over: the red strip on
// the gate page while there are any, and the list it opens.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import BlockRounded from "@mui/icons-material/BlockRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { intOrNull, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { DirIcon } from "@/core/ui/dir_icon";
import { listSep } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { nameOf, personName, placeName } from "@/core/words/names";
import { loadRestrictions } from "./pickup_api";
import { restrictionsText } from "./pickup_rules";

/**
 * These colours are kept as numbers: style values pass them through css() first, while StatusChip
 * is given the number itself.
 */
const RED = 0xffdc2626;
/**
 * The fill and the dark red are used as a pair, background through tint() and text through
 * tintText(); change them together so the message stays readable on its strip.
 */
const FILL = 0xfffee2e2;
const DARK_RED = 0xff7f1d1d;
const GREEN = 0xff16a34a;

/** Loads again whenever the gate page gives it a new `reload`. */
export function RestrictionsStrip({ reload }: { reload: number }) {
  // The api comes from the session, and the loaded entries serve twice: their number makes the
  // strip's message, and the same array is handed to the page on a tap. The page therefore lists
  // exactly the children the strip counted, and a later load doesn't alter a page that is already
  // open.
  const { api } = useSessionRead();
  // With no entries the strip renders null, so it leaves neither an empty box nor its top margin
  // on the gate page.
  return (
    <Loader loadKey={reload} load={() => loadRestrictions(api)}>
      {(entries) =>
        entries.length === 0 ? null : (
          <ButtonBase
            data-key="gate-restrictions"
            onClick={() => void rootNav.pushPage(() => <RestrictionsPage entries={entries} />, "pickup_restrictions")}
            sx={{
              width: "100%",
              display: "flex",
              alignItems: "center",
              gap: "10px",
              p: "12px",
              mt: "10px",
              borderRadius: "12px",
              backgroundColor: css(AppColors.tint(FILL)),
              border: `1px solid ${css(RED)}`,
              textAlign: "start",
            }}
          >
            <BlockRounded sx={{ color: css(RED) }} aria-hidden="true" />
            <Typography role="alert" sx={{ flex: 1, fontWeight: 700, color: css(AppColors.tintText(DARK_RED)) }}>
              {restrictionsText(entries.length)}
            </Typography>
            <DirIcon icon={ChevronRightRounded} sx={{ color: css(RED) }} />
          </ButtonBase>
        )
      }
    </Loader>
  );
}

/**
 * Shows one child with the people barred from and allowed to do the pickup. The classroom, the
 * custody alert and the allowed line appear only when they have text; an alert of blanks counts as
 * none, but a real one is shown untrimmed. The court chip needs an exact true, so a 1 or "true"
 * wouldn't show it. Relations are worded by the function passed in, which keeps the card free of
 * the session.
 */
function RestrictionCard({ e, relation }: { e: Json; relation: (k: string) => string }) {
  // Empty names are dropped before joining, so a list such as "A", "", "B" gives two names with
  // one separator. If nothing is left the whole line is omitted. Barred people are not filtered
  // this way: each one gets a line, even without a name.
  const allowed = maps(e, "allowed").map((p) => nameOf(p)).filter((n) => n !== "");
  return (
    <Card variant="outlined" data-key={`restriction-${String(e.id)}`} sx={{ p: "14px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "8px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <PersonAvatar name={str(e, "full_name")} photoFileId={intOrNull(e, "photo_file_id")} gender={str(e, "gender")} radius={24} child />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{personName(nameOf(e))}</Typography>
          {str(e, "classroom") !== "" && <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{placeName(str(e, "classroom"))}</Typography>}
        </Box>
        {e.custody_court_order === true && <StatusChip text={tr("قرار محكمة")} color={RED} />}
      </Box>
      {str(e, "custody_alert").trim() !== "" && <Typography sx={{ fontWeight: 600, lineHeight: 1.5 }}>{str(e, "custody_alert")}</Typography>}
      {maps(e, "blocked").map((b, i) => (
        <Box key={i} sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <BlockRounded sx={{ fontSize: 18, color: css(RED) }} aria-hidden="true" />
          <Typography sx={{ fontWeight: 700, color: css(AppColors.onWash(RED)) }}>
            {personName(nameOf(b))} • {relation(str(b, "relation"))} — {tr("ممنوع يستلم")}
          </Typography>
        </Box>
      ))}
      {allowed.length > 0 && (
        <Typography sx={{ color: css(AppColors.onWash(GREEN)), fontWeight: 600 }}>{tr("مسموح: {0}", [allowed.join(listSep())])}</Typography>
      )}
    </Card>
  );
}

/**
 * Draws the entries it is given, in their order, and loads nothing itself. Whoever opens it must
 * pass a list that is already loaded.
 */
export function RestrictionsPage({ entries }: { entries: readonly Json[] }) {
  // Read once here and passed to each card as a small function, which also keeps label() called on
  // the session object.
  const session = useSessionRead();
  // The cards are keyed by position, which suits a list that isn't sorted, filtered or edited
  // while the page is open. Adding any of these would call for a key taken from the child's id.
  return (
    <Box data-key="restrictions-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("الممنوعين من الاستلام")} />
      <PageBody maxWidth={760} padding={16}>
        <Typography sx={{ color: css(AppColors.muted), mb: "12px" }}>{tr("راجع القايمة دى كل يوم الصبح — البوابة بترفض التسليم للى باللون الأحمر")}</Typography>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          {entries.map((e, i) => (
            <RestrictionCard key={i} e={e} relation={(k) => session.label(k)} />
          ))}
        </Box>
      </PageBody>
    </Box>
  );
}
