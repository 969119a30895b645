// The page the school's public application link opens ("/?apply=<school>"):
// the light form alone, in the language saved on this device (the device's
// own when none is), right to left in Arabic. The rest of the app is not loaded.
import { Api } from "@/core/service/api";
import { defaultApiUrl } from "@/core/service/config";
import { savedOrDeviceLanguage, setDictLoader, setLanguage, textDirection, language } from "@/core/words/i18n";
import { setHttpLayer } from "@/platform/http";
import { webHttp } from "@/platform/http.web";
import { setPrefsLayer } from "@/platform/prefs";
import { webPrefs } from "@/platform/prefs.web";
import { lightApplyTarget } from "./light_apply_target";
import { mountLightApply } from "./light_apply_form";

setPrefsLayer(webPrefs);
setHttpLayer(webHttp);

const target = lightApplyTarget(location.search);
const root = document.getElementById("apply");
if (target === null || root === null) {
  // Not a school's form after all: the app decides what the address opens.
  const rest = new URLSearchParams(location.search);
  rest.delete("apply");
  const q = rest.toString();
  location.replace(q === "" ? "/" : `/?${q}`);
} else {
  // Only the form's own few texts of the language, not the app's whole dictionary.
  setDictLoader(async (code) => ((await import(`./light_words/${code}.json`)) as { default: unknown }).default);
  const words = setLanguage(savedOrDeviceLanguage(), { save: false }).then(() => {
    document.documentElement.lang = language() === "ar" ? "ar-EG" : language();
    document.documentElement.dir = textDirection();
  });
  const d = new Date();
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  void mountLightApply(root, { api: new Api(defaultApiUrl()), schoolId: target.schoolId, referral: target.referral, today, words });
}
