// The searchable bottom sheet that picks a country, the Arab countries first.
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import CheckIcon from "@mui/icons-material/Check";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { SearchField } from "@/core/ui/search_field";
import { countryFlag, countryName, filterCountries, sheetCountries } from "./countries";

export interface PickCountryOptions {
  title?: string;
  /** Offer "مسح" when a country is already chosen. */
  clear?: boolean;
  current?: string;
  /** Only these codes ("OTHER" included when wanted). */
  only?: readonly string[] | null;
}

/**
 * Opens the country sheet. Resolves with the chosen code, an empty text when
 * the user clears the choice, or null when the sheet is dismissed.
 */
export async function pickCountry(opts: PickCountryOptions = {}): Promise<string | null> {
  const value = await rootNav.push<string>("sheet", (close) => (
    <CountrySheet
      title={opts.title ?? tr("الجنسية")}
      clear={opts.clear ?? true}
      current={opts.current ?? ""}
      only={opts.only ?? null}
      onDone={close}
    />
  ));
  return typeof value === "string" ? value : null;
}

export function CountrySheet(props: {
  title: string;
  clear: boolean;
  current: string;
  only: readonly string[] | null;
  onDone: (value?: string) => void;
}) {
  const { title, clear, current, only, onDone } = props;
  // Worked out once per opening: the order follows the language of this moment.
  const [all] = useState(() => sheetCountries(only));
  const [search, setSearch] = useState("");
  const shown = useMemo(() => filterCountries(all, search), [all, search]);

  return (
    <BottomSheet
      dataKey="country-sheet"
      title={title}
      titleEnd={
        current !== "" && clear ? (
          <Button data-key="country-clear" onClick={() => onDone("")}>
            {tr("مسح")}
          </Button>
        ) : undefined
      }
      header={
        <Box sx={{ px: 2, py: 1 }}>
          <SearchField
            autoFocus
            value={search}
            onValue={setSearch}
            placeholder={tr("دوّر على البلد…")}
            inputKey="country-search"
          />
        </Box>
      }
      // Fixed: the list shrinks while searching, and the sheet must not jump under the finger.
      height="80vh"
      onClose={() => onDone(undefined)}
    >
      {shown.length === 0 ? (
        <Typography sx={{ textAlign: "center", color: "text.secondary", py: 4 }} data-key="country-none">
          {tr("مفيش بلد بالاسم ده")}
        </Typography>
      ) : (
        <List dense>
          {shown.map((code) => {
            const selected = code === current;
            return (
              <ListItemButton key={code} selected={selected} data-key={`country-${code}`} onClick={() => onDone(code)}>
                <Box component="span" sx={{ fontSize: 26, width: 40, flexShrink: 0, lineHeight: 1 }} aria-hidden>
                  {countryFlag(code)}
                </Box>
                <ListItemText primary={countryName(code)} />
                {selected && <CheckIcon color="primary" />}
              </ListItemButton>
            );
          })}
        </List>
      )}
    </BottomSheet>
  );
}
