/**
 * The web manifest and the icons a browser installs the app with: every icon it names is shipped,
 * at the size it claims, and the set is what browsers ask for (192 and 512 px, a maskable one),
 * with Apple's touch icon beside it.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const PUBLIC = resolve(import.meta.dirname, "../public");

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(readFileSync(join(PUBLIC, "manifest.webmanifest"), "utf8")) as Record<string, unknown> & { icons: ManifestIcon[] };

/** The width and height a PNG file's header gives, or an error when the file is no PNG. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  if (bytes.subarray(1, 4).toString("latin1") !== "PNG" || bytes.subarray(12, 16).toString("latin1") !== "IHDR") throw new Error(`${file} is not a PNG`);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web manifest", () => {
  it("names the app and opens it alone, in portrait, at the site's root", () => {
    expect(manifest).toMatchObject({
      name: "Marivon",
      short_name: "Marivon",
      description: expect.stringMatching(/\S/),
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
  });

  it("lists icons at 192 and 512 px and a maskable one, each shipped at the size it claims", () => {
    const icons = manifest.icons.map((icon) => ({ purpose: icon.purpose ?? "any", sizes: icon.sizes, type: icon.type, actual: pngSize(join(PUBLIC, icon.src)) }));

    expect(icons).toEqual([
      { purpose: "any", sizes: "192x192", type: "image/png", actual: "192x192" },
      { purpose: "any", sizes: "512x512", type: "image/png", actual: "512x512" },
      { purpose: "maskable", sizes: "512x512", type: "image/png", actual: "512x512" },
    ]);
  });

  it("is linked from the page, with an Apple touch icon of 180 px", () => {
    const page = readFileSync(resolve(PUBLIC, "../index.html"), "utf8");
    const link = (rel: string) => new RegExp(`<link rel="${rel}" href="([^"]+)"`).exec(page)?.[1];

    expect({ manifest: link("manifest"), appleTouchIcon: pngSize(join(PUBLIC, link("apple-touch-icon") ?? "missing")) }).toEqual({
      manifest: "/manifest.webmanifest",
      appleTouchIcon: "180x180",
    });
  });
});
