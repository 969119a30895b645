// A demo account's token from the local service, for the rows that open the
// app signed in. The demo password can be set through LUMIKID_DEMO_PASSWORD.

export async function demoToken(appUrl: string, login: string, opts: { remember?: boolean } = {}): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login, password: process.env.LUMIKID_DEMO_PASSWORD ?? "lumikid123", ...(opts.remember ? { remember: true } : {}) }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in of ${login} for the bench failed (${res.status})`);
  return token;
}
