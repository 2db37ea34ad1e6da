import fs from "node:fs";
import path from "node:path";
import { uploadsDir } from "../paths";

/** One ready-made size of a picture: its file below /uploads/, its width in pixels and its type. */
export interface PictureVariant {
  file: string;
  width: number;
  type: string;
}

// Made by scripts/generate_images.ts beside the pictures.
export const variantsFile = "variants.json";

// "name.320w.0123abcdef.webp": a variant's name holds a hash of its bytes, so it never changes.
export const variantFile = /\.\d+w\.[0-9a-f]{10}\.(webp|avif)$/;

/**
 * The variants of the pictures below `uploadsDir`, by the picture's own name (the products' and
 * categories' "img"). A picture without variants (one the seller added since) has none listed,
 * and a missing or unreadable list means none at all: the pictures themselves still serve.
 */
export class PictureVariants {
  private constructor(private readonly byPicture: Map<string, PictureVariant[]>) {}

  static load(uploadsDir: string): PictureVariants {
    let listed: unknown;
    try {
      listed = JSON.parse(fs.readFileSync(path.join(uploadsDir, variantsFile), "utf8"));
    } catch {
      return new PictureVariants(new Map());
    }
    const byPicture = new Map<string, PictureVariant[]>();
    if (typeof listed === "object" && listed !== null) {
      for (const [img, variants] of Object.entries(listed)) {
        const usable = Array.isArray(variants) ? variants.filter(isVariant) : [];
        if (usable.length > 0) byPicture.set(img, usable);
      }
    }
    return new PictureVariants(byPicture);
  }

  of(img: string | null | undefined): PictureVariant[] {
    return img ? (this.byPicture.get(img) ?? []) : [];
  }

  /** The smallest variant of the same type, for a customer who asks to save data. */
  smallest(img: string): PictureVariant | null {
    const ext = path.extname(img).toLowerCase();
    const sameType = this.of(img).filter((v) => path.extname(v.file).toLowerCase() === ext);
    return sameType.reduce<PictureVariant | null>((a, b) => (a === null || b.width < a.width ? b : a), null);
  }
}

function isVariant(value: unknown): value is PictureVariant {
  const v = value as Partial<PictureVariant> | null;
  return (
    typeof v?.file === "string" &&
    variantFile.test(v.file) &&
    !v.file.includes("..") &&
    Number.isInteger(v.width) &&
    typeof v.type === "string"
  );
}

let shipped: PictureVariants | null = null;

/** The variants of the pictures the server serves, read once. */
export function pictureVariants(): PictureVariants {
  shipped ??= PictureVariants.load(uploadsDir);
  return shipped;
}

/** The "img_variants" field of a record whose picture has variants; none otherwise. */
export function variantsField(img: string | null | undefined): { img_variants?: PictureVariant[] } {
  const variants = pictureVariants().of(img);
  return variants.length > 0 ? { img_variants: variants } : {};
}
