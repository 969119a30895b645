// Opening one school's names without English, its code loaded on first use.

export async function openMissingEnglish(schoolId: number, schoolName: string): Promise<void> {
  return (await import("./missing_english_page")).openMissingEnglish(schoolId, schoolName);
}
