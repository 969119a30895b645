// The sign-in page's dialogs (the two-step code, the account choice, the
// forgotten password, the parent's activation, the service address) come in
// a chunk of their own: the page needs none of them to be drawn and used.
// The page loads them once it is on screen; a dialog asked for before that
// waits for them, and one that cannot be loaded fails as a request without a
// connection does. They are drawn only once the whole dictionary is in: the
// page's first part of it holds the page's own texts, not theirs.
import { tr, wholeDictionary } from "@/core/words/i18n";
import { ApiException, NO_CONNECTION } from "@/core/service/api";

type Dialogs = typeof import("./login_dialog_set");

let loading: Promise<Dialogs> | null = null;

export function loadLoginDialogs(): Promise<Dialogs> {
  loading ??= Promise.all([import("./login_dialog_set"), wholeDictionary()]).then(([m]) => m, () => {
    loading = null;
    throw new ApiException(0, tr(NO_CONNECTION));
  });
  return loading;
}

export const askOtp = async (...a: Parameters<Dialogs["askOtp"]>) => (await loadLoginDialogs()).askOtp(...a);
export const chooseAccount = async (...a: Parameters<Dialogs["chooseAccount"]>) => (await loadLoginDialogs()).chooseAccount(...a);
export const forgotPassword = async (...a: Parameters<Dialogs["forgotPassword"]>) => (await loadLoginDialogs()).forgotPassword(...a);
export const openParentSignup = async (...a: Parameters<Dialogs["openParentSignup"]>) => (await loadLoginDialogs()).openParentSignup(...a);
export const openServerDialog = async (...a: Parameters<Dialogs["openServerDialog"]>) => (await loadLoginDialogs()).openServerDialog(...a);
