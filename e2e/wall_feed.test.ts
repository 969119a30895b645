// The school wall in the browser against the local service: the demo teacher
// reacts to her class's story (like, then love, and love stays), opens who
// read it and reminds the rest; the manager hands a found item over and copies
// a post's text; a parent, in English, says a found item is her child's.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
/**
 * Keyed by role name and filled in by beforeAll. A role missing from the list there would give an
 * undefined token, so a test for another role must add it.
 */
const tokens: Record<string, string> = {};
type Json = Record<string, unknown>;

beforeAll(async () => {
  for (const who of ["teacher", "manager", "parent"]) tokens[who] = await signInToken(app, who);
});

/**
 * The query is appended as it stands, so it must bring its own question mark, as in
 * "?kind=lost_found".
 */
const posts = async (who: string, query = ""): Promise<Json[]> => (await app.api(`/posts${query}`, { token: tokens[who] })).json as Json[];
/**
 * Matches a part of the body, and the first hit wins, so the fragment must belong to one post
 * only. With no hit the result is undefined, and the test fails where it first reads a field of
 * it.
 */
const postOf = async (who: string, body: string): Promise<Json> => (await posts(who)).find((p) => String(p.body).includes(body))!;

/** A found item with its photo, posted by the manager through the service. */
async function foundItem(title: string): Promise<number> {
  const form = new FormData();
  const png = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
  form.append("file", new Blob([png], { type: "image/png" }), "item.png");
  // The photo goes up first because the post refers to it by id. No content type is set by hand:
  // fetch writes the multipart header itself, including the boundary that the service needs to
  // split the form.
  const up = await fetch(`${app.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${tokens.manager}` }, body: form });
  const photo = ((await up.json()) as { id: number }).id;
  const made = await app.api("/posts", { token: tokens.manager, body: { kind: "lost_found", title, body: "", file_ids: [photo] } });
  expect(made.status).toBe(200);
  // Kept as a number because the parent's test later compares it with the service's ids by strict
  // equality.
  return Number((made.json as Json).id);
}

/** The wall: a family's own page; for staff the second tab of the home page. */
async function openWall(page: Page): Promise<void> {
  await page.goto(`${app.url}/?page=feed`);
  const tab = page.locator(key("tab-feed"));
  // Which of the two appears depends on who is signed in. isVisible answers at once without
  // waiting, so asking about the tab before either is drawn could skip the click. The first() is
  // needed because a locator matching both would be refused.
  await page.locator(`${key("feed-list")}, ${key("tab-feed")}`).first().waitFor();
  if (await tab.isVisible()) await tab.click();
  await page.locator(key("feed-list")).waitFor();
  // The list alone isn't enough for callers, who look for cards. An empty wall therefore times out
  // here.
  await page.locator(`${key("feed-list")} article`).first().waitFor();
}

