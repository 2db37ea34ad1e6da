import { type CSSProperties, useEffect, useRef, useState } from "react";
import { AppConfig } from "../app_config";

// Product and category pictures live below the backend's upload folder.
export function uploadUrl(img: string | null | undefined): string | null {
  return img ? `${AppConfig.baseUrl}/uploads/${img}` : null;
}

interface NetworkImageProps {
  img: string | null | undefined;
  alt: string;
  // The box keeps its size and shows this colour until the picture arrives, or for good if it never does.
  background: string;
  style?: CSSProperties;
  // For a picture in view at once: fetched first, not when scrolled to.
  eager?: boolean;
}

export function NetworkImage({ img, alt, background, style, eager = false }: NetworkImageProps) {
  const src = uploadUrl(img);
  return (
    <div style={{ position: "relative", overflow: "hidden", background, ...style }}>
      {src && <Picture key={src} src={src} alt={alt} eager={eager} />}
    </div>
  );
}

function Picture({ src, alt, eager }: { src: string; alt: string; eager: boolean }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Already in the cache: the load event may have fired before React listened.
    const img = ref.current;
    if (img?.complete && img.naturalWidth > 0) setState("shown");
  }, []);
  // A picture that cannot be fetched leaves the background, never the browser's broken-image icon.
  if (state === "failed") return null;
  return (
    <img
      ref={ref}
      src={src}
      alt={alt}
      loading={eager ? "eager" : "lazy"}
      fetchPriority={eager ? "high" : "auto"}
      decoding="async"
      draggable={false}
      onLoad={() => setState("shown")}
      onError={() => setState("failed")}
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
}
