import type { JsonMap } from "./json_fields";

// A ready-made size of a product or category picture, below the backend's upload folder.
export interface ImageVariant {
  file: string;
  width: number;
  type: string;
}

const KEY = "img_variants";

// The sizes are an addition some backends make to the seller's records. They are read leniently:
// entries this app cannot use are left out, and without any the picture itself is shown.
export function imageVariantsOf(map: JsonMap): ImageVariant[] {
  const listed = map[KEY];
  if (!Array.isArray(listed)) return [];
  return listed.filter(
    (v): v is ImageVariant =>
      typeof v === "object" &&
      v !== null &&
      typeof v.file === "string" &&
      v.file !== "" &&
      Number.isInteger(v.width) &&
      v.width > 0 &&
      typeof v.type === "string" &&
      v.type.startsWith("image/"),
  );
}

// Written back only when there are some, so records without them keep their stored form.
export function imageVariantsJson(variants: readonly ImageVariant[]): JsonMap {
  return variants.length > 0 ? { [KEY]: variants.map((v) => ({ ...v })) } : {};
}
