/** The assistant's words outside its answers, in the app's other languages; Arabic is the source. */

type Entry = { en: string; fr: string; de: string };
const e = (en: string, fr: string, de: string): Entry => ({ en, fr, de });

export const ASSISTANT_TEXTS: Record<string, Entry> = {
  "اتبلّغت الحضانة ✓": e("The nursery was told ✓", "La crèche a été prévenue ✓", "Die Einrichtung wurde benachrichtigt ✓"),
  "الحضانة عارفة بالغياب ده قبل كده": e("The nursery already knows of this absence", "La crèche est déjà au courant de cette absence", "Die Einrichtung weiß bereits von dieser Abwesenheit"),
  "الخطوة دى اتعملت قبل كده أو وقتها خلص": e("This step was already done or has expired", "Cette étape a déjà été faite ou a expiré", "Dieser Schritt wurde bereits ausgeführt oder ist abgelaufen"),
};
