// The font sheet of the display settings: every font that can be drawn on
// this device, each shown in its own letters.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Radio from "@mui/material/Radio";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { AppColors, css } from "./colors";
import { builtInFonts, fontCatalogue, fontStack, loadFont, type AppFont } from "./fonts";

/** Written the way a teacher's day starts, with the digits of the Arabic interface. */
export const FONT_SAMPLE = "صباح الخير يا مس سارة — النهارده ٢٣ طفل حاضرين";

/** The catalogue fonts this device can draw, in catalogue order; a font that fails to load is left out. */
export async function availableFonts(): Promise<AppFont[]> {
  const out: AppFont[] = [];
  for (const f of fontCatalogue) {
    // One at a time: the sheet must not start five downloads at once on a slow line.
    if (builtInFonts.includes(f.key) || (await loadFont(f.key))) out.push(f);
  }
  return out;
}

/**
 * Lets the user choose the app's font. Answers the chosen family, or null
 * when the sheet was dismissed or the current font was tapped again.
 * `alive` tells whether the calling view is still shown.
 */
export async function pickFont(current: string, opts: { alive?: () => boolean } = {}): Promise<string | null> {
  const fonts = await availableFonts();
  if (opts.alive && !opts.alive()) return null;
  const chosen = await rootNav.push<string>("sheet", (close) => (
    <FontSheet fonts={fonts} current={current} onPick={close} />
  ));
  return typeof chosen === "string" && chosen !== current ? chosen : null;
}

export function FontSheet(props: { fonts: readonly AppFont[]; current: string; onPick: (key?: string) => void }) {
  const { fonts, current, onPick } = props;
  return (
    <BottomSheet
      dataKey="font-sheet"
      title={tr("الخط|كتابة")}
      // The plain weight of a heading: the rows below show the fonts in bold.
      titleSx={(t) => ({ fontWeight: t.typography.h6.fontWeight })}
      maxHeight="100vh"
      onClose={() => onPick(undefined)}
      footer={
        <Typography variant="caption" component="p" sx={{ color: css(AppColors.muted), px: 2, pb: 2 }}>
          {tr("بيتحفظ على حسابك — وأى جهاز تدخل منه بيفتح بيه")}
        </Typography>
      }
    >
      <List>
        {fonts.map((f) => {
          const family = fontStack(f.key);
          const selected = f.key === current;
          return (
            <ListItemButton
              key={f.key}
              data-key={`font-${f.key}`}
              selected={selected}
              onClick={() => onPick(f.key)}
              sx={{ alignItems: "flex-start", gap: 1 }}
            >
              <Radio checked={selected} tabIndex={-1} disableRipple sx={{ p: 0.5 }} slotProps={{ input: { "aria-label": tr(f.name) } }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontFamily: family, fontWeight: 700, fontSize: "1.05rem" }}>{tr(f.name)}</Typography>
                <Typography variant="body2" sx={{ fontFamily: family }}>
                  {tr(f.description)}
                  <br />
                  {tr(FONT_SAMPLE)}
                </Typography>
              </Box>
            </ListItemButton>
          );
        })}
      </List>
    </BottomSheet>
  );
}
