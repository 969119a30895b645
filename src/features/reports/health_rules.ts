// What a report's health part may hold: which items count as fever (they ask
// for the temperature) and the temperatures a report takes.
import type { Json } from "@/core/service/json";
import { itemIconKey } from "@/core/report_items/item_icons";
import { tr } from "@/core/words/i18n";

/** The lowest and highest temperature a report takes, in degrees. */
export const TEMPERATURE_MIN = 30;
export const TEMPERATURE_MAX = 45;
/** The `Needs` key of the temperature field. */
export const TEMPERATURE_NEED = "temperature";

/** Whether a health item counts as fever: its picture is the thermometer. */
export function isFever(settings: Json, name: string): boolean {
  return itemIconKey(name, settings, { list: "health_items" }) === "thermo";
}

export function temperatureOutside(t: number): boolean {
  return t < TEMPERATURE_MIN || t > TEMPERATURE_MAX;
}

/** The temperature's message when it can't be saved: outside 30–45 while a health item is ticked. */
export function temperatureProblems(health: readonly string[], temperature: number | null): Record<string, string> {
  if (health.length === 0 || temperature === null) return {};
  return temperatureOutside(temperature) ? { [TEMPERATURE_NEED]: tr("الحرارة من ٣٠ لـ ٤٥") } : {};
}

/**
 * The temperature to keep when the health items change: one that can't be
 * saved goes once no fever item is ticked, since its field goes with it and
 * nothing on screen could mend it any more.
 */
export function keptTemperature(settings: Json, health: readonly string[], temperature: number | null): number | null {
  if (temperature === null || !temperatureOutside(temperature)) return temperature;
  return health.some((n) => isFever(settings, n)) ? temperature : null;
}