/** A card of the wall, scrolled into sight: only the cards near the screen are drawn. */
async function cardOf(page: Page, id: unknown) {
  const card = page.locator(key(`post-card-${id}`));
  // Scrolls down at most 30 steps of 500 pixels, 15,000 in all, with a short pause after each for
  // new cards to be drawn. It never scrolls up, so the card must lie at or below the current
  // position. If it isn't found, scrollIntoViewIfNeeded waits for it and fails by timeout.
  for (let i = 0; i < 30 && !(await card.isVisible()); i++) {
    await page.locator(key("feed-list")).evaluate((list) => {
      // Climbs from the list to the nearest ancestor that scrolls vertically, and falls back to
      // the document when there is none.
      let box = list.parentElement;
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      (box ?? document.scrollingElement)?.scrollBy(0, 500);
    });
    await page.waitForTimeout(50);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The sheet once its slide-in is over, so axe reads its real colours. */
async function settledSheet(page: Page, dataKey: string) {
  await page.locator(key(dataKey)).waitFor();
  // The function runs in the browser and can't see this scope, so the key is handed over as an
  // argument. While the drawer slides, its computed transform is a matrix; "none" means it has
  // come to rest.
  await page.waitForFunction((k) => {
    const paper = document.querySelector(`[data-key="${k}"] .MuiDrawer-paper`);
    return paper !== null && getComputedStyle(paper).transform === "none";
  }, dataKey);
}

describe("the school wall", () => {
  it("the teacher reacts like then love to her class's story, and love stays; she sees who read it and reminds the rest", async () => {
    const story = await postOf("teacher", "الفراشات زرعوا");
    await withPage(app, { storage: { token: tokens.teacher } }, async (page) => {
      await openWall(page);
      await expectNoSeriousViolations(page, "the wall");
      const card = await cardOf(page, story.id);
      const button = card.locator(key("reaction-button"));
      // A plain click toggles the reaction, so a like already there would be removed by the click
      // meant to add one.
      if ((await button.getAttribute("aria-pressed")) === "true") {
        // Whatever an earlier run left: start from no reaction.
        await button.click();
        await expect.poll(() => button.getAttribute("aria-pressed")).toBe("false");
      }
      await button.click();
      await expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");
      // The right click opens the menu of reactions without undoing the like; choosing from it
      // replaces like with love.
      await button.click({ button: "right" });
      await page.getByRole("menuitem", { name: "لاف" }).click();
      await expect.poll(() => button.textContent()).toBe("لاف");
      // The button's text shows only what the page believes. The service must hold the love before
      // the wall is loaded again, or the second look could show the old reaction.
      await expect.poll(async () => (await postOf("teacher", "الفراشات زرعوا")).my_reaction).toBe("love");
      await openWall(page);
      const again = await cardOf(page, story.id);
      expect(await again.locator(key("reaction-button")).textContent()).toBe("لاف");

      await again.locator(key("post-menu")).click();
      await page.locator(key("post-menu-readers")).click();
      await settledSheet(page, "post-readers");
      await page.locator(key("readers-head")).waitFor();
      await expectNoSeriousViolations(page, "who read the story");
      const remind = page.locator(key("readers-remind"));
      await remind.click();
      await page.locator(key("toast")).getByText(/^اتبعت تذكير لـ/).waitFor();
      await expect.poll(() => remind.isEnabled()).toBe(true);
    });
  });

  it("the manager hands a found item over and copies a post's text", async () => {
    const jacket = (await posts("manager", "?kind=lost_found")).find((p) => p.title === "جاكيت أزرق")!;
    const party = await postOf("manager", "الحفلة يوم الخميس");
    await withPage(app, { storage: { token: tokens.manager } }, async (page) => {
      await page.addInitScript(() => {
        const w = window as unknown as { copied: string[] };
        w.copied = [];
        Object.defineProperty(navigator, "clipboard", { value: { writeText: async (t: string) => void w.copied.push(t) }, configurable: true });
      });
      await openWall(page);
      await page.locator(key("feed-kind-lost_found")).click();
      const card = await cardOf(page, jacket.id);
      expect(await card.locator(key("post-claims")).textContent()).toContain("عليه اسمه من جوه");
      await expectNoSeriousViolations(page, "the found items with their claims");
      await card.locator(key("post-hand-over")).click();
      await page.locator(key("confirm-ok")).click();
      await card.getByText("اتسلّمت لصاحبها ✓").waitFor();
      // count doesn't wait, so this check means something only after the handed-over text has
      // appeared.
      expect(await card.locator(key("post-hand-over")).count()).toBe(0);

      // The party post was found in the unfiltered list, so the lost-and-found filter is lifted
      // before looking for its card.
      await page.locator(key("feed-kind-all")).click();
      const partyCard = await cardOf(page, party.id);
      await partyCard.locator(key("post-share")).click();
      await settledSheet(page, "post-share-sheet");
      await expectNoSeriousViolations(page, "the share sheet");
      await page.locator(key("share-copy")).click();
      await page.locator(key("toast")).getByText("اتنسخ ✓").waitFor();
      const school = ((await app.api("/auth/me", { token: tokens.manager })).json as { school: Json }).school.name;
      // Compares the whole text: title, body and school name with a blank line between each. The
      // single-element list also shows that one press copied once.
      expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([`${party.title}\n\n${party.body}\n\n— ${school}`]);
    });
  });

  it("a parent, in English, says a found item on her timeline is her child's", async () => {
    // A fresh item each time has no claims yet, which lets the last check demand exactly one.
    const id = await foundItem("زمزمية حمرا");
    await withPage(app, { storage: { token: tokens.parent }, lang: "en" }, async (page) => {
      await page.goto(`${app.url}/?page=home`);
      // On the home timeline the card's key has a different prefix from the wall's, so cardOf
      // can't be used here.
      const card = page.locator(key(`feed-post-post-${id}`));
      await card.waitFor();
      await card.scrollIntoViewIfNeeded();
      await card.locator(key("feed-claim")).click();
      await page.locator(key("post-claim-ok")).waitFor();
      await expectNoSeriousViolations(page, "the claim dialog");
      await page.locator(`${key("post-claim-note")} input`).fill("Her name is inside");
      await page.locator(key("post-claim-ok")).click();
      await page.locator(key("toast")).getByText("It reached the office — they will call you").waitFor();
      await card.getByText("✓ Reported — the office will call you").waitFor();
    });
    const claims = (await posts("manager", "?kind=lost_found")).find((p) => p.id === id)!.claims as Json[];
    expect(claims).toEqual([expect.objectContaining({ note: "Her name is inside" })]);
  });
});
