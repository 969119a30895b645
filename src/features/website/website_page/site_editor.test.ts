/*
 * Exercises the editor's logic with nothing rendered: first the helpers on plain strings and
 * documents, then `SiteEditor` objects that are filled from an envelope, edited in place and
 * captured, stepped, opened or left. The kept copies sit in one map shared by every editor in the
 * module and nothing here clears it, so each working-copy test fills under keys of its own, such
 * as "u1:1" and "u1:2".
 */
import { describe, expect, it } from "vitest";
import { SiteEditor, applyTranslation, chunks, slugFromPaste, slugWrong, translationJobs, unsavedEdits } from "./site_editor";

describe("the site's address", () => {
  // The first address is cut at "?", loses its scheme and splits into "Lumikid.app", "s" and
  // "Vuna-Kids"; the last non-empty piece is lowered. Empty pieces are dropped, so a trailing
  // slash does no harm.
  it.each([
    ["https://Lumikid.app/s/Vuna-Kids/?ref=x#top", "vuna-kids"],
    ["  MyNursery ", "mynursery"],
    ["lumikid.app/s/abc/", "abc"],
    ["", ""],
  ])("%s gives %s", (text, want) => expect(slugFromPaste(text)).toBe(want));

  // The first slug has 43 characters and also a space, which pins the order: length is reported
  // before characters. Wrong characters count even while the site is off, but the minimum of three
  // applies only when it is on.
  it.each([
    ["a".repeat(41) + " x", true, "اسم الرابط طويل: ٤٠ حرف على الأكتر"],
    ["my site", false, "اسم الرابط حروف إنجليزى صغيرة وأرقام و - بس، من غير مسافات"],
    ["", false, null],
    ["ab", true, "اكتب اسم للرابط (٣ حروف إنجليزى أو أرقام على الأقل)"],
    ["abc", true, null],
  ])("%s (on: %s) says %s", (slug, on, want) => expect(slugWrong(slug, on)).toBe(want));
});

describe("filling empty translations", () => {
  it("finds texts by their language pair, the source Arabic first, skipping what is written everywhere or nowhere", () => {
    const doc = {
      languages: ["ar", "en"],
      hero_title: { en: "Hello" },
      welcome_text: { ar: "أهلاً", en: "Hi" },
      why: [{ title: { ar: "أمان" } }, { title: {} }],
      other: { fr: "Bonjour" },
    };
    const jobs = translationJobs(doc);
    // `welcome_text` is full in both languages and an empty map is no text at all. `other` holds
    // only French, which this site does not list, so it has no source. Jobs keep the order in
    // which their pairs were first met.
    expect(jobs.map((j) => [j.source, j.target, j.items.map((i) => i.path.join("."))])).toEqual([
      ["en", "ar", ["hero_title"]],
      ["ar", "en", ["why.0.title"]],
    ]);
  });

  it("sends 250 texts as 100, 100 and 50", () => {
    expect(chunks(Array.from({ length: 250 }, (_, i) => i)).map((c) => c.length)).toEqual([100, 100, 50]);
  });

  it("fills a target only while it is still empty, found again where the text is now", () => {
    const doc = { why: [{ title: { ar: "أمان" } }] };
    // The field was edited meanwhile: its map was replaced, and its English written.
    doc.why[0].title = { ar: "أمان", en: "Safety" } as never;
    // English was written meanwhile, so the late translation must not overwrite it; French is
    // still empty and gets filled. A path that leads nowhere answers false instead of throwing.
    expect(applyTranslation(doc, ["why", 0, "title"], "en", "[en] أمان")).toBe(false);
    expect(applyTranslation(doc, ["why", 0, "title"], "fr", "Sécurité")).toBe(true);
    expect(doc.why[0].title).toEqual({ ar: "أمان", en: "Safety", fr: "Sécurité" });
    expect(applyTranslation(doc, ["gone", 3], "fr", "x")).toBe(false);
  });
});

describe("the working copy", () => {
  // Shared by several tests, which works because `fill` copies the site: edits never reach this
  // object.
  const envelope = { site: { slug: "abc", hero_title: { ar: "أ" } }, shown: 7 };

  it("makes one undo step of the edits between two captures, and redo brings them back", () => {
    const e = new SiteEditor();
    e.fill(envelope, "u1:1");
    (e.site.hero_title as Record<string, string>).ar = "ب";
    e.site.slug = "abcd";
    e.capture();
    expect(e.undo).toHaveLength(1);
    // `step` captures first, but nothing changed since the last capture, so it adds no step and
    // goes straight back past both edits.
    e.step();
    expect(e.site).toEqual(envelope.site);
    e.step(true);
    expect(e.site.slug).toBe("abcd");
    expect(e.dirty).toBe(true);
  });

  it("keeps no more than eighty undo steps", () => {
    const e = new SiteEditor();
    e.fill(envelope, "u1:2");
    // `n` differs on every round because an unchanged document records nothing. Of the 85 steps
    // the oldest five are shifted out.
    for (let i = 0; i < 85; i++) {
      e.site.n = i;
      e.capture();
    }
    expect(e.undo).toHaveLength(80);
  });

  it("keeps unsaved edits per account and school, without the saved 'shown', and drops them for a clean copy", () => {
    const e = new SiteEditor();
    e.fill(envelope, "u1:3");
    e.site.slug = "NEW-Slug";
    e.leave();
    const again = new SiteEditor();
    again.fill(envelope, "u1:3");
    expect(again.restored).toBe(true);
    // A restored slug goes through `slugFromPaste`, hence the lower case.
    expect(again.site.slug).toBe("new-slug");
    expect(again.shown).toBeUndefined();
    expect(new SiteEditor().restored).toBe(false);
    const other = new SiteEditor();
    other.fill(envelope, "u2:3");
    expect(other.restored).toBe(false);
    // Once the copy equals the answer it is no longer dirty, so `leave` keeps nothing.
    again.site = JSON.parse(JSON.stringify(envelope.site));
    again.answer = envelope;
    again.leave();
    expect(unsavedEdits.has("u1:3")).toBe(false);
  });

  it("takes the branches' visit times from the envelope over the document's, and counts that as no change", () => {
    const e = new SiteEditor();
    const visits = [{ school_id: 2, name: "فرع", visit_schedule: { on: true } }];
    e.fill({ site: { slug: "abc", branch_visits: [{ school_id: 9 }] }, branch_visits: visits }, "u1:5");
    expect(e.site.branch_visits).toEqual(visits);
    // The times must be a copy: switching `on` off below makes the editor dirty while the
    // envelope's own object stays true.
    expect(e.site.branch_visits).not.toBe(visits);
    expect(e.dirty).toBe(false);
    (e.site.branch_visits as { visit_schedule: { on: boolean } }[])[0].visit_schedule.on = false;
    expect(e.dirty).toBe(true);
    expect(visits[0].visit_schedule.on).toBe(true);
  });

  it("opens a version as its own undo step and keeps the branch visits", () => {
    const e = new SiteEditor();
    e.fill({ site: { slug: "abc", branch_visits: [{ school_id: 2 }] } }, "u1:4");
    e.open({ slug: "old" });
    // The opened version has no branch visits, so the current ones are carried over. The document
    // before it was pushed as an undo step, which brings "abc" back.
    expect(e.site).toEqual({ slug: "old", branch_visits: [{ school_id: 2 }] });
    e.step();
    expect(e.site.slug).toBe("abc");
  });
});
