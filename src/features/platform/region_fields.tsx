// A school's region on the service: its country and time zone, and for a
// country the service doesn't list, its own currency, symbol, dial code and
// first day of the week.
import { useReducer, useState } from "react";
import Autocomplete from "@mui/material/Autocomplete";
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import PublicRounded from "@mui/icons-material/PublicRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { maps, str, texts, type Json } from "@/core/service/json";
import { FieldPair } from "@/core/ui/field_pair";
import { FormDialog } from "@/core/ui/form_dialog";
import { Needs, useNeeds } from "@/core/ui/needs";
import { PickField } from "@/core/ui/small_controls";
import { countryFlag, countryName } from "@/core/words/countries/countries";
import { pickCountry } from "@/core/words/countries/country_picker";
import { tr } from "@/core/words/i18n";

/**
 * Tested against trimmed text, so " usd " passes while "US" and "US1" fail. Both letter cases are
 * accepted because currencyCode and mark raise the text to capitals themselves.
 */
const CURRENCY = /^[A-Za-z]{3}$/;
/**
 * The plus is optional and one to four digits are required: "+81" and "81" pass, "+" alone and
 * "12345" fail.
 */
const DIAL = /^\+?[0-9]{1,4}$/;

/** One locale being edited, made from the service's regions and the school's current locale. */
export class RegionChoice {
  /**
   * Kept as received and read again by the getters, under the keys "countries", "other", "default"
   * and "all_zones".
   */
  readonly regions: Json;
  /**
   * Either a listed country's code or the value of regions.other, which stands for a country that
   * isn't listed. The getters below depend on it, so changing it also changes row, zones, label
   * and currencyCode.
   */
  code: string;
  zone: string;
  /**
   * Counted from Monday as 0, as the menu in RegionFields shows: 5 is Saturday and 6 is Sunday.
   */
  week: number;
  /**
   * This and the next two hold the raw text of the fields. Trimming happens where they are read,
   * in missing(), body and the currency getters, so typing isn't disturbed.
   */
  currencyText: string;
  symbolText: string;
  dialText: string;

  constructor(regions: Json, current?: Json | null) {
    const cur = current ?? {};
    this.regions = regions;
    // An empty string falls through to the next choice, so the code is never empty once this has
    // run.
    this.code = str(cur, "country") || str(regions, "default") || "EG";
    this.zone = str(cur, "zone");
    // The first test matters when both values are empty: without it, "" === "" would treat a
    // school with no country as being in an unlisted one.
    const other = str(cur, "country") !== "" && str(cur, "country") === str(regions, "other");
    // The three texts are filled in for an unlisted country alone. A listed one takes its
    // currency, symbol and dial code from its row in regions.
    this.currencyText = other ? str(cur, "currency") : "";
    this.symbolText = other ? str(cur, "symbol") : "";
    this.dialText = other ? str(cur, "dial") : "";
    const w = Number(cur.week_start);
    // A missing or unreadable week_start becomes 0, and a fraction loses its decimals, so 5.9
    // gives 5. It is read for a listed country too, so switching to an unlisted one starts from
    // that day.
    this.week = cur.week_start != null && Number.isFinite(w) ? Math.trunc(w) : 0;
    // Must stay last, since zones is worked out from regions and code. A saved zone that the
    // country doesn't offer gives way to the first one offered, or to an empty string when there
    // are none.
    if (this.zone === "" || !this.zones.includes(this.zone)) this.zone = this.zones[0] ?? "";
  }

  get rows(): Json[] {
    return maps(this.regions, "countries");
  }
  /**
   * Null when no row carries the current code, so callers have to allow for that.
   */
  get row(): Json | null {
    return this.rows.find((r) => str(r, "code") === this.code) ?? null;
  }
  get isOther(): boolean {
    return this.code === str(this.regions, "other");
  }
  /**
   * Worked out on each read, so it follows code at once. An unlisted country may use any zone the
   * service knows; a listed one is held to those in its row.
   */
  get zones(): string[] {
    return this.isOther ? texts(this.regions, "all_zones") : texts(this.row, "zones");
  }
  get label(): string {
    return this.isOther ? tr("دولة تانية") : countryName(this.code);
  }
  /**
   * For an unlisted country this is the currency code in capitals rather than symbolText: " usd "
   * gives "USD".
   */
  get mark(): string {
    return this.isOther ? this.currencyText.trim().toUpperCase() : str(this.row, "symbol");
  }
  get currencyCode(): string {
    return this.isOther ? this.currencyText.trim().toUpperCase() : str(this.row, "currency");
  }

  /** Chooses a country; its zone starts at UTC when it has one, else at its first zone. */
  pick(code: string): void {
    // Set before zones is read, because that getter looks up the new code; the other way round,
    // the zone would come from the previous country. The typed currency, symbol and dial texts are
    // left alone, so they are still there if the user comes back to an unlisted country.
    this.code = code;
    const z = this.zones;
    this.zone = z.includes("UTC") ? "UTC" : (z[0] ?? "");
  }

