import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts vi.mock above the imports, so the state its factories use has to be created by
 * vi.hoisted, which runs just as early.
 */
const cam = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn(), files: new Map<string, string>() }));
vi.mock("@capacitor/camera", () => ({
  Camera: { getPhoto: cam.getPhoto, pickImages: cam.pickImages },
  CameraResultType: { Uri: "uri" },
  CameraSource: { Camera: "CAMERA", Photos: "PHOTOS" },
}));
vi.mock("@capacitor/filesystem", () => ({
  Directory: {},
  Filesystem: {
    // The table is looked up on each call, so the fresh Map given before each test is the one
    // read.
    readFile: async ({ path }: { path: string }) => {
      const data = cam.files.get(path);
      if (data === undefined) throw new Error("File does not exist");
      return { data };
    },
  },
}));

import { androidMediaPick } from "./media_pick.android";

beforeEach(() => {
  cam.getPhoto.mockReset();
  cam.pickImages.mockReset();
  cam.files = new Map([
    ["/p/1.jpg", "/9j/"],
    ["/p/2.png", "iVBO"],
  ]);
});

describe("pictures from the phone", () => {
  it("hands over the gallery's pictures in the order picked, with their types", async () => {
    cam.pickImages.mockResolvedValue({ photos: [{ path: "/p/1.jpg", webPath: "x", format: "jpeg" }, { path: "/p/2.png", webPath: "y", format: "png" }] });
    const files = await androidMediaPick.pickImages();
    // Names come from position and format, not from the path: the first jpeg becomes photo-1.jpg.
    // Four base64 characters without padding decode to 3 bytes, hence the sizes.
    expect(files.map((f) => [f.name, f.type, f.bytes.size])).toEqual([
      ["photo-1.jpg", "image/jpeg", 3],
      ["photo-2.png", "image/png", 3],
    ]);
  });

  it.each([
    ["camera", "CAMERA"],
    ["gallery", "PHOTOS"],
  ] as const)("takes one picture from the %s, upright", async (source, wanted) => {
    cam.getPhoto.mockResolvedValue({ path: "/p/1.jpg", format: "jpeg", saved: false });
    const f = await androidMediaPick.pickImage(source);
    expect(f?.type).toBe("image/jpeg");
    expect(cam.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: wanted, correctOrientation: true, resultType: "uri" }));
  });

  it.each([
    ["the person closes the camera", new Error("User cancelled photos app")],
    ["the camera permission is refused", new Error("User denied access to camera")],
  ])("picks nothing when %s", async (_, failure) => {
    // Both calls are made to fail because the two methods catch separately and answer differently,
    // null for one picture and an empty list for several.
    cam.getPhoto.mockRejectedValue(failure);
    cam.pickImages.mockRejectedValue(failure);
    expect(await androidMediaPick.pickImage("camera")).toBeNull();
    expect(await androidMediaPick.pickImages()).toEqual([]);
  });
});
