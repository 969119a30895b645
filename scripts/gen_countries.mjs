// Writes src/core/words/countries/country_rows.ts: every country code with its
// name in Arabic, English, French and German. Run once by hand
// (node scripts/gen_countries.mjs) and commit the result: engines ship
// different CLDR versions, so the app never builds this table itself.
import { writeFileSync } from "node:fs";

const CODES = `AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ
CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR
GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP
KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT
MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW
SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG
UM US UY UZ VA VC VE VG VI VN VU WF WS XK YE YT ZA ZM ZW`.split(/\s+/);

const LANGS = ["ar", "en", "fr", "de"];

// The app's own forms where the CLDR default differs (the short form of PS).
const OWN = {
  PS: ["فلسطين", "Palestine", "Palestine", "Palästina"],
};

// The forms the table must hold; a Node whose CLDR gives other names fails
// here instead of writing them.
const EXPECTED = {
  EG: ["مصر", "Egypt", "Égypte", "Ägypten"],
  SA: ["المملكة العربية السعودية", "Saudi Arabia", "Arabie saoudite", "Saudi-Arabien"],
  AE: ["الإمارات العربية المتحدة", "United Arab Emirates", "Émirats arabes unis", "Vereinigte Arabische Emirate"],
  PS: ["فلسطين", "Palestine", "Palestine", "Palästina"],
  AG: ["أنتيغوا وبربودا", "Antigua & Barbuda", "Antigua-et-Barbuda", "Antigua und Barbuda"],
  HK: ["هونغ كونغ الصينية (منطقة إدارية خاصة)", "Hong Kong SAR China", "R.A.S. chinoise de Hong Kong", "Sonderverwaltungsregion Hongkong"],
  TR: ["تركيا", "Türkiye", "Turquie", "Türkei"],
  XK: ["كوسوفو", "Kosovo", "Kosovo", "Kosovo"],
};

if (CODES.length !== 250 || new Set(CODES).size !== 250) throw new Error(`expected 250 codes, have ${CODES.length}`);
const sorted = [...CODES].sort();
if (sorted.join() !== CODES.join()) throw new Error("codes are not in order");

const display = Object.fromEntries(LANGS.map((l) => [l, new Intl.DisplayNames([l], { type: "region", fallback: "none" })]));
const rows = CODES.map((code) => {
  const names = OWN[code] ?? LANGS.map((l) => {
    const n = display[l].of(code);
    if (!n || n === code) throw new Error(`no ${l} name for ${code}`);
    return n;
  });
  return [code, ...names];
});

for (const [code, want] of Object.entries(EXPECTED)) {
  const got = rows.find((r) => r[0] === code).slice(1);
  if (got.join("|") !== want.join("|")) throw new Error(`${code}: got ${got.join(" / ")}, want ${want.join(" / ")}`);
}

const lines = rows.map((r) => "  [" + r.map((x) => JSON.stringify(x)).join(", ") + "],");
const out = `// Written by scripts/gen_countries.mjs (Unicode CLDR region names, ${process.version}); do not edit by hand.
// Each row: code, Arabic, English, French, German.
export const countryRows: ReadonlyArray<readonly [string, string, string, string, string]> = [
${lines.join("\n")}
];
`;
writeFileSync(new URL("../src/core/words/countries/country_rows.ts", import.meta.url), out);
console.log(`wrote ${rows.length} countries`);
