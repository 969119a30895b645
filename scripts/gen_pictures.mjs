// Draws the app's small flat pictures once: the daily-report item pictures
// (public/assets/report_items/) and the menu and bottom-bar pictures
// (src/core/ui/nav_glyphs.ts). Most glyphs are Material icon outlines (Apache 2.0,
// from @mui/icons-material) set on our own tiles; faces and a few foods are
// drawn here. Run: node scripts/gen_pictures.mjs — the output is committed,
// the app never draws these at run time.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";

/**
 * Resolved against this script's own place, so the run doesn't depend on the working directory.
 * The closing slash matters here and on iconsDir: without it, resolving a relative path would
 * replace the last folder instead of going into it.
 */
const root = new URL("../", import.meta.url);
const iconsDir = new URL("node_modules/@mui/icons-material/", root);

/**
 * The SVG elements of one Material icon, in its 24 × 24 space: each its tag
 * and its attributes under React's names, as the icon's own module gives them.
 */
function glyph(name) {
  // The module is read as text and never imported, so its wording matters, not what it exports. A
  // name with no such file throws here.
  const src = readFileSync(new URL(`${name}.js`, iconsDir), "utf8");
  const out = [];
  // Finds calls such as jsx)("path", { d: "…" }) by their text. Only these three tags are picked
  // up; a shape with another tag is passed over without an error as long as one of these is found.
  // The attributes end at the first closing brace, so a nested object would cut them short.
  for (const m of src.matchAll(/jsx\)\("(path|circle|ellipse)", \{([^}]*)\}/g)) {
    // Only attributes written as name: "text" are kept; a number or an expression as the value is
    // dropped. For example { cx: "12", r: "3" } becomes ["…tag", { cx: "12", r: "3" }].
    out.push([m[1], Object.fromEntries([...m[2].matchAll(/(\w+): "([^"]*)"/g)].map(([, k, v]) => [k, v]))]);
  }
  // An icon module written in another style would match nothing; stopping here keeps an empty tile
  // from being written.
  if (out.length === 0) throw new Error(`no shapes in ${name}`);
  return out;
}

/** The same as SVG markup. */
function glyphMarkup(name) {
  // React's names are turned back into SVG's: each capital becomes a hyphen and its small letter,
  // so fillOpacity is written fill-opacity. Values go in as they are; the pattern in glyph can't
  // yield one with a double quote, so the attribute quoting holds.
  return glyph(name)
    .map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase())}="${v}"`).join(" ")}/>`)
    .join("");
}

/**
 * A hue from 0 to 359 worked out from the key alone, so a picture keeps its colour from run to
 * run, whatever is added around it. For "tv": 116, then 116 × 31 + 118 = 3714, and 3714 % 360 =
 * 114. Renaming a key changes its colour, and two keys may share one.
 */
function hashHue(key) {
  let h = 0;
  // The unsigned shift cuts the sum to 32 bits at each letter. That keeps h from going negative
  // and keeps the product small enough to be exact, however long the key.
  for (const ch of key) h = (h * 31 + ch.codePointAt(0)) >>> 0;
  return h % 360;
}

/**
 * The viewBox grows with the size, so one unit stays one pixel: a larger size adds room round the
 * body and doesn't scale it. The drawings below are laid out for the default 48.
 */
