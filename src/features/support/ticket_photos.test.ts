import { describe, expect, it } from "vitest";
import { TicketPhotosController } from "./ticket_photos";

const shot = new Uint8Array(200);

describe("the ticket's attachments", () => {
  it.each([
    // [photos, with a screen picture, picture on, count, room, signature]
    [[], false, true, 0, 6, ""],
    [[12, 15], true, true, 3, 3, "s12,15"],
    [[12, 15], true, false, 2, 4, "12,15"],
    [[1, 2, 3, 4, 5], true, true, 6, 0, "s1,2,3,4,5"],
  ] as const)("%j with picture %s (on %s) counts %i, leaves room %i, signs %s", (ids, withShot, on, count, room, signature) => {
    const c = new TicketPhotosController();
    c.add(ids);
    if (withShot) c.shot(shot);
    c.shotOn = on;
    expect([c.count, c.room, c.signature]).toEqual([count, room, signature]);
  });

  it("never holds a photo twice nor more than six attachments", () => {
    const c = new TicketPhotosController();
    c.shot(shot);
    c.add([1, 1, 2, 3, 4, 5, 6, 7]);
    expect(c.ids).toEqual([1, 2, 3, 4, 5]);
    expect(c.room).toBe(0);
    c.shotOn = false;
    c.add([9]);
    expect(c.ids).toEqual([1, 2, 3, 4, 5, 9]);
    c.shotOn = true;
    expect(c.shotOn).toBe(false);
  });

  it("takes a picture that comes at six photos faded, and clear keeps the picture switched off", () => {
    const c = new TicketPhotosController();
    c.add([1, 2, 3, 4, 5, 6]);
    c.shot(shot);
    expect([c.shotOn, c.count]).toEqual([false, 6]);
    c.clear();
    expect([c.shotBytes, c.shotOn, c.count, c.signature]).toEqual([shot, false, 0, ""]);
  });
});
