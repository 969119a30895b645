// The cards under the child's day: the next menu with the child's allergy
// warnings, and what is coming at the school with the staff to write to.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import RestaurantMenuOutlined from "@mui/icons-material/RestaurantMenuOutlined";
import { AppColors, css } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { int, str, type Json } from "@/core/service/json";
import { fmtDate } from "@/core/ui/format";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { GoHint } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { jobTitle, personName } from "@/core/words/names";
import { openChatAbout } from "@/features/messages";
import type { Coming } from "./parent_home_api";
import { cardSx } from "./parent_home_parts";
import { RED, menuLines, menuTitle } from "./parent_home_rules";

/** The meals of the next menu day; a tap opens the week's menu when the account has that page. */
export function TomorrowMenuCard({ menu, first }: { menu: Json; first: string }) {
  const pages = shellPages();
  const tappable = pages?.has("menu") === true;
  const { meals, warnings } = menuLines(menu, first);
  const head = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", width: "100%" }}>
      <RestaurantMenuOutlined sx={{ color: css(AppColors.primary) }} />
      <Typography data-key="home-menu-title" component="h2" sx={{ flex: 1, fontWeight: 700, textAlign: "start" }}>
        {menuTitle(menu)}
      </Typography>
      {tappable && <GoHint size={20} />}
    </Box>
  );
  const body = (
    <Box sx={{ width: "100%", textAlign: "start" }}>
      {head}
      <Box sx={{ mt: "8px", display: "flex", flexDirection: "column", gap: "4px" }}>
        {meals.map((m, i) => (
          <Typography key={i} data-key="home-menu-meal">
            {m}
          </Typography>
        ))}
        {warnings.map((w, i) => (
          <Typography key={i} data-key="home-menu-warning" sx={{ color: css(RED), fontWeight: 600 }}>
            {w}
          </Typography>
        ))}
      </Box>
    </Box>
  );
  return (
    <Card data-key="home-menu" variant="outlined" sx={{ ...cardSx, p: 0 }}>
      {tappable ? (
        <ButtonBase data-key="home-menu-open" onClick={() => pages?.go("menu")} sx={{ width: "100%", p: "14px", display: "block" }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ p: "14px" }}>{body}</Box>
      )}
    </Card>
  );
}

/** The coming events (the first five) and the staff of the child; nothing when both are empty. */
export function ComingAndContacts({ childId, coming }: { childId: number; coming: Coming }) {
  const { events, contacts } = coming;
  if (events.length === 0 && contacts.length === 0) return null;
  const primary = css(AppColors.primary);
  return (
    <>
      {events.length > 0 && (
        <Card data-key="home-coming" variant="outlined" sx={cardSx}>
          <Typography component="h2" sx={{ fontWeight: 700, mb: "8px" }}>
            {tr("الجاى")}
          </Typography>
          {events.slice(0, 5).map((e, i) => (
            <Box key={i} data-key="home-coming-event" sx={{ display: "flex", gap: "8px", py: "3px" }}>
              <Typography sx={{ width: 110, flex: "none", color: primary, fontSize: 14 }}>{fmtDate(str(e, "starts_at").slice(0, 10))}</Typography>
              <Typography sx={{ flex: 1, minWidth: 0 }}>{str(e, "title")}</Typography>
            </Box>
          ))}
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Button data-key="home-calendar" size="small" onClick={() => shellPages()?.go("calendar")}>
              {tr("التقويم")}
            </Button>
          </Box>
        </Card>
      )}
      {contacts.length > 0 && (
        <Card data-key="home-contacts" variant="outlined" sx={cardSx}>
          <Typography component="h2" sx={{ fontWeight: 700, mb: "6px" }}>
            {tr("تواصل مع الحضانة")}
          </Typography>
          {contacts.map((c) => {
            const name = personName(str(c, "full_name"));
            const job = str(c, "job_title").trim();
            return (
              <ButtonBase
                key={int(c, "id")}
                data-key="home-contact"
                onClick={() => void openChatAbout(childId, { withId: int(c, "id") })}
                sx={{ width: "100%", display: "flex", gap: "10px", py: "6px", justifyContent: "flex-start", textAlign: "start", borderRadius: "8px" }}
              >
                <PersonAvatar name={str(c, "full_name")} radius={16} gender={str(c, "gender")} child={false} noRing />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
                  {job !== "" && <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{jobTitle(job)}</Typography>}
                </Box>
                <ChatOutlined sx={{ color: primary }} />
              </ButtonBase>
            );
          })}
        </Card>
      )}
    </>
  );
}
