// The Gregorian month names in the interface language, for dates printed
// without the locale's formatter (the date leaves of the compact lists).
import { tr } from "./i18n";

/** The twelve month names, January first. */
export function arMonths(): string[] {
  return [
    tr("يناير"),
    tr("فبراير"),
    tr("مارس"),
    tr("أبريل"),
    tr("مايو"),
    tr("يونيو"),
    tr("يوليو"),
    tr("أغسطس"),
    tr("سبتمبر"),
    tr("أكتوبر"),
    tr("نوفمبر"),
    tr("ديسمبر"),
  ];
}