  /** The messages of another country's fields, keyed as the fields are; empty for a listed country. */
  missing(): Record<string, string> {
    // A listed country needs no check here, as its zone comes from a closed list and the rest from
    // its row.
    if (!this.isOther) return {};
    const out: Record<string, string> = {};
    // The zone field takes free text, so it has to match a known zone exactly, letter case
    // included: "asia/tokyo" is refused where the list holds "Asia/Tokyo". The symbol and the week
    // have no check and never appear in the result.
    if (!texts(this.regions, "all_zones").includes(this.zone)) out.zone = tr("اختار التوقيت");
    if (!CURRENCY.test(this.currencyText.trim())) out.currency = tr("اكتب كود العملة ٣ حروف، زى USD");
    if (!DIAL.test(this.dialText.trim())) out.dial = tr("كود الدولة للموبايل غير صحيح");
    return out;
  }

  /**
   * A new object on each read. A listed country sends its code and zone alone; the other four
   * values are added for an unlisted one, where no row can supply them. Call missing() first,
   * since nothing is checked here.
   */
  get body(): Json {
    const b: Json = { country: this.code, zone: this.zone };
    if (this.isOther) {
      b.currency = this.currencyText.trim();
      b.symbol = this.symbolText.trim();
      b.dial = this.dialText.trim();
      b.week_start = this.week;
    }
    return b;
  }
}

/** Ordered as the country sheet offers them, another country last. */
function offeredCodes(choice: RegionChoice): string[] {
  // The service's own code for an unlisted country is swapped for "OTHER", the word the country
  // sheet is given, and RegionFields swaps it back after a pick. With codes EG, XX, SA and other
  // set to XX, the result is EG, SA, OTHER. If the rows don't contain that code, the entry isn't
  // offered.
  const other = str(choice.regions, "other");
  const codes = choice.rows.map((r) => str(r, "code")).filter((c) => c !== "");
  const listed = codes.filter((c) => c !== other);
  return codes.includes(other) && other !== "" ? [...listed, "OTHER"] : listed;
}

/**
 * For display alone: "America/New_York" reads "America/New York", while the choice keeps the
 * underscore that the service's zone names use.
 */
const spaced = (zone: string) => zone.replace(/_/g, " ");