const svg = (body, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;

// ---------------------------------------------------------------------------
// Report item pictures: a pale tile in the item's own hue and the glyph in a
// deeper shade of it.

function tile(hue) {
  // From 1 to 47 on both axes, which leaves a margin of one unit on each side of the 48-unit
  // picture.
  return `<rect x="1" y="1" width="46" height="46" rx="12" fill="hsl(${hue} 85% 93%)"/>`;
}

/**
 * The icon's 24 units become 30 at a scale of 1.25, and moving it by 9 centres it: 9 + 30 + 9 =
 * 48. Changing the scale means changing the offset with it.
 */
function glyphTile(name, hue) {
  const ink = `hsl(${hue} 62% 40%)`;
  // The fill is set on the group and the shapes inherit it, so a shape that brings its own fill
  // would keep that instead.
  return svg(`${tile(hue)}<g fill="${ink}" transform="translate(9 9) scale(1.25)">${glyphMarkup(name)}</g>`);
}

/**
 * The default of face; an entry in faces may give another colour as its third value.
 */
const FACE = "#FFCB3D";
const FACE_EDGE = "#E8A317";
/**
 * Used twice over: as the stroke the face's parts inherit, and as the fill of solid parts such as
 * the eyes.
 */
const INK = "#4A3422";

/** A round face; the parts are drawn over it. */
function face(hue, parts, faceColor = FACE) {
  // The parts inherit no fill and a rounded ink stroke, so a bare path comes out as a line. A
  // solid part has to set its own fill, and stroke="none" if it is to have no outline. The head
  // covers x 9 to 39 and y 10 to 40; marks such as thought bubbles may lie beyond it, over the
  // tile.
  return svg(
    `${tile(hue)}<circle cx="24" cy="25" r="15" fill="${faceColor}" stroke="${FACE_EDGE}" stroke-width="1.2"/>` +
      `<g fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${parts}</g>`,
  );
}

/**
 * Placed 5.5 units to each side of the head's middle, x = 24. The other features keep to about the
 * same places, so they can be combined freely.
 */
const eyes = `<circle cx="18.5" cy="22" r="1.8" fill="${INK}" stroke="none"/><circle cx="29.5" cy="22" r="1.8" fill="${INK}" stroke="none"/>`;
/**
 * The control point lies above the ends (y grows downwards), so the lids arch up; in sleepyEyes it
 * lies below them and the lids sag.
 */
const closedEyes = `<path d="M16 22.5q2.5-2.5 5 0M27 22.5q2.5-2.5 5 0"/>`;
const sleepyEyes = `<path d="M16 22q2.5 2 5 0M27 22q2.5 2 5 0"/>`;
/**
 * The middle of the curve falls half as far as its control point: 5 down gives a dip of 2.5, from
 * y 29 to 31.5. In frown the control point goes up 4.5 instead, so the middle rises 2.25.
 */
const smile = `<path d="M18 29q6 5 12 0"/>`;
/**
 * A filled mouth first and the tongue's line after it; in the other order the mouth would cover
 * the tongue.
 */
const bigSmile = `<path d="M17 28h14q-1 7-7 7t-7-7z" fill="${INK}"/><path d="M20 32.5q4 2 8 0" stroke="#E86A6A" stroke-width="1.6"/>`;
const frown = `<path d="M18.5 32q5.5-4.5 11 0"/>`;
const flat = `<path d="M19 31h10"/>`;
const cheeks = `<circle cx="15.5" cy="28" r="2.4" fill="#F59E9E" stroke="none" opacity=".75"/><circle cx="32.5" cy="28" r="2.4" fill="#F59E9E" stroke="none" opacity=".75"/>`;
/**
 * Starts at the bottom tip, 0.9 × s below y, goes up the left lobe, through the notch and down the
 * right lobe to the tip again; the lobes end 1.5 × s above y. With s = 2.6 that is 2.34 below and
 * 3.9 above. The minus signs are part of the path text, so s must be positive: a negative one
 * would write two signs together.
 */
const heart = (x, y, s, color = "#E11D48") =>
  `<path d="M${x} ${y + s * 0.9}c-${s * 1.6}-${s * 1.1}-${s * 1.6}-${s * 2.4}-${s * 0.55}-${s * 2.4}c${s * 0.35} 0 ${s * 0.55} ${s * 0.2} ${s * 0.55} ${s * 0.45}c0-${s * 0.25} ${s * 0.2}-${s * 0.45} ${s * 0.55}-${s * 0.45}c${s * 1.05} 0 ${s * 1.05} ${s * 1.3}-${s * 0.55} ${s * 2.4}z" fill="${color}" stroke="none"/>`;

/**
 * Each entry is the tile's hue, the parts, and sometimes a face colour. The parts are joined in
 * drawing order, later ones on top. The key is the item's key and becomes the file's name.
 */
const faces = {
  mood_happy: [48, eyes + smile],
  mood_sad: [210, eyes + frown + `<path d="M29.5 25.5q-1.6 2.6 0 3.6q1.6-1 0-3.6z" fill="#60A5FA" stroke="none"/>`],
  note_upset: [200, eyes + frown + `<path d="M15.5 18.5l4.5 1.5M32.5 18.5l-4.5 1.5"/>`],
  mood_angry: [4, eyes + frown + `<path d="M15 17.5l6 2.5M33 17.5l-6 2.5"/>`, "#FF9F6B"],
  mood_sleepy: [250, sleepyEyes + `<circle cx="24" cy="31" r="1.8"/><path d="M33 12h4l-4 4h4" stroke-width="1.6"/>`],
  mood_excited: [330, `<path d="M15.5 22.5l3-4 3 4M26.5 22.5l3-4 3 4"/>` + bigSmile],
  mood_loving: [345, heart(18.5, 21.5, 2.6) + heart(29.5, 21.5, 2.6) + smile],
  mood_shy: [320, `<path d="M16.5 23q2 1.5 4 0M27.5 23q2 1.5 4 0"/>` + cheeks + `<path d="M21 30.5q3 1.5 6 0"/>`],
  shy_today: [300, `<path d="M16.5 23q2 1.5 4 0M27.5 23q2 1.5 4 0"/>` + cheeks + `<path d="M21 30.5q3 1.5 6 0"/>`],
  mood_bored: [190, `<path d="M16 21.5h5M27 21.5h5"/><circle cx="18.5" cy="23.2" r="1.2" fill="${INK}" stroke="none"/><circle cx="29.5" cy="23.2" r="1.2" fill="${INK}" stroke="none"/>` + flat],
  mood_proud: [40, closedEyes + smile + `<path d="M14 14l3 3M34 14l-3 3M24 9v3.5" stroke="#F59E0B"/>`],
  mood_silly: [100, `<circle cx="18.5" cy="22" r="1.8" fill="${INK}" stroke="none"/><path d="M27 21l4 2-4 2"/><path d="M18 28.5q6 4.5 12 0"/><path d="M22 30.5q0 4 2.5 4t2.5-4" fill="#F472B6" stroke="#BE185D" stroke-width="1.4"/>`],
  mood_thoughtful: [230, `<circle cx="19.5" cy="20.5" r="1.8" fill="${INK}" stroke="none"/><circle cx="30.5" cy="20.5" r="1.8" fill="${INK}" stroke="none"/><path d="M21 31q3-1 7 0"/><circle cx="38" cy="11" r="2.2" fill="#fff" stroke="#94A3B8" stroke-width="1.2"/><circle cx="35" cy="15.5" r="1.2" fill="#fff" stroke="#94A3B8" stroke-width="1"/>`],
  mood_cheerful: [55, closedEyes + bigSmile + cheeks],
  mood_curious: [160, `<path d="M15.5 18l5-1.5M27 17.5q3-2 5.5 0"/>` + eyes + `<circle cx="24" cy="31" r="2.3"/>`],
  mood_playful: [140, `<circle cx="18.5" cy="22" r="1.8" fill="${INK}" stroke="none"/><path d="M27 22.5q2.5-2.5 5 0"/>` + smile + cheeks],
  mood_tired: [215, `<path d="M16 21.5q2.5 1.5 5 0M27 21.5q2.5 1.5 5 0"/><path d="M19 31q2.5-1.5 5 0t5 0"/><path d="M34 16q1.5 2.5 0 3.5q-1.5-1 0-3.5z" fill="#60A5FA" stroke="none"/>`],
  mood_calm: [170, closedEyes + `<path d="M19.5 29.5q4.5 3 9 0"/>`],
  mood_active: [25, eyes + bigSmile + `<path d="M6.5 20h4M5.5 25h4M6.5 30h4" stroke="#F97316"/>`],
  mood_missed: [280, eyes + frown + heart(35, 13.5, 2.8)],
  anxious: [260, `<path d="M15.5 19l5-1.5M32.5 19l-5-1.5"/>` + eyes + `<path d="M18 31.5q1.5-1.5 3 0t3 0 3 0 3 0"/><path d="M33.5 24q1.5 2.5 0 3.5q-1.5-1 0-3.5z" fill="#60A5FA" stroke="none"/>`],
};

/** Pictures without a fitting glyph, drawn over the tile of their hue. */
const drawn = {
  kite: [200, `<path d="M24 7l10 13-10 13-10-13z" fill="#F43F5E"/><path d="M24 7v26M14 20h20" stroke="#fff" stroke-width="1.4"/><path d="M24 33q-3 3 0 5t0 5" fill="none" stroke="#475569" stroke-width="1.6" stroke-linecap="round"/><path d="M21 38l-3 1 3 1M27 42l3 1-3 1" fill="#FBBF24"/>`],
  balloon: [330, `<ellipse cx="24" cy="19" rx="9.5" ry="11.5" fill="#EC4899"/><ellipse cx="20.5" cy="14.5" rx="2.2" ry="3.2" fill="#fff" opacity=".55"/><path d="M22.5 30.5h3l-1.5 2.5z" fill="#BE185D"/><path d="M24 33q-3 4 0 7t0 6" fill="none" stroke="#64748B" stroke-width="1.5" stroke-linecap="round"/>`],
  tooth: [195, `<path d="M16 12c2.5-2 5.5-.5 8 .5 2.5-1 5.5-2.5 8-.5 3 2.5 2.5 8 1 12-1 3-1.5 6-2 9-.4 2.6-3.5 2.8-4-.2L26 29c-.4-2-3.6-2-4 0l-1 3.8c-.5 3-3.6 2.8-4 .2-.5-3-1-6-2-9-1.5-4-2-9.5 1-12z" fill="#fff" stroke="#0E7490" stroke-width="1.8" stroke-linejoin="round"/>`],
  teeth: [185, `<path d="M10 33l20-20" stroke="#0EA5E9" stroke-width="4" stroke-linecap="round"/><rect x="27" y="8" width="9" height="6" rx="1.5" transform="rotate(45 31.5 11)" fill="#fff" stroke="#0EA5E9" stroke-width="1.6"/><path d="M29 6.5l1.5 1.5M32 5.5l1.5 1.5M35 6.5l1.5 1.5" stroke="#7DD3FC" stroke-width="1.4" stroke-linecap="round"/><path d="M26 28c1.5-1.2 3.3-.3 4.8.3 1.5-.6 3.3-1.5 4.8-.3 1.8 1.5 1.5 4.8.6 7.2-.6 1.8-.9 3.6-1.2 5.4-.3 1.6-2.1 1.7-2.4-.1l-.6-2.3c-.2-1.2-2.2-1.2-2.4 0l-.6 2.3c-.3 1.8-2.1 1.7-2.4.1-.3-1.8-.6-3.6-1.2-5.4-.9-2.4-1.2-5.7.6-7.2z" fill="#fff" stroke="#0E7490" stroke-width="1.4"/>`],
  bottle: [205, `<rect x="18" y="17" width="12" height="23" rx="5" fill="#fff" stroke="#2563EB" stroke-width="1.8"/><rect x="18.9" y="26" width="10.2" height="13" rx="4" fill="#DBEAFE"/><rect x="17" y="13" width="14" height="5" rx="1.5" fill="#60A5FA"/><path d="M21 13q0-6 3-6t3 6z" fill="#FDBA74"/><path d="M21.5 23h3M21.5 27h3M21.5 31h3" stroke="#2563EB" stroke-width="1.3" stroke-linecap="round"/>`],
  juice: [30, `<path d="M15 16h18l-2.5 24h-13z" fill="#fff" stroke="#EA580C" stroke-width="1.8" stroke-linejoin="round"/><path d="M16.2 22h15.6l-1.8 17h-12z" fill="#FB923C"/><path d="M27 16l3-9h4" fill="none" stroke="#16A34A" stroke-width="2" stroke-linecap="round"/><circle cx="33" cy="16" r="4" fill="#FDBA74" stroke="#EA580C" stroke-width="1.2"/>`],
  apple: [0, `<path d="M24 16c-3-3-11-3-11 6 0 8 5 15 8 15 1.5 0 2-1 3-1s1.5 1 3 1c3 0 8-7 8-15 0-9-8-9-11-6z" fill="#EF4444"/><path d="M24 16q0-4 2-7" fill="none" stroke="#78350F" stroke-width="2" stroke-linecap="round"/><path d="M25.5 12q4-4 8-1-4 4-8 1z" fill="#22C55E"/><ellipse cx="18" cy="22" rx="1.8" ry="3" fill="#fff" opacity=".45"/>`],
  fruit: [50, `<path d="M12 16c1 13 10 21 24 17-1-2-3-2.5-5-2.5-9 0-14-6-15.5-15z" fill="#FACC15" stroke="#CA8A04" stroke-width="1.6" stroke-linejoin="round"/><path d="M12 16l-1.5-3.5 3-.5z" fill="#78350F"/><circle cx="33" cy="16" r="5" fill="#F97316"/><path d="M33 11q1-3 3-3" fill="none" stroke="#15803D" stroke-width="1.6" stroke-linecap="round"/>`],
  vegetables: [110, `<path d="M14 36l14-17 5 5-17 14c-2 1.5-3.5 0-2-2z" fill="#F97316"/><path d="M20 31l2 2M24 26l2 2" stroke="#C2410C" stroke-width="1.4" stroke-linecap="round"/><path d="M30 18q0-7 5-9-1 5-2 8M31 21q6-2 9 1-5 1-7 2" fill="#22C55E" stroke="#15803D" stroke-width="1.2"/>`],
  milk: [210, `<path d="M17 17l3-5h8l3 5v22a2 2 0 0 1-2 2H19a2 2 0 0 1-2-2z" fill="#fff" stroke="#2563EB" stroke-width="1.8" stroke-linejoin="round"/><path d="M20 8h8v4h-8z" fill="#60A5FA"/><path d="M17 24h14v9H17z" fill="#BFDBFE"/><path d="M21 28.5q3-2.5 6 0" fill="none" stroke="#2563EB" stroke-width="1.4" stroke-linecap="round"/>`],
  diaper: [190, `<path d="M10 15h28a2 2 0 0 1 2 2v3c0 8.3-6.7 15-15 15h-2c-8.3 0-15-6.7-15-15v-3a2 2 0 0 1 2-2z" fill="#fff" stroke="#0891B2" stroke-width="1.8" stroke-linejoin="round"/><path d="M10 19h28" stroke="#0891B2" stroke-width="1.6"/><path d="M24 25v9" stroke="#67E8F9" stroke-width="3" stroke-linecap="round"/><circle cx="15.5" cy="15.5" r="2.2" fill="#22D3EE"/><circle cx="32.5" cy="15.5" r="2.2" fill="#22D3EE"/>`],
  stool: [30, `<ellipse cx="24" cy="35" rx="12" ry="4.5" fill="#92400E"/><ellipse cx="24" cy="28.5" rx="9" ry="4" fill="#B45309"/><ellipse cx="24" cy="22.5" rx="6" ry="3.5" fill="#D97706"/><path d="M24 19q2-4 0-7" fill="none" stroke="#92400E" stroke-width="2" stroke-linecap="round"/>`],
  cheese: [45, `<path d="M9 31l27-14 4 4v14H9z" fill="#FCD34D" stroke="#D97706" stroke-width="1.6" stroke-linejoin="round"/><path d="M9 31h31" stroke="#D97706" stroke-width="1.4"/><circle cx="17" cy="35" r="1.8" fill="#F59E0B"/><circle cx="28" cy="26.5" r="1.6" fill="#F59E0B"/><circle cx="32" cy="34" r="2.3" fill="#F59E0B"/>`],
};

/**
 * Item key to icon module name, used where neither faces nor drawn has the key. The hue comes from
 * the item key, not the icon, so items sharing an icon, such as ear and listened, are coloured
 * apart from each other's choice. The key 123 needs no quotes, as object keys become text and
 * match "123".
 */
const reportGlyphs = {
  water_play: "Water", swim: "Pool", ballet: "SportsGymnastics", zumba: "EmojiPeople", yoga: "SelfImprovement",
  pe: "DirectionsRun", dough: "BubbleChart", puzzle: "Extension", sensory: "TouchApp", sand_play: "BeachAccess",
  outdoor: "Park", garden: "LocalFlorist", sheet: "Description", world: "Public", fine_motor: "PanTool",
  science: "Science", explore: "Explore", pets: "Pets", sea_animals: "SetMeal", pond: "Waves", insects: "BugReport",
  animals: "CrueltyFree", cooking: "SoupKitchen", quran: "MenuBook", arabic: "Translate", phonics: "RecordVoiceOver",
  puppets: "TheaterComedy", computer: "Computer", tv: "Tv", circle: "Groups", abacus: "Calculate", crayons: "Draw",
  pencil: "Edit", theme: "Category", crafts: "ContentCut", painting: "Brush", colours: "Palette", drums: "GraphicEq",
  singing: "Mic", weather: "WbSunny", space: "RocketLaunch", stars: "AutoAwesome", party: "Celebration",
  ideas: "Lightbulb", leadership: "Flag", trip: "DirectionsBus", tidy_up: "CleaningServices", free_play: "SmartToy",
  basketball: "SportsBasketball", cycling: "DirectionsBike", paint: "ColorLens", books_open: "AutoStories",
  123: "Numbers", abc: "Abc", music: "MusicNote", ball: "SportsSoccer", blocks: "Widgets", handwash: "CleanHands",
  nosebleed: "Bloodtype", headache: "Psychology", diarrhea: "Wc", stomach: "Sick", vomit: "MoodBad", cough: "Masks",
  sneeze: "Air", nose: "Face", rash: "Healing", eye: "Visibility", ear: "Hearing", insect_bite: "PestControl",
  allergy: "Grass", injury: "PersonalInjury", dizzy: "Cyclone", sleepy: "Bedtime", doctor: "MedicalServices",
  pill: "Medication", thermo: "Thermostat",
  didnt_listen: "HearingDisabled", note_inactive: "Weekend", wont_talk: "VoiceOverOff", note_lazy: "Hotel",
  note_violent: "SportsMma", note_aggressive: "Whatshot", brave: "Shield", goodbye: "WavingHand",
  polite: "VolunteerActivism", helped: "Handshake", shared: "Diversity3", listened: "Hearing",
  lunch_box: "Inventory2", water: "WaterDrop", soup: "RamenDining", pasta: "DinnerDining", rice: "RiceBowl",
  eggs: "Egg", bread: "BakeryDining", cereal: "Grain", dessert: "Icecream", sandwich: "LunchDining",
  pancakes: "BreakfastDining", cookie: "Cookie", pot_of_food: "Restaurant",
  shower: "Shower", bath: "Bathtub", nappy_cream: "Sanitizer", wipes: "Layers", washed_hands: "Wash",
  baby_care: "ChildCare", bed: "Bed", toilet: "Wc",
  all_good: "TaskAlt", wet: "Opacity", dry: "LightMode",
};

/**
 * Gathers the item keys from the two JSON files, draws each one from the first table that has it,
 * and returns how many were written. Adding an item to those files therefore calls for an entry in
 * one of the three tables.
 */
function writeReportPictures() {
  const dir = new URL("public/assets/report_items/", root);
  // Files already in the folder are overwritten by name but never cleared, so the picture of a key
  // that has left the lists stays until it is removed by hand.
  mkdirSync(dir, { recursive: true });
  const words = JSON.parse(readFileSync(new URL("src/core/report_items/item_words.json", root), "utf8"));
  const lists = JSON.parse(readFileSync(new URL("src/core/report_items/item_lists.json", root), "utf8"));
  // The care list holds keys directly, while defaults is an object whose values are the keys. The
  // set lets a key named in several places be drawn once.
  const keys = new Set([...lists.care, ...Object.values(lists.defaults)]);
  // Here the key is the first element of each row; the rest of the row isn't needed.
  for (const table of Object.values(words)) for (const [k] of table) keys.add(k);
  // Collected rather than thrown at the first gap, so one run names every key that lacks a
  // picture.
  const missing = [];
  for (const key of keys) {
    let text;
    // The order of these tests is the order of preference: a face, then a drawing, then an icon.
    // An entry without a third value passes undefined, which lets face fall back to its default
    // colour.
    if (faces[key]) text = face(faces[key][0], faces[key][1], faces[key][2]);
    else if (drawn[key]) text = svg(tile(drawn[key][0]) + drawn[key][1]);
    else if (reportGlyphs[key]) text = glyphTile(reportGlyphs[key], hashHue(key));
    else {
      missing.push(key);
      // Skips the write below, where text would still be undefined.
      continue;
    }
    writeFileSync(new URL(`${key}.svg`, dir), text);
  }
  // Thrown only after the loop, so the pictures that could be drawn are already on disk when the
  // run fails.
  if (missing.length) throw new Error(`no picture for ${missing.join(", ")}`);
  return keys.size;
}

// ---------------------------------------------------------------------------
// Menu pictures: a white glyph on a tile with a soft gradient; bottom-bar
// pictures: the same glyph alone in a two-colour gradient.

const navGlyphs = {
  g_main: "Home", g_students: "ChildCare", g_day: "WbSunny", g_learning: "School", g_grow: "TrendingUp",
  g_services: "RoomService", g_admin: "AdminPanelSettings", g_talk: "Forum",
  dashboard: "Dashboard", setup: "Tune", attendance: "FactCheck", gate: "MeetingRoom", messages: "Chat",
  complaints: "Feedback", meetings: "Groups", home: "Home", feed: "DynamicFeed", albums: "PhotoLibrary",
  students: "ChildCare", family_requests: "FamilyRestroom", reports: "Assignment", approvals: "Approval",
  care: "Favorite", behavior: "EmojiEmotions", follow_up: "PlaylistAddCheck", calendar: "CalendarMonth",
  consents: "HowToReg", homework: "HomeWork", grading: "Grading", week_plan: "ViewWeek", lessons: "CastForEducation",
  gradebook: "Book", report_cards: "WorkspacePremium", grow: "Insights", admissions: "HowToReg", website: "Language",
  clinic: "LocalHospital", clinic_visits: "MedicalServices", incidents: "ReportProblem", transport: "DirectionsBus",
  safety: "HealthAndSafety", inventory: "Inventory", finance: "AccountBalance", staff: "Badge", hr: "Work",
  mywork: "WorkHistory", docs: "Folder", settings: "Settings", trash: "Delete", support: "SupportAgent", help: "Help",
  privacy: "PrivacyTip", assistant: "AutoAwesome", analytics: "Analytics", all_items: "Apps", file: "FolderShared",
  week: "DateRange", my_album: "Collections", fees: "Payments", pickup: "TransferWithinAStation",
  bus: "DirectionsBusFilled", coming: "DirectionsWalk", menu: "RestaurantMenu", supplies: "ShoppingBasket",
  health: "MonitorHeart", overview: "Summarize", search: "Search", schools: "Apartment", money: "Paid",
  growth: "TrendingUp", server: "Dns", team: "Groups", dev_settings: "DeveloperMode", my_settings: "ManageAccounts",
};

// The menu and bottom-bar pictures are drawn in the page itself (an <img> of
// an SVG is a document of its own to read, and a start shows a score of them),
// so they go out as a module of glyphs; src/core/ui/nav_icons.tsx draws them
// on their tiles as elements of its own (markup set as HTML is parsed on the
// spot, for every tile of every draw).
function writeNavPictures() {
  // One row of the module to be written, with the attributes left under React's names because the
  // app draws them as elements. The key goes out unquoted, so a new one must be a valid property
  // name as it stands: my_album works, my-album would break the module.
  const lines = Object.entries(navGlyphs).map(([key, name]) => `  ${key}: [${hashHue(key)}, ${JSON.stringify(glyph(name))}],`);
  // The tags in the GlyphShape type written here repeat those in glyph's pattern; a tag added
  // there has to be added to this text as well.
  writeFileSync(
    new URL("src/core/ui/nav_glyphs.ts", root),
    "// Written by scripts/gen_pictures.mjs: change that script, not this file.\n" +
      "/** An SVG shape of a glyph: its tag and its attributes, under React's names. */\n" +
      'export type GlyphShape = readonly [tag: "path" | "circle" | "ellipse", attributes: Readonly<Record<string, string>>];\n\n' +
      "/** Each menu picture's glyph (SVG shapes in a 24 × 24 space) and its tile's hue. */\n" +
      "export const navGlyphs: Readonly<Record<string, readonly [hue: number, shapes: readonly GlyphShape[]]>> = {\n" +
      lines.join("\n") +
      "\n};\n",
  );
  return lines.length;
}

console.log(`report pictures: ${writeReportPictures()}, menu pictures: ${writeNavPictures()}`);
