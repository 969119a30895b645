// The fake network lives beside the HTTP layer it stands in for.
export * from "@/platform/http.fake";
