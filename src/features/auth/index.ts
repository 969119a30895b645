// What other features use of sign-in: the password page, loaded when opened.
export const loadChangePasswordPage = () => import("./change_password_page");
