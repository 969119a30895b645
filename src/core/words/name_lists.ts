// The school's Latin spellings of the Arabic names of people and places, as
// the service sends them. Kept below both the translator and the name
// formatters: `tr` swaps these names inside messages, and the formatters read
// them for whole records.

type Names = ReadonlyMap<string, string>;

// Maps, not plain objects: the keys are names as people typed them, and a
// name such as "constructor" must find nothing rather than Object.prototype's.
let _people: Names = new Map();
let _places: Names = new Map();

export function setPeopleAndPlaces(people: Names, places: Names): void {
  _people = people;
  _places = places;
}

export function peopleNames(): Names {
  return _people;
}

export function placeNames(): Names {
  return _places;
}

function inRanges(cp: number, ranges: ReadonlyArray<readonly [number, number]>): boolean {
  for (const [a, b] of ranges) if (cp >= a && cp <= b) return true;
  return false;
}

const arabicLetters: ReadonlyArray<readonly [number, number]> = [
  [0x0620, 0x065f], [0x066e, 0x06d3], [0x06d5, 0x06ed], [0x06fa, 0x06ff],
  [0x0750, 0x077f], [0x08a0, 0x08ff], [0xfb50, 0xfdff], [0xfe70, 0xfefc],
];

export function hasArabicLetters(s: string | null | undefined): boolean {
  for (const ch of s ?? "") if (inRanges(ch.codePointAt(0)!, arabicLetters)) return true;
  return false;
}

/** A value of a message in Latin letters: a known Arabic name swapped for its Latin spelling, anything else as it is. */
export function latinNameIn(text: string): string {
  const t = text.trim();
  if (t === "" || !hasArabicLetters(t)) return text;
  return _people.get(t) ?? _places.get(t) ?? text;
}
