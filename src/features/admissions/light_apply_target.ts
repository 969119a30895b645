// Which school's form a page address asks for, read as the app's start
// options read it: "apply" as a number (Arabic digits too), cut to a whole
// number; anything else asks for no form. "ref" is a family's referral code.
const toLatin = (s: string) => s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[٫،]/g, ".");

export function lightApplyTarget(search: string): { schoolId: number; referral: string } | null {
  const p = new URLSearchParams(search);
  const v = p.get("apply");
  if (v === null) return null;
  const t = toLatin(v.trim());
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  return { schoolId: Math.trunc(Number(t)), referral: p.get("ref") ?? "" };
}
