// The dictionaries write quotations with « »; English and German readers
// expect their own marks. Used where a dictionary is read, at run time and
// when the build writes the dictionaries in their quick form.

export function fixQuotes(code: string, s: string): string {
  if (code === "en") return s.replace(/«/g, "“").replace(/»/g, "”");
  if (code === "de") return s.replace(/«/g, "„").replace(/»/g, "“");
  return s;
}
