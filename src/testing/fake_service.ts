import { afterEach, beforeEach } from "vitest";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp } from "./fake_http";

export interface FakeService {
  /** The fake service's answers and the requests it got, fresh for every test. */
  readonly http: FakeHttp;
  /** An `Api` on the fake service, signed in as nobody. */
  readonly api: Api;
}

/**
 * For every test of the file: the texts in `lang` as their Arabic keys (no
 * dictionary), a fresh fake of the service's HTTP and an `Api` on it; taken
 * away after each. Call it at the top of a test file.
 */
export function fakeServiceEach(lang: "ar" | "en"): FakeService {
  let http: FakeHttp;
  let api: Api;
  beforeEach(async () => {
    setDictLoader(async () => ({}));
    await setLanguage(lang, { save: false });
    http = new FakeHttp().install();
    api = new Api("http://127.0.0.1:8787/api");
  });
  afterEach(() => {
    http.uninstall();
    setDictLoader(null);
  });
  return {
    get http() {
      return http;
    },
    get api() {
      return api;
    },
  };
}