/** The fields of a school's region, written straight into the choice. */
export function RegionFields({ choice, needs, onChanged }: { choice: RegionChoice; needs: Needs; onChanged?: () => void }) {
  // The choice is a plain object changed in place, which React doesn't notice. Counting up forces
  // the redraw; without it the fields would go on showing their old values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = () => {
    redraw();
    onChanged?.();
  };
  const other = str(choice.regions, "other");
  const flag = choice.isOther ? "" : countryFlag(choice.code);
  const row = choice.row;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <PickField
        dataKey="region_country"
        label={tr("الدولة")}
        icon={PublicRounded}
        value={[flag, choice.label].filter((p) => p !== "").join(" ")}
        onTap={() => {
          // The sheet knows an unlisted country as "OTHER", so the current code is translated on
          // the way in, matching the list from offeredCodes.
          void pickCountry({ title: tr("الدولة"), current: choice.isOther ? "OTHER" : choice.code, only: offeredCodes(choice), clear: false }).then((code) => {
            if (!code) return;
            // The way back: "OTHER" becomes the service's own code, which isOther compares
            // against. pick also moves the zone, so both are in place before the redraw.
            choice.pick(code === "OTHER" && other !== "" ? other : code);
            changed();
          });
        }}
      />
      {choice.isOther ? (
        <>
          <Autocomplete
            freeSolo
            autoHighlight
            options={choice.zones}
            inputValue={choice.zone}
            filterOptions={(opts, state) => {
              // Matches any part of the name in either letter case, so "tok" finds "Asia/Tokyo".
              // Blank text matches every zone, and the cut to 40 comes after the filter, so a zone
              // further down can still be reached by typing.
              const q = state.inputValue.trim().toLowerCase();
              return opts.filter((z) => z.toLowerCase().includes(q)).slice(0, 40);
            }}
            onInputChange={(_e, v, reason) => {
              // Autocomplete also reports text that it sets itself. Taking that as typing could
              // overwrite the zone, so just the user's own input passes.
              if (reason !== "input") return;
              // Half-typed text goes into the choice as well, which is why missing() compares it
              // with the known zones. This path redraws the fields without calling onChanged.
              choice.zone = v.trim();
              needs.clear("zone");
              redraw();
            }}
            onChange={(_e, v) => {
              // The value is null when the selection is emptied. With freeSolo it can also be
              // typed text confirmed by Enter, so a string here isn't necessarily one of the
              // options.
              if (typeof v !== "string") return;
              choice.zone = v;
              needs.clear("zone");
              changed();
            }}
            renderInput={(params) => (
              <TextField {...params} label={tr("التوقيت")} placeholder="Asia/Tokyo" {...needs.on("zone")} slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, dir: "ltr" } }} />
            )}
          />
          <FieldPair
            first={
              <TextField
                fullWidth
                label={tr("كود العملة")}
                placeholder="USD"
                value={choice.currencyText}
                {...needs.onText("currency", (t) => {
                  choice.currencyText = t;
                  changed();
                })}
                slotProps={{ htmlInput: { dir: "ltr", autoCapitalize: "characters" } }}
              />
            }
            second={
              <TextField
                fullWidth
                label={tr("رمز العملة")}
                value={choice.symbolText}
                onChange={(e) => {
                  // Not tied to needs, because missing() has no message for the symbol.
                  choice.symbolText = e.target.value;
                  changed();
                }}
              />
            }
          />
          <FieldPair
            first={
              <TextField
                fullWidth
                label={tr("كود الدولة للموبايل")}
                placeholder="+81"
                value={choice.dialText}
                {...needs.onText("dial", (t) => {
                  choice.dialText = t;
                  changed();
                })}
                slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel" } }}
              />
            }
            second={
              <TextField
                select
                fullWidth
                label={tr("أول يوم فى الأسبوع")}
                value={[5, 6, 0].includes(choice.week) ? choice.week : ""}
                onChange={(e) => {
                  // A stored day other than 5, 6 or 0 shows as no selection, yet stays in the
                  // choice and in its body until a day is picked here.
                  choice.week = Number(e.target.value);
                  changed();
                }}
              >
                <MenuItem value={5}>{tr("السبت")}</MenuItem>
                <MenuItem value={6}>{tr("الأحد")}</MenuItem>
                <MenuItem value={0}>{tr("الاثنين")}</MenuItem>
              </TextField>
            }
          />
        </>
      ) : (
        <>
          {choice.zones.length > 1 && (
            <TextField
              key={`region_zone_${choice.code}`}
              data-key={`region_zone_${choice.code}`}
              select
              fullWidth
              label={tr("التوقيت")}
              value={choice.zones.includes(choice.zone) ? choice.zone : choice.zones[0]}
              onChange={(e) => {
                // This menu appears when the country has more than one zone. With a single zone
                // there is nothing to choose, as the constructor or pick() has already set it.
                choice.zone = e.target.value;
                changed();
              }}
            >
              {choice.zones.map((z) => (
                <MenuItem key={z} value={z} dir="ltr">
                  {spaced(z)}
                </MenuItem>
              ))}
            </TextField>
          )}
          {row && (
            <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
              {tr("التوقيت {0} • العملة {1} • كود الموبايل +{2}", [`\u2066${spaced(choice.zone)}\u2069`, str(row, "currency"), str(row, "dial")])}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}

function RegionDialog({ choice, close }: { choice: RegionChoice; close: (v: Json | null) => void }) {
  // Shared by the submit check and the fields, so a message raised on saving shows beside the
  // field it belongs to.
  const needs = useNeeds();
  // The count itself is never read; setting it redraws the dialog after a change that RegionFields
  // made inside the choice.
  const [, setTick] = useState(0);
  // The checks run on submit rather than while typing. onSubmit gives false when needs.ok turns
  // the messages down, otherwise the body as the choice stands at that moment, which onDone passes
  // to close.
  return (
    <FormDialog<Json | false>
      dataKey="region-dialog"
      submitKey="region-save"
      title={tr("دولة الحضانة")}
      width={460}
      onCancel={() => close(null)}
      onSubmit={() => (needs.ok(choice.missing()) ? choice.body : false)}
      onDone={(body) => close(body)}
    >
      <RegionFields choice={choice} needs={needs} onChanged={() => setTick((n) => n + 1)} />
      <Typography sx={{ mt: "14px", fontSize: 13, color: css(0xffdc2626) }}>
        {tr("تغيير الدولة مش بيحوّل المبالغ الموجودة: نفس الأرقام هتظهر بالعملة الجديدة. والفروع بتتغيّر مع الحضانة الرئيسية.")}
      </Typography>
    </FormDialog>
  );
}

/** The school's country dialog: the new locale body, or null when cancelled. */
export async function changeRegionDialog(regions: Json, current?: Json | null): Promise<Json | null> {
  // Made once, outside the component, so redraws don't lose the edits. The constructor just reads
  // current, so cancelling leaves the caller's object as it was.
  const choice = new RegionChoice(regions, current);
  const v = await rootNav.push<Json | null>("dialog", (close) => <RegionDialog choice={choice} close={(b) => close(b)} />);
  return v ?? null;
}
