import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppConfig } from "../app_config";
import type { ImageVariant } from "../models/image_variant";
import { NetworkImage, pictureSources } from "./network_image";

const at = (file: string) => `${AppConfig.baseUrl}/uploads/${file}`;
const original = at("products/riz.webp");
const variants: ImageVariant[] = [
  { file: "products/riz.640w.bbbbbbbbbb.avif", width: 640, type: "image/avif" },
  { file: "products/riz.320w.aaaaaaaaaa.avif", width: 320, type: "image/avif" },
  { file: "products/riz.320w.cccccccccc.webp", width: 320, type: "image/webp" },
  { file: "products/riz.160w.dddddddddd.webp", width: 160, type: "image/webp" },
];

describe("pictureSources", () => {
  it("offers every width, smallest first, by type in the backend's order, for the box's width", () => {
    expect(pictureSources(original, variants, 120, false)).toEqual({
      src: original,
      sets: [
        {
          type: "image/avif",
          srcSet: `${at("products/riz.320w.aaaaaaaaaa.avif")} 320w, ${at("products/riz.640w.bbbbbbbbbb.avif")} 640w`,
        },
        {
          type: "image/webp",
          srcSet: `${at("products/riz.160w.dddddddddd.webp")} 160w, ${at("products/riz.320w.cccccccccc.webp")} 320w`,
        },
      ],
      sizes: "120px",
    });
  });

  it.each([
    ["a box as wide as the view", "100%", "(min-width: 480px) 480px, 100vw"],
    ["a box of a fractional width", 99.5, "100px"],
  ])("gives the browser the shown width: %s", (_, width, sizes) => {
    expect(pictureSources(original, variants, width, false).sizes).toBe(sizes);
  });

  it.each([
    ["without variants, the picture itself", [], false, original],
    ["saving data, the smallest WebP alone", variants, true, at("products/riz.160w.dddddddddd.webp")],
    [
      "saving data with AVIF only, the smallest of those",
      variants.slice(0, 2),
      true,
      at("products/riz.320w.aaaaaaaaaa.avif"),
    ],
  ])("%s", (_, offered, saving, src) => {
    expect(pictureSources(original, offered, 120, saving)).toMatchObject({ src, sets: [] });
  });
});

describe("NetworkImage", () => {
  it("falls back to the picture itself when a listed width cannot be fetched, then to the background", () => {
    render(
      <NetworkImage
        img="products/riz.webp"
        variants={variants}
        alt="Riz gras"
        background="#FFF"
        style={{ width: 120 }}
      />,
    );
    const listed = screen.getByAltText("Riz gras");
    expect(listed.getAttribute("srcset")).toContain("160w");
    expect(listed.closest("picture")?.querySelector("source")?.getAttribute("type")).toBe("image/avif");
    fireEvent.error(listed);
    const plain = screen.getByAltText("Riz gras");
    expect(plain.getAttribute("srcset")).toBeNull();
    expect(plain.closest("picture")).toBeNull();
    expect(plain.getAttribute("src")).toBe(original);
    fireEvent.error(plain);
    expect(screen.queryByAltText("Riz gras")).toBeNull();
  });
});
