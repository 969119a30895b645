// A signed-in session and the app's roots for view tests of pages and bars.
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { rootMessenger, ToastArea } from "@/core/ui/toast";
import { FakeHttp } from "@/testing/fake_http";

export const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

export async function startKit(): Promise<{ http: FakeHttp; session: Session }> {
  localStorage.clear();
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  const http = new FakeHttp().install();
  const session = new Session(new Api("http://127.0.0.1:8787/api"));
  return { http, session };
}

export function mountWith(session: Session, user: Json, view: ReactNode) {
  session.user = { id: 4, full_name: "منى على", ...user };
  session.api.token = "T";
  return render(
    <SessionScope session={session}>
      <NavHost root={view} />
      <ToastArea />
    </SessionScope>,
  );
}

export function stopKit(http: FakeHttp): void {
  cleanup();
  act(() => {
    rootNav.clear();
    rootMessenger.clearAll();
  });
  http.uninstall();
  setDictLoader(null);
}
