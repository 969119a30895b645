/** The kinds of a child's documents, with the label the app shows (an Arabic source text). */
export const DOC_KINDS: Readonly<Record<string, string>> = {
  birth_certificate: "شهادة الميلاد",
  vaccination_card: "كارت التطعيمات",
  parent_id: "بطاقة ولى الأمر",
  photo: "صورة شخصية",
  medical: "تقرير طبى",
  court_order: "قرار محكمة (حضانة / رؤية)",
  other: "مستند آخر",
};
