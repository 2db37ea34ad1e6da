import { type CSSProperties, useEffect, useRef, useState } from "react";
import { AppConfig } from "../app_config";
import type { ImageVariant } from "../models/image_variant";
import { saveData } from "../platform/network_hints";

// Product and category pictures live below the backend's upload folder.
export function uploadUrl(img: string | null | undefined): string | null {
  return img ? `${AppConfig.baseUrl}/uploads/${img}` : null;
}

// The widest the app's root view gets (a phone-sized column on a wide screen).
const ROOT_MAX_WIDTH = 480;

interface Sources {
  src: string;
  // By type, best first: the browser takes the first it can show.
  sets: { type: string; srcSet: string }[];
  sizes: string;
}

// The ready-made widths, when the backend offers them, for the browser to pick from for the box's
// width on this screen; only the smallest when the customer asks to save data.
export function pictureSources(
  src: string,
  variants: readonly ImageVariant[],
  boxWidth: CSSProperties["width"],
  savingData: boolean,
): Sources {
  const sizes =
    typeof boxWidth === "number"
      ? `${Math.ceil(boxWidth)}px`
      : `(min-width: ${ROOT_MAX_WIDTH}px) ${ROOT_MAX_WIDTH}px, 100vw`;
  if (variants.length === 0) return { src, sets: [], sizes };
  const byType = new Map<string, ImageVariant[]>();
  for (const v of variants) byType.set(v.type, [...(byType.get(v.type) ?? []), v]);
  if (savingData) {
    const webp = byType.get("image/webp") ?? variants;
    const smallest = webp.reduce((a, b) => (b.width < a.width ? b : a));
    return { src: uploadUrl(smallest.file) ?? src, sets: [], sizes };
  }
  const sets = [...byType].map(([type, list]) => ({
    type,
    srcSet: [...list]
      .sort((a, b) => a.width - b.width)
      .map((v) => `${uploadUrl(v.file)} ${v.width}w`)
      .join(", "),
  }));
  return { src, sets, sizes };
}

interface NetworkImageProps {
  img: string | null | undefined;
  // Ready-made widths of the picture, from the record, when the backend offers them.
  variants?: readonly ImageVariant[];
  alt: string;
  // The box keeps its size and shows this colour until the picture arrives, or for good if it never does.
  background: string;
  style?: CSSProperties;
  // For a picture in view at once: fetched first, not when scrolled to.
  eager?: boolean;
}

export function NetworkImage({
  img,
  variants = [],
  alt,
  background,
  style,
  eager = false,
}: NetworkImageProps) {
  const src = uploadUrl(img);
  return (
    <div style={{ position: "relative", overflow: "hidden", background, ...style }}>
      {src && (
        <Picture
          key={src}
          sources={pictureSources(src, variants, style?.width, saveData())}
          alt={alt}
          eager={eager}
        />
      )}
    </div>
  );
}

function Picture({ sources, alt, eager }: { sources: Sources; alt: string; eager: boolean }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // A listed width that fails (renamed since the record was stored) falls back to the picture itself.
  const [plain, setPlain] = useState(false);
  const sets = plain ? [] : sources.sets;
  const fallback = sets.find((set) => set.type === "image/webp") ?? sets.at(-1);
  const others = sets.filter((set) => set !== fallback);
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Already in the cache: the load event may have fired before React listened.
    const img = ref.current;
    if (img?.complete && img.naturalWidth > 0) setState("shown");
  }, []);
  // A picture that cannot be fetched leaves the background, never the browser's broken-image icon.
  if (state === "failed") return null;
  const image = (
    <img
      ref={ref}
      src={sources.src}
      srcSet={fallback?.srcSet}
      sizes={sets.length > 0 ? sources.sizes : undefined}
      alt={alt}
      loading={eager ? "eager" : "lazy"}
      fetchPriority={eager ? "high" : "auto"}
      decoding="async"
      draggable={false}
      onLoad={() => setState("shown")}
      onError={() => (sets.length > 0 ? setPlain(true) : setState("failed"))}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "cover",
        display: "block",
        opacity: state === "shown" ? 1 : 0,
        transition: "opacity 200ms ease-out",
      }}
    />
  );
  if (others.length === 0) return image;
  return (
    <picture>
      {others.map((set) => (
        <source key={set.type} type={set.type} srcSet={set.srcSet} sizes={sources.sizes} />
      ))}
      {image}
    </picture>
  );
}
