// The welcome card of a new parent or teacher: four first things to try, each
// a page of the shell, ticked off once that page has been opened on this
// device (the page the shell opens on included); a step whose page this
// version doesn't have is left off. It goes for good when every step is done
// or it is hidden.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { tr } from "@/core/words/i18n";
import { ar, givenName } from "@/core/ui/format";
import { nameOf } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { useNotifier } from "@/core/session/notifier";
import { useSession } from "@/core/session/session_scope";
import type { AccountFacts } from "@/core/session/account_facts";
import { shellPages } from "@/core/nav/shell_pages";
import table from "./welcome_steps.tr.json";
import { hideTour, tourChanged, tourHidden, visitedPages } from "./tour_visits";

/** The steps of an account's welcome card: [page key, label]; none for other roles. */
export function welcomeSteps(s: AccountFacts): Array<[string, string]> {
  const role = s.role;
  const rows = Object.hasOwn(table, role) ? (table as Readonly<Record<string, Readonly<Record<string, string>>>>)[role] : null;
  return rows ? Object.entries(rows).map(([key, label]) => [key, tr(label)]) : [];
}

export function TourCard() {
  const session = useSession();
  // Every change of the list or the hiding reads the preferences again.
  useNotifier(tourChanged);
  // A step whose page this version doesn't have can't be tried there: it is left off, not ticked by a visit.
  const shell = shellPages();
  const steps = welcomeSteps(session).filter(([k]) => shell?.built?.(k) ?? true);
  const visited = visitedPages();
  if (tourHidden() || steps.length === 0 || steps.every(([k]) => visited.includes(k))) return null;
  return <TourCardView name={givenName(nameOf(session.user))} steps={steps} visited={visited} onGo={(key) => shell?.go(key)} />;
}

/** The card for `name` over its steps: those visited ticked, the next with its button, the rest numbered. */
export function TourCardView({ name, steps, visited, onGo }: { name: string; steps: ReadonlyArray<readonly [string, string]>; visited: readonly string[]; onGo: (key: string) => void }) {
  const done = steps.filter(([k]) => visited.includes(k)).length;
  const next = steps.find(([k]) => !visited.includes(k))?.[0];
  return (
    <Card data-key="tour-card-welcome" sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography data-key="welcome-title" sx={{ fontSize: 15, fontWeight: 700, flex: 1 }}>
          {tr("👋 أهلاً {0} — جرّب بنفسك ({1} من {2})", [name, ar(done), ar(steps.length)])}
        </Typography>
        <Button data-key="welcome-hide" onClick={hideTour}>
          {tr("إخفاء")}
        </Button>
      </Box>
      <LinearProgress
        variant="determinate"
        value={(done / steps.length) * 100}
        aria-label={tr("{0} من {1}", [ar(done), ar(steps.length)])}
        sx={{ height: 6, borderRadius: "4px", my: 1 }}
      />
      {steps.map(([key, label], i) => {
        const isDone = visited.includes(key);
        const isNext = key === next;
        return (
          <Box key={key} data-key={`welcome-step-${key}`} data-done={isDone ? "true" : "false"} sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
            {isDone ? (
              <CheckCircle sx={{ color: "#16A34A", fontSize: 24 }} />
            ) : (
              <Box
                sx={{
                  width: 24, height: 24, borderRadius: "50%", flex: "none", display: "flex", alignItems: "center", justifyContent: "center", fontSize: 13,
                  bgcolor: isNext ? css(AppColors.primary) : css(AppColors.line),
                  color: isNext ? "#fff" : css(AppColors.muted),
                }}
              >
                {ar(i + 1)}
              </Box>
            )}
            <Typography sx={{ flex: 1, ...(isDone ? { textDecoration: "line-through", color: css(AppColors.muted) } : {}) }}>{label}</Typography>
            {isNext && (
              <Button data-key={`welcome-go-${key}`} size="small" variant="contained" onClick={() => onGo(key)}>
                {tr("ورّينى")}
              </Button>
            )}
          </Box>
        );
      })}
    </Card>
  );
}
