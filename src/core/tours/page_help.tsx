// The help sheet of a page: what it is for, where to start, and its guided
// tour when it has one. Loaded on the first use, with the tour engine.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import PlayCircleOutline from "@mui/icons-material/PlayCircleOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { useSession } from "@/core/session/session_scope";
import type { AccountFacts } from "@/core/session/account_facts";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import table from "./page_help.tr.json";
import { pageTour } from "./page_tours";
import { runTour } from "./guided_tour";

const rows = table as unknown as Readonly<Record<string, readonly [string, string]>>;

export function helpOf(key: string): readonly [string, string] | null {
  return Object.hasOwn(rows, key) ? rows[key] : null;
}

function HelpSheet({ pageKey, onClose, onTour }: { pageKey: string; onClose: () => void; onTour: (s: AccountFacts) => void }) {
  const session = useSession();
  const [does, start] = helpOf(pageKey)!;
  const offers = pageTour(pageKey, session).length > 0;
  return (
    <BottomSheet dataKey="page-help-sheet" title={tr("الصفحة دى بتعمل إيه؟")} titleSx={{ fontSize: 16, fontWeight: 700 }} onClose={onClose}>
      <Box sx={{ px: 2, pb: 2 }}>
        <Typography data-key="page-help-does" sx={{ mt: "6px", lineHeight: 1.6 }}>{tr(does)}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: "14px" }}>
          <LightbulbOutlined sx={{ fontSize: 20, color: "#D97706" }} />
          <Typography sx={{ fontWeight: 700 }}>{tr("تبدأ منين")}</Typography>
        </Box>
        <Typography data-key="page-help-start" sx={{ mt: "4px", lineHeight: 1.6 }}>{tr(start)}</Typography>
        <Box sx={{ height: 14 }} />
        {offers && (
          <Button data-key="page-help-tour" variant="contained" startIcon={<PlayCircleOutline />} onClick={() => onTour(session)}>
            {tr("وريّنى إزاى")}
          </Button>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Opens a page's help sheet; "وريّنى إزاى" closes it and runs the tour over the page behind. */
export async function openPageHelp(from: Element | null, key: string): Promise<void> {
  if (!helpOf(key)) return;
  let account: AccountFacts | null = null;
  const picked = await rootNav.push<"tour">("sheet", (close) => (
    <HelpSheet
      pageKey={key}
      onClose={() => close()}
      onTour={(s) => {
        account = s;
        close("tour");
      }}
    />
  ));
  if (picked !== "tour" || !account) return;
  // The steps are read again now, for the account as it is at the start.
  await runTour(from, pageTour(key, account));
}
