// The sign-in page's dialogs, loaded together on the first that opens (see
// login_dialogs.ts).
export { askOtp } from "./otp_dialog";
export { chooseAccount } from "./account_choice_dialog";
export { forgotPassword } from "./forgot_dialog";
export { openParentSignup } from "./parent_signup_dialog";
export { openServerDialog } from "./server_dialog";
