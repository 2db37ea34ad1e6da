/**
 * Draws the demo catalogue's pictures (our own SVG art of food shapes) and writes them as WebP
 * below server/uploads/, each also in the widths a phone shows it at (WebP, and AVIF where that is
 * smaller) under content-hashed names listed in uploads/variants.json. Run from server/:
 * `npm run images`. The output is committed; running it again gives the same pictures.
 */
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { uploadsDir } from "../src/paths";
import { type PictureVariant, variantFile, variantsFile } from "../src/routes/picture_variants";
import { seedCategories, seedProducts } from "../src/seed/catalogue";

/**
 * The canvas the drawings' literal coordinates are written for. Changing a side does not scale the
 * shapes: it crops them or leaves a gap. W is also the base from which variantsOf works out its
 * density.
 */
const W = 600;
const H = 400;
/**
 * Upper limit in bytes for a full-size picture; main stops the run above it. The variants are not
 * measured against it.
 */
const maxBytes = 25_000;
// A row or cart tile, a category card or tile on a sharp screen, the carousel and the product header.
const widths = [160, 320, 640];

// --- a small seeded random source, so the art is the same on every run --------------------------

function randomSource(seed: string): () => number {
  // The seed's characters are folded one by one into a 32-bit state, so two paths that differ in
  // one letter give unrelated sequences. Math.imul keeps the low 32 bits of the product, which an
  // ordinary multiplication would lose to rounding.
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    // The state moves on by a fixed odd step and wraps at 32 bits, so it passes through all 2^32
    // values before it repeats. The lines after it only mix a copy; the state itself stays a plain
    // counter.
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns a negative result into 0 to 4294967295, and the division gives a
    // number from 0 up to, but not including, 1. pick relies on that open end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One source shared by the helpers below. main replaces it before each picture, so a picture
 * depends on its path and on the number and order of draws inside its own drawing. One draw more
 * or less shifts every random value after it in that picture.
 */
let rnd = randomSource("velmora");
const between = (a: number, b: number) => a + (b - a) * rnd();
/**
 * With three items, a draw of 0.99 gives floor(2.97) = 2, the last index. The list must not be
 * empty: the cast would hide an undefined.
 */
const pick = <T>(items: T[]): T => items[Math.floor(rnd() * items.length)] as T;
/**
 * One decimal is plenty for a 600 pixel canvas and keeps the SVG text short: 123.456 becomes
 * 123.5.
 */
const f = (n: number) => n.toFixed(1);

// --- shapes -------------------------------------------------------------------------------------

function background(top: string, bottom: string, dots: string): string {
  let spots = "";
  for (let i = 0; i < 14; i++) {
    // Only the centre is kept inside the canvas; a spot near an edge is cut off by the picture's
    // border.
    spots += `<circle cx="${f(between(0, W))}" cy="${f(between(0, H))}" r="${f(between(10, 45))}" fill="${dots}" opacity="0.18"/>`;
  }
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>${spots}`;
}

/**
 * Meant to be placed before the thing that casts it, since SVG has no depth but the order of its
 * elements.
 */
const shadow = (cx: number, cy: number, rx: number, ry: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.16"/>`;

/**
 * The shadow is moved 8 right and 14 down, and the hollow sits 4 below the centre so that the rim
 * looks thicker at the back. For a plate of 230 by 140 at 300, 215 the hollow measures about 179
 * by 104 and is centred at 300, 219.
 */
function plate(cx: number, cy: number, rx: number, ry: number, rim = "#ffffff"): string {
  return `${shadow(cx + 8, cy + 14, rx, ry)}<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${rim}"/>
    <ellipse cx="${cx}" cy="${cy + 4}" rx="${rx * 0.78}" ry="${ry * 0.74}" fill="#eef0f2"/>`;
}

/**
 * Takes the centre and the full width and height, where plate takes half axes. A board of 440 by
 * 270 at 300, 215 starts at 80, 80, and its lighter top is inset by 10 on each side: 90, 90 and
 * 420 by 250.
 */
function board(cx: number, cy: number, w: number, h: number): string {
  return `${shadow(cx + 10, cy + 14, w / 2, h / 2.2)}<rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="26" fill="#b07a45"/>
    <rect x="${cx - w / 2 + 10}" y="${cy - h / 2 + 10}" width="${w - 20}" height="${h - 20}" rx="20" fill="#c68e55"/>`;
}

/**
 * cy is the height of the rim, not the middle of the bowl: the body hangs below it by three
 * quarters of r. With r = 110 at 240, the bottom is at 322.5. The content is a slightly smaller
 * ellipse, which leaves a ring of the body's colour as the rim.
 */
function bowl(cx: number, cy: number, r: number, body: string, content: string): string {
  return `${shadow(cx + 6, cy + r * 0.55, r * 0.95, r * 0.25)}
    <path d="M${cx - r} ${cy} A${r} ${r * 0.75} 0 0 0 ${cx + r} ${cy} Z" fill="${body}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.28}" fill="${body}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.9}" ry="${r * 0.22}" fill="${content}"/>`;
}

/** Small grains (rice, attiéké, millet) scattered inside an ellipse. */
function grains(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  count: number,
  colors: string[],
  size = 4,
): string {
  let out = "";
  for (let i = 0; i < count; i++) {
    const a = between(0, Math.PI * 2);
    // The square root spreads the grains evenly over the area. Half of an ellipse's area lies
    // beyond 0.71 of its radius, and a draw of 0.5 gives just that distance; the bare draw would
    // crowd the grains in the middle.
    const d = Math.sqrt(rnd());
    const x = cx + Math.cos(a) * rx * d;
    const y = cy + Math.sin(a) * ry * d;
    // Four draws go into a grain: angle, distance, rotation and colour. Changing a count therefore
    // also changes the random shapes that follow. The centre stays inside the ellipse, but a
    // grain's tip may reach past its edge.
    out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(size)}" ry="${f(size / 2.2)}" transform="rotate(${f(between(0, 180))} ${f(x)} ${f(y)})" fill="${pick(colors)}"/>`;
  }
  return out;
}

/** A soft irregular round shape: meat pieces, sauces, fritters. */
function blob(cx: number, cy: number, r: number, fill: string, wobble = 0.18, extra = ""): string {
  const points = 9;
  const pts = Array.from({ length: points }, (_, i) => {
    const a = (i / points) * Math.PI * 2;
    // With r = 40 and the default wobble, a point lies between 32.8 and 47.2 from the centre; the
    // height is then flattened to 85 percent.
    const rr = r * (1 + between(-wobble, wobble));
    return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr * 0.85] as const;
  });
  let d = `M${f(pts[0]?.[0] ?? cx)} ${f(pts[0]?.[1] ?? cy)}`;
  for (let i = 0; i < points; i++) {
    // The remainder closes the ring: for i = 8 the next point is point 0. The fallbacks only
    // satisfy the type checker, as both indices stay within the nine points.
    const p = pts[(i + 1) % points] ?? [cx, cy];
    const q = pts[i] ?? [cx, cy];
    // A segment bends towards its own point and ends halfway to the next one. Neighbouring
    // segments therefore share a direction where they meet, and no corner shows there.
    d += ` Q${f(q[0])} ${f(q[1])} ${f((q[0] + p[0]) / 2)} ${f((q[1] + p[1]) / 2)}`;
  }
  return `<path d="${d} Z" fill="${fill}" ${extra}/>`;
}

/**
 * x and y are the middle of the meat and the bone points right at angle 0; positive angles turn
 * clockwise. An angle of 195 thus points the bone left and slightly up. The meat is painted after
 * the bone and hides its inner end.
 */
function drumstick(x: number, y: number, angle: number, meat = "#9c4a1a"): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
    <rect x="40" y="-7" width="46" height="14" rx="7" fill="#f3e3c8"/>
    <circle cx="90" cy="-8" r="10" fill="#f3e3c8"/><circle cx="90" cy="8" r="10" fill="#f3e3c8"/>
    <ellipse cx="0" cy="0" rx="58" ry="36" fill="${meat}"/>
    <ellipse cx="-12" cy="-12" rx="30" ry="12" fill="#c8692b" opacity="0.7"/>
    <path d="M-30 10 L-10 -6 M-14 18 L8 0 M4 22 L24 4" stroke="#4a2008" stroke-width="4" opacity="0.6"/></g>`;
}

function skewer(x1: number, y1: number, x2: number, y2: number, colors: string[]): string {
  let out = `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#d9b98a" stroke-width="5" stroke-linecap="round"/>`;
  for (let i = 1; i <= 5; i++) {
    // The five pieces sit at 0.26, 0.40, 0.54, 0.68 and 0.82 of the stick, leaving both ends bare.
    // From 110, 320 to 470, 120 the first is centred at 203.6, 268.
    const t = 0.12 + i * 0.14;
    out += blob(x1 + (x2 - x1) * t, y1 + (y2 - y1) * t, 19, pick(colors), 0.2);
  }
  return out;
}

/**
 * Centred on cx, cy with the head to the left and the tail to the right before the rotation.
 */
function fish(cx: number, cy: number, len: number, body: string, angle = 0): string {
  // The height of the curves' control points, not of the fish: a quadratic curve rises only half
  // as far. A length of 220 gives 79.2 here, and a body about 79 thick from back to belly.
  const h = len * 0.36;
  return `<g transform="translate(${cx} ${cy}) rotate(${angle})">
    <path d="M${-len / 2} 0 Q0 ${-h} ${len / 2.6} 0 Q0 ${h} ${-len / 2} 0 Z" fill="${body}"/>
    <path d="M${len / 2.8} 0 L${len / 2} ${-h * 0.6} L${len / 2} ${h * 0.6} Z" fill="${body}"/>
    <circle cx="${-len / 2.9}" cy="${-h * 0.12}" r="${len * 0.03}" fill="#fff"/><circle cx="${-len / 2.9}" cy="${-h * 0.12}" r="${len * 0.015}" fill="#222"/>
    <path d="M${-len / 6} ${-h * 0.45} L${-len / 10} ${h * 0.45} M0 ${-h * 0.5} L${len / 20} ${h * 0.5} M${len / 7} ${-h * 0.4} L${len / 5} ${h * 0.4}" stroke="#3b2412" stroke-width="5" opacity="0.45"/></g>`;
}

/**
 * Without a fill, whatever was painted before shows through the ring.
 */
function onionRing(cx: number, cy: number, r: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.8}" fill="none" stroke="#e8c7e6" stroke-width="5"/>`;
}

function tomatoSlice(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#d9302b"/><circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="#ef5a45"/>
    <circle cx="${cx - r * 0.3}" cy="${cy}" r="${r * 0.12}" fill="#f7d77b"/><circle cx="${cx + r * 0.3}" cy="${cy}" r="${r * 0.12}" fill="#f7d77b"/>`;
}

/**
 * y is the middle of the body, and the stopper rises 26 above it, so the whole is taller than h.
 * For h = 260 at y = 220 the body runs from 90 to 350 and the stopper starts at 64. The stopper is
 * 28 high, overlapping the body by 2 so that no gap shows.
 */
function bottle(x: number, y: number, h: number, liquid: string, label: string): string {
  const w = h * 0.36;
  return `${shadow(x + 6, y + h / 2, w * 0.7, 10)}<g>
    <rect x="${x - w * 0.18}" y="${y - h / 2 - 26}" width="${w * 0.36}" height="28" rx="4" fill="#3f8f5a"/>
    <path d="M${x - w * 0.18} ${y - h / 2} L${x - w / 2} ${y - h / 4} L${x - w / 2} ${y + h / 2 - 12} Q${x - w / 2} ${y + h / 2} ${x - w / 2 + 12} ${y + h / 2} L${x + w / 2 - 12} ${y + h / 2} Q${x + w / 2} ${y + h / 2} ${x + w / 2} ${y + h / 2 - 12} L${x + w / 2} ${y - h / 4} L${x + w * 0.18} ${y - h / 2} Z" fill="#ffffff" opacity="0.55"/>
    <path d="M${x - w / 2 + 6} ${y - h / 6} L${x + w / 2 - 6} ${y - h / 6} L${x + w / 2 - 6} ${y + h / 2 - 14} Q${x + w / 2 - 6} ${y + h / 2 - 6} ${x + w / 2 - 16} ${y + h / 2 - 6} L${x - w / 2 + 16} ${y + h / 2 - 6} Q${x - w / 2 + 6} ${y + h / 2 - 6} ${x - w / 2 + 6} ${y + h / 2 - 14} Z" fill="${liquid}"/>
    <rect x="${x - w / 2 + 6}" y="${y + h * 0.02}" width="${w - 12}" height="${h * 0.2}" fill="${label}"/>
    <rect x="${x - w / 2 + 12}" y="${y - h / 4 + 6}" width="8" height="${h * 0.6}" rx="4" fill="#fff" opacity="0.45"/></g>`;
}

/**
 * The sides narrow from half of w at the rim to 0.38 of it at the foot. The liquid follows them a
 * little further in, 0.46 to 0.36, and begins a sixth of the height below the rim. Changing one
 * slope without the other would let the liquid stick out.
 */
function glass(x: number, y: number, h: number, liquid: string): string {
  const w = h * 0.62;
  return `${shadow(x + 4, y + h / 2, w * 0.55, 8)}
    <path d="M${x - w / 2} ${y - h / 2} L${x + w / 2} ${y - h / 2} L${x + w * 0.38} ${y + h / 2} L${x - w * 0.38} ${y + h / 2} Z" fill="#ffffff" opacity="0.6"/>
    <path d="M${x - w * 0.46} ${y - h / 3} L${x + w * 0.46} ${y - h / 3} L${x + w * 0.36} ${y + h / 2 - 4} L${x - w * 0.36} ${y + h / 2 - 4} Z" fill="${liquid}"/>
    <rect x="${x - w * 0.34}" y="${y - h / 3 + 8}" width="7" height="${h * 0.6}" rx="3" fill="#fff" opacity="0.4"/>`;
}

/**
 * x and y are the stem end, not the middle; the leaf reaches len from there, to the right at 0 and
 * straight up at -90. The vein stops 6 short of the tip, so len must be well above 10.
 */
function leaf(x: number, y: number, len: number, angle: number, color = "#3f9a3a"): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0 0 Q${len / 2} ${-len / 3} ${len} 0 Q${len / 2} ${len / 3} 0 0 Z" fill="${color}"/>
    <path d="M4 0 L${len - 6} 0" stroke="#2a6d28" stroke-width="2"/></g>`;
}

/**
 * The gradient's id carries the rounded position, because ids are shared by the whole SVG and some
 * pictures hold several mangoes: the one at 420, 250 uses mg420250. The definition and the fill
 * must build the id in the same way.
 */
function mango(x: number, y: number, s: number, angle: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
    <defs><radialGradient id="mg${Math.round(x)}${Math.round(y)}" cx="0.35" cy="0.35"><stop offset="0" stop-color="#ffd84a"/><stop offset="0.6" stop-color="#f59a23"/><stop offset="1" stop-color="#7fae3a"/></radialGradient></defs>
    <path d="M0 ${-s * 0.8} C${s} ${-s * 0.9} ${s * 1.1} ${s * 0.7} 0 ${s * 0.8} C${-s * 0.9} ${s * 0.9} ${-s * 0.8} ${-s * 0.6} 0 ${-s * 0.8} Z" fill="url(#mg${Math.round(x)}${Math.round(y)})"/>
    <ellipse cx="${-s * 0.25}" cy="${-s * 0.35}" rx="${s * 0.18}" ry="${s * 0.1}" fill="#fff" opacity="0.35"/></g>`;
}

/**
 * Two curves between the same ends, one deeper than the other, leave a crescent with its belly
 * down. For s = 170 the outer one drops 76.5 in the middle and the inner one about 38; the darker
 * ridge runs between them.
 */
function banana(x: number, y: number, s: number, angle: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
    <path d="M${-s} 0 Q0 ${s * 0.9} ${s} 0 Q0 ${s * 0.45} ${-s} 0 Z" fill="#f7d23e"/>
    <path d="M${-s} 0 Q0 ${s * 0.6} ${s} 0" fill="none" stroke="#d9a91b" stroke-width="3"/>
    <circle cx="${-s}" cy="0" r="5" fill="#5b4a1e"/><circle cx="${s}" cy="0" r="4" fill="#5b4a1e"/></g>`;
}

function tomato(x: number, y: number, r: number): string {
  let star = "";
  // Five leaves share one stem point, 72 degrees apart from -70 on, which closes the star.
  for (let i = 0; i < 5; i++) star += leaf(x, y - r * 0.8, r * 0.45, -90 + i * 72 + 20, "#3d8a2e");
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#d7352c"/><ellipse cx="${x - r * 0.35}" cy="${y - r * 0.35}" rx="${r * 0.22}" ry="${r * 0.14}" fill="#fff" opacity="0.4"/>${star}`;
}

function onion(x: number, y: number, r: number): string {
  return `<path d="M${x} ${y - r * 1.4} Q${x + r * 0.2} ${y - r} ${x + r} ${y - r * 0.2} Q${x + r * 1.1} ${y + r} ${x} ${y + r} Q${x - r * 1.1} ${y + r} ${x - r} ${y - r * 0.2} Q${x - r * 0.2} ${y - r} ${x} ${y - r * 1.4} Z" fill="#8e2f6d"/>
    <path d="M${x} ${y - r * 1.2} Q${x + r * 0.5} ${y} ${x} ${y + r} M${x} ${y - r * 1.2} Q${x - r * 0.5} ${y} ${x} ${y + r}" fill="none" stroke="#c86aa6" stroke-width="3"/>`;
}

/**
 * x and y are where the pod meets its cap; the pod tapers to a tip len away and the cap lies on
 * the other side.
 */
function okra(x: number, y: number, len: number, angle: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0 ${-len * 0.12} L${len} 0 L0 ${len * 0.12} Q${-len * 0.08} 0 0 ${-len * 0.12} Z" fill="#5aa83a"/>
    <path d="M0 0 L${len * 0.95} 0" stroke="#3e7f26" stroke-width="2"/><rect x="${-len * 0.16}" y="-5" width="${len * 0.14}" height="10" rx="3" fill="#7a9a3a"/></g>`;
}

function croissant(x: number, y: number, s: number, angle: number): string {
  let ribs = "";
  for (let i = -2; i <= 2; i++) {
    // The inner edge is lowest in the middle, so the ribs end there at 0.38 of s and rise by 0.08
    // per step, to 0.22 for the outer two. The ribs join the same rotated group as the body, so
    // they are worked out unrotated.
    const bottom = y + s * (0.38 - Math.abs(i) * 0.08);
    ribs += `<path d="M${x + i * s * 0.3} ${y - s * 0.5} Q${x + i * s * 0.36} ${y - s * 0.1} ${x + i * s * 0.3} ${bottom}" stroke="#a8621f" stroke-width="3" fill="none"/>`;
  }
  // A crescent: a high outer curve and a shallower inner one, tips pointing down.
  return `<g transform="rotate(${angle} ${x} ${y})"><path d="M${x - s * 1.15} ${y + s * 0.55} Q${x - s * 1.05} ${y - s * 0.75} ${x} ${y - s * 0.55} Q${x + s * 1.05} ${y - s * 0.75} ${x + s * 1.15} ${y + s * 0.55} Q${x + s * 0.55} ${y + s * 0.05} ${x} ${y + s * 0.38} Q${x - s * 0.55} ${y + s * 0.05} ${x - s * 1.15} ${y + s * 0.55} Z" fill="#e1a04a"/>${ribs}</g>`;
}

// --- the pictures -------------------------------------------------------------------------------

const warm = ["#fde7c8", "#f6c28b", "#c9733a"];
/**
 * Like warm, three colours from light to dark. Drawings take them as gradient top, gradient bottom
 * and spots, though some replace one by a colour of their own.
 */
const fresh = ["#e4f5e1", "#b5dfae", "#6aa55f"];
const drink = ["#e3f1fb", "#a9d2ee", "#4d8fc4"];
const sweet = ["#fbe6ef", "#f2b8cc", "#c7607f"];

/**
 * A function rather than finished text, so that the random draws happen when main calls it, after
 * the source was reseeded for that picture.
 */
type Drawing = () => string;

/**
 * Keys are paths below the uploads folder and must equal the img values of the seed catalogue;
 * main refuses to run if one is missing. Within a drawing the order of calls matters twice, for
 * what covers what and for which draw each shape gets. The order of the entries has no effect on
 * the pictures.
 */
const drawings: Record<string, Drawing> = {
  "products/riz_gras.webp": () =>
    background(warm[0] ?? "", warm[1] ?? "", warm[2] ?? "") +
    plate(300, 215, 230, 140) +
    blob(300, 215, 150, "#e58a3a", 0.08) +
    grains(300, 215, 150, 100, 420, ["#f4a24d", "#e07a2a", "#f7b866"], 4.5) +
    drumstick(230, 205, -20) +
    blob(360, 185, 34, "#9c4a1a") +
    blob(385, 245, 26, "#a4511f") +
    blob(300, 280, 14, "#3f9a3a") +
    blob(250, 265, 12, "#f28c28") +
    blob(340, 150, 11, "#3f9a3a"),
  "products/to_gombo.webp": () =>
    background(warm[0] ?? "", warm[1] ?? "", warm[2] ?? "") +
    plate(230, 220, 180, 120) +
    `<ellipse cx="230" cy="205" rx="105" ry="70" fill="#f6eed9"/><ellipse cx="205" cy="180" rx="45" ry="20" fill="#fffaf0" opacity="0.8"/>` +
    bowl(440, 240, 110, "#6b3b1f", "#4f7d1f") +
    grains(440, 240, 90, 20, 60, ["#7fb33a", "#39601a", "#a5c95a"], 5) +
    blob(410, 236, 12, "#7a3b19") +
    blob(470, 244, 12, "#7a3b19"),
  "products/attieke_poisson.webp": () =>
    background(warm[0] ?? "", warm[1] ?? "", warm[2] ?? "") +
    plate(300, 215, 240, 145) +
    blob(210, 215, 95, "#f3e6b5", 0.1) +
    grains(210, 215, 90, 70, 260, ["#efe0a3", "#e6d38a", "#fbf3cf"], 3) +
    fish(370, 200, 220, "#b8692d", -8) +
    onionRing(300, 290, 24) +
    onionRing(335, 300, 20) +
    tomatoSlice(420, 290, 22) +
    tomatoSlice(460, 270, 18),
  "products/sauce_arachide.webp": () =>
    background(warm[0] ?? "", warm[1] ?? "", warm[2] ?? "") +
    plate(210, 230, 170, 110) +
    blob(210, 225, 110, "#fbf8f1", 0.1) +
    grains(210, 225, 100, 65, 220, ["#ffffff", "#f1ede2"], 4.5) +
    bowl(430, 215, 120, "#8a4b24", "#b86a2a") +
    blob(400, 212, 16, "#6e3215") +
    blob(455, 220, 18, "#6e3215") +
    blob(430, 205, 9, "#3f9a3a"),
  "products/benga.webp": () =>
    background(warm[0] ?? "", warm[1] ?? "", warm[2] ?? "") +
    plate(300, 215, 230, 140) +
    blob(300, 215, 150, "#b5652d", 0.08) +
    grains(300, 215, 145, 95, 160, ["#6b3a1c", "#8a4b24", "#5a2e12"], 9) +
    grains(300, 215, 145, 95, 200, ["#fbf6ea", "#efe6d2"], 4) +
    blob(250, 190, 20, "#d64b1f", 0.3, 'opacity="0.7"') +
    blob(360, 240, 16, "#f0c45a"),
  "products/poulet_braise.webp": () =>
    background(warm[1] ?? "", warm[2] ?? "", "#7a3b19") +
    board(300, 215, 440, 270) +
    drumstick(220, 170, 15) +
    drumstick(380, 250, 195) +
    blob(300, 240, 60, "#8f4316") +
    blob(410, 150, 40, "#9c4a1a") +
    onionRing(200, 280, 22) +
    onionRing(230, 300, 18) +
    `<circle cx="470" cy="300" r="26" fill="#f4c430"/><circle cx="470" cy="300" r="18" fill="#e8a317"/>`,
  "products/brochettes.webp": () =>
    background(warm[1] ?? "", warm[2] ?? "", "#7a3b19") +
    board(300, 215, 470, 260) +
    skewer(110, 320, 470, 120, ["#7a3413", "#8f4316", "#5e2a10"]) +
    skewer(150, 340, 510, 150, ["#7a3413", "#d93b2b", "#5e2a10"]) +
    skewer(90, 270, 430, 80, ["#8f4316", "#5e2a10", "#3f9a3a"]) +
    onionRing(470, 300, 22) +
    onionRing(500, 320, 18),
  "products/capitaine.webp": () =>
    background(drink[0] ?? "", drink[1] ?? "", drink[2] ?? "") +
    plate(300, 215, 250, 150) +
    blob(300, 225, 170, "#d6512f", 0.12, 'opacity="0.85"') +
    fish(300, 210, 330, "#c78a4a", 4) +
    blob(230, 290, 14, "#3f9a3a") +
    blob(380, 300, 12, "#f2c744") +
    onionRing(400, 150, 20),
  "products/cotelettes.webp": () =>
    background(warm[1] ?? "", warm[2] ?? "", "#7a3b19") +
    board(300, 215, 440, 260) +
    [
      [220, 200, -20],
      [330, 170, 10],
      [380, 260, 40],
      [250, 280, -60],
    ]
      .map(
        ([x = 0, y = 0, a = 0]) =>
          `<g transform="rotate(${a} ${x} ${y})"><rect x="${x + 30}" y="${y - 6}" width="60" height="12" rx="6" fill="#f3e3c8"/>` +
          `${blob(x, y, 42, "#8a3a1a", 0.15)}<ellipse cx="${x - 8}" cy="${y - 6}" rx="22" ry="10" fill="#e9b48a" opacity="0.6"/></g>`,
      )
      .join("") +
    leaf(470, 150, 50, 30) +
    leaf(480, 170, 44, 70),
  "products/pintade.webp": () =>
    background(warm[0] ?? "", warm[2] ?? "", "#7a3b19") +
    plate(300, 215, 240, 145) +
    blob(250, 205, 100, "#7b3a16", 0.12) +
    `<ellipse cx="230" cy="180" rx="55" ry="22" fill="#b0602a" opacity="0.7"/>` +
    drumstick(300, 265, 200, "#6e3012") +
    Array.from(
      { length: 9 },
      (_, i) =>
        `<rect x="${370 + (i % 3) * 26}" y="${150 + Math.floor(i / 3) * 40}" width="16" height="60" rx="5" fill="#f29b38" transform="rotate(${f(between(-25, 25))} ${380 + (i % 3) * 26} ${180 + Math.floor(i / 3) * 40})"/>`,
    ).join(""),
  "products/bissap.webp": () =>
    background(sweet[0] ?? "", sweet[1] ?? "", sweet[2] ?? "") +
    bottle(210, 220, 260, "#8e0f2e", "#f7e3ea") +
    glass(390, 260, 150, "#a3143a") +
    blob(480, 140, 40, "#c2185b", 0.3) +
    blob(480, 140, 16, "#7b0f35") +
    leaf(360, 170, 40, -30) +
    leaf(375, 175, 34, 10),
  "products/gingembre.webp": () =>
    background(warm[0] ?? "", "#fff3c4", "#e0b341") +
    bottle(220, 220, 260, "#f2d46b", "#ffffff") +
    glass(400, 265, 140, "#f5dc7a") +
    `<g fill="#d8b07a">${blob(470, 140, 26, "#d8b07a")}${blob(505, 160, 20, "#cfa56c")}${blob(440, 165, 18, "#e2bd88")}</g>`,
  "products/jus_mangue.webp": () =>
    background(warm[0] ?? "", "#ffd89a", "#f59a23") +
    glass(240, 230, 220, "#f7a21b") +
    mango(420, 250, 80, 30) +
    `<circle cx="380" cy="140" r="36" fill="#f9b233"/><circle cx="380" cy="140" r="24" fill="#ffd257"/>` +
    leaf(460, 170, 60, -40),
  "products/degue.webp": () =>
    background(sweet[0] ?? "", "#fff7ea", sweet[1] ?? "") +
    bowl(300, 210, 190, "#c9a27a", "#f8f1e4") +
    grains(300, 210, 165, 38, 170, ["#e8d3a8", "#d9bd86", "#f3e4c2"], 5) +
    `<rect x="410" y="90" width="16" height="140" rx="8" fill="#ece7df" transform="rotate(30 418 160)"/>` +
    `<ellipse cx="470" cy="110" rx="26" ry="16" fill="#ece7df" transform="rotate(30 470 110)"/>`,
  "products/zoom_koom.webp": () =>
    background(warm[0] ?? "", "#f5e6cf", "#b99468") +
    bottle(230, 220, 260, "#d9c39b", "#8c5a2b") +
    glass(400, 265, 140, "#e2d0ad") +
    grains(470, 140, 50, 30, 50, ["#c9a66b", "#a07a44"], 5),
  "products/mangues.webp": () =>
    background(fresh[0] ?? "", "#fff1c9", "#f2b233") +
    shadow(300, 330, 220, 30) +
    mango(200, 250, 85, -20) +
    mango(320, 230, 95, 15) +
    mango(430, 260, 80, 40) +
    mango(270, 160, 70, -60) +
    leaf(380, 120, 80, -20) +
    leaf(390, 130, 70, 20),
  "products/bananes.webp": () =>
    background(fresh[0] ?? "", "#fff6c8", "#e9c53a") +
    shadow(300, 320, 210, 28) +
    banana(300, 220, 170, -10) +
    banana(300, 245, 170, -4) +
    banana(300, 270, 165, 2) +
    `<rect x="120" y="225" width="40" height="30" rx="8" fill="#6b8e23"/>`,
  "products/ananas.webp": () => {
    let diamonds = "";
    for (let row = 0; row < 6; row++) {
      for (let col = 0; col < 5; col++) {
        // Odd rows move by 13, half of the column step of 26, which makes a lattice instead of
        // straight columns.
        diamonds += `<path d="M${250 + col * 26 + (row % 2) * 13} ${210 + row * 28} l10 -12 l10 12 l-10 12 Z" fill="#b56a12" opacity="0.55"/>`;
      }
    }
    let crown = "";
    // Seven leaves fan out from one point between -138 and -42 degrees, the middle one 90 long and
    // the outer two 60.
    for (let i = -3; i <= 3; i++) crown += leaf(300, 175, 90 - Math.abs(i) * 10, -90 + i * 16, "#3f8f3a");
    return `${background(fresh[0] ?? "", "#fff0b8", "#e0a82e") + shadow(305, 355, 110, 18)}
      <ellipse cx="300" cy="265" rx="95" ry="110" fill="#e8a42a"/>${diamonds}${crown}`;
  },
  "products/papaye.webp": () =>
    background(fresh[0] ?? "", "#ffe3c4", "#f28c38") +
    shadow(300, 320, 220, 28) +
    `<ellipse cx="220" cy="230" rx="110" ry="70" fill="#6aa84f"/><ellipse cx="220" cy="230" rx="100" ry="60" fill="#f57c2c"/>` +
    grains(230, 230, 40, 22, 30, ["#1f1a17", "#3a2a20"], 6) +
    `<ellipse cx="420" cy="220" rx="100" ry="65" fill="#7fb548"/><ellipse cx="400" cy="205" rx="40" ry="16" fill="#fff" opacity="0.3"/>`,
  "products/pasteque.webp": () => {
    // Three half discs of radius 110, 98 and 90 with the flat side up; what remains visible of the
    // first two is the rind. The seeds alternate between 30 and 48 below the edge, which keeps
    // them within the flesh.
    const slice = (x: number, y: number, angle: number) =>
      `<g transform="rotate(${angle} ${x} ${y})"><path d="M${x - 110} ${y} A110 110 0 0 0 ${x + 110} ${y} Z" fill="#2f7d32"/>` +
      `<path d="M${x - 98} ${y} A98 98 0 0 0 ${x + 98} ${y} Z" fill="#f4f7d8"/><path d="M${x - 90} ${y} A90 90 0 0 0 ${x + 90} ${y} Z" fill="#e53946"/>` +
      Array.from(
        { length: 7 },
        (_, i) =>
          `<ellipse cx="${x - 60 + i * 20}" cy="${y + 30 + (i % 2) * 18}" rx="4" ry="7" fill="#222"/>`,
      ).join("") +
      "</g>";
    return (
      background(fresh[0] ?? "", "#ffe0e3", "#e57373") +
      shadow(300, 330, 230, 28) +
      slice(200, 190, -10) +
      slice(410, 200, 12)
    );
  },
  "products/tomates.webp": () =>
    background(fresh[0] ?? "", fresh[1] ?? "", fresh[2] ?? "") +
    shadow(300, 330, 230, 30) +
    tomato(200, 250, 70) +
    tomato(330, 240, 80) +
    tomato(450, 260, 65) +
    tomato(270, 150, 60) +
    tomato(400, 150, 55),
  "products/oignons.webp": () =>
    background(fresh[0] ?? "", "#f1dcea", "#a64d86") +
    shadow(300, 330, 220, 28) +
    onion(200, 250, 70) +
    onion(330, 240, 80) +
    onion(450, 260, 62),
  "products/gombo.webp": () => {
    let pods = "";
    // The pods take their 44 draws before background takes any, although they are painted last.
    // Moving the background call above the loop would change the whole picture.
    for (let i = 0; i < 11; i++)
      pods += okra(between(120, 360), between(130, 300), between(130, 170), between(-30, 30));
    return background(fresh[0] ?? "", fresh[1] ?? "", fresh[2] ?? "") + shadow(300, 320, 230, 30) + pods;
  },
  "products/aubergines.webp": () => {
    let out = "";
    // The list is in painting order: the lower row comes first and the upper row then overlaps it.
    const spots = [
      [180, 240],
      [280, 250],
      [380, 240],
      [470, 255],
      [230, 170],
      [330, 165],
      [430, 175],
    ];
    for (const [x = 0, y = 0] of spots) {
      const color = pick(["#f2f2e6", "#dfe8c8", "#b7cf8a"]);
      out +=
        `<circle cx="${x}" cy="${y}" r="48" fill="${color}"/><path d="M${x - 22} ${y - 40} Q${x} ${y - 60} ${x + 22} ${y - 40} Q${x} ${y - 30} ${x - 22} ${y - 40} Z" fill="#4e7d2a"/>` +
        `<ellipse cx="${x - 16}" cy="${y - 10}" rx="12" ry="7" fill="#fff" opacity="0.5"/>`;
    }
    return background(fresh[0] ?? "", fresh[1] ?? "", fresh[2] ?? "") + shadow(320, 320, 220, 28) + out;
  },
  "products/oseille.webp": () => {
    let leaves = "";
    for (let i = 0; i < 16; i++) {
      // From -165 to -15 degrees the leaves all point upwards from one spot. The small band in the
      // return value is painted after them to cover the place where they meet.
      leaves += leaf(
        300,
        330,
        between(140, 220),
        between(-165, -15),
        pick(["#3f9a3a", "#4caf50", "#2e7d32", "#7a1f3d"]),
      );
    }
    return (
      background(fresh[0] ?? "", fresh[1] ?? "", fresh[2] ?? "") +
      leaves +
      `<rect x="280" y="310" width="40" height="24" rx="6" fill="#c49a6c"/>`
    );
  },
  "products/beignets.webp": () => {
    let balls = "";
    for (let i = 0; i < 10; i++) {
      // Ten steps of 0.63 radians make about one full turn, so the fritters go once around. Their
      // distance is drawn separately for x and y, up to 150 and 80, which keeps the ring as flat
      // as the plate.
      const x = 300 + Math.cos(i * 0.63) * between(40, 150);
      const y = 215 + Math.sin(i * 0.63) * between(20, 80);
      balls +=
        blob(x, y, 42, pick(["#c77a2a", "#d98c35", "#b86a22"]), 0.2) +
        `<ellipse cx="${f(x - 10)}" cy="${f(y - 12)}" rx="14" ry="7" fill="#f5c27a" opacity="0.6"/>`;
    }
    return background(sweet[0] ?? "", "#fff3dc", "#d9a05b") + plate(300, 220, 240, 145) + balls;
  },
  "products/pain.webp": () => {
    let cuts = "";
    for (let i = 0; i < 4; i++) {
      // Four slashes 75 apart, the first from 170 to 235 and the last from 395 to 460, so they
      // stay on the loaf that spans 100 to 500.
      cuts += `<path d="M${170 + i * 75} ${240} Q${205 + i * 75} ${185} ${235 + i * 75} ${205}" stroke="#f3d29c" stroke-width="12" fill="none" stroke-linecap="round"/>`;
    }
    return (
      background(sweet[0] ?? "", "#fff3dc", "#d9a05b") +
      board(300, 250, 470, 170) +
      `<ellipse cx="300" cy="225" rx="200" ry="85" fill="#b8671f"/><ellipse cx="290" cy="205" rx="170" ry="55" fill="#cf8232"/>` +
      cuts
    );
  },
  "products/croissants.webp": () =>
    background(sweet[0] ?? "", "#fff3dc", "#d9a05b") +
    plate(300, 225, 240, 140) +
    croissant(225, 185, 78, -12) +
    croissant(385, 195, 78, 14) +
    croissant(235, 280, 74, 6) +
    croissant(395, 285, 72, -8),
  "products/gateau_chocolat.webp": () => {
    let drips = "";
    for (let i = 0; i < 9; i++) {
      // Nine drips from 165 to 439 stay within the cake's sides at 160 and 440. They start on the
      // middle line of the icing and have its colour, so their tops melt into it.
      drips += `<rect x="${165 + i * 32}" y="170" width="18" height="${f(between(25, 60))}" rx="9" fill="#3b1d0e"/>`;
    }
    return (
      background(sweet[0] ?? "", sweet[1] ?? "", sweet[2] ?? "") +
      plate(300, 300, 220, 60) +
      `<rect x="160" y="170" width="280" height="130" fill="#5a2d14"/><ellipse cx="300" cy="300" rx="140" ry="30" fill="#5a2d14"/>` +
      `<ellipse cx="300" cy="170" rx="140" ry="32" fill="#3b1d0e"/>${drips}` +
      `<ellipse cx="270" cy="160" rx="60" ry="10" fill="#7a4a2a" opacity="0.5"/>` +
      `<circle cx="300" cy="150" r="14" fill="#d81b3c"/><path d="M300 136 Q306 120 318 116" stroke="#3f9a3a" stroke-width="3" fill="none"/>`
    );
  },
  "products/tarte_coco.webp": () =>
    background(sweet[0] ?? "", "#fff3dc", "#d9a05b") +
    shadow(308, 240, 210, 110) +
    `<ellipse cx="300" cy="220" rx="210" ry="120" fill="#c98a3e"/><ellipse cx="300" cy="216" rx="180" ry="100" fill="#f6e7b8"/>` +
    grains(300, 216, 170, 92, 230, ["#ffffff", "#f5efe0", "#e2c98e"], 6) +
    `<path d="M300 216 L480 216 M300 216 L390 130 M300 216 L210 130 M300 216 L120 216 M300 216 L210 300 M300 216 L390 300" stroke="#d8b56d" stroke-width="3"/>`,

  "categories/plats_locaux.webp": () =>
    background(warm[0] ?? "", warm[1] ?? "", warm[2] ?? "") +
    plate(300, 215, 220, 135) +
    blob(300, 215, 140, "#e58a3a", 0.08) +
    grains(300, 215, 140, 92, 330, ["#f4a24d", "#e07a2a", "#f7b866"], 4.5) +
    blob(300, 200, 40, "#9c4a1a") +
    blob(350, 250, 16, "#3f9a3a"),
  "categories/grillades.webp": () =>
    background("#3b2a22", "#1f1512", "#ff7a1a") +
    Array.from(
      { length: 7 },
      (_, i) =>
        `<path d="M${90 + i * 70} 400 Q${70 + i * 70} 330 ${100 + i * 70} ${f(between(260, 300))} Q${120 + i * 70} 340 ${110 + i * 70} 400 Z" fill="${pick(["#ff7a1a", "#ffb02e", "#e5461f"])}" opacity="0.8"/>`,
    ).join("") +
    `<rect x="60" y="250" width="480" height="8" rx="4" fill="#777"/>` +
    skewer(100, 230, 500, 130, ["#7a3413", "#8f4316", "#5e2a10"]) +
    skewer(100, 180, 500, 80, ["#7a3413", "#d93b2b", "#5e2a10"]),
  "categories/boissons.webp": () =>
    background(drink[0] ?? "", drink[1] ?? "", drink[2] ?? "") +
    bottle(170, 220, 240, "#8e0f2e", "#f7e3ea") +
    bottle(300, 220, 240, "#f2d46b", "#ffffff") +
    bottle(430, 220, 240, "#f7a21b", "#fff3dc"),
  "categories/fruits.webp": () =>
    background(fresh[0] ?? "", "#fff1c9", "#f2b233") +
    shadow(300, 330, 230, 28) +
    banana(300, 260, 160, -6) +
    mango(190, 220, 70, -20) +
    mango(420, 220, 72, 25) +
    leaf(300, 150, 70, -60),
  "categories/legumes.webp": () =>
    background(fresh[0] ?? "", fresh[1] ?? "", fresh[2] ?? "") +
    shadow(300, 330, 230, 28) +
    tomato(190, 250, 65) +
    onion(320, 250, 62) +
    okra(380, 200, 150, -20) +
    okra(390, 240, 140, 10) +
    tomato(260, 160, 50),
  "categories/patisseries.webp": () =>
    background(sweet[0] ?? "", "#fff3dc", "#d9a05b") +
    plate(300, 225, 240, 140) +
    croissant(230, 200, 90, -12) +
    croissant(380, 250, 85, 14) +
    blob(400, 170, 40, "#c77a2a", 0.2) +
    blob(220, 280, 36, "#d98c35", 0.2),
};

/** Writes `data` under a name made from the picture's and its width, with a hash of the bytes. */
async function writeVariant(img: string, width: number, ext: "webp" | "avif", data: Buffer) {
  // Ten hex digits of the content's hash go into the name: changed bytes get a new name and
  // unchanged bytes keep theirs.
  const hash = createHash("sha256").update(data).digest("hex").slice(0, 10);
  // products/riz_gras.webp at 160 in AVIF becomes products/riz_gras.160w, then the hash, then
  // avif. The path must have an extension: without one nothing is replaced and the full picture
  // itself would be overwritten. removeOldVariants recognises these names by variantFile, so the
  // two must change together.
  const file = img.replace(/\.\w+$/, `.${width}w.${hash}.${ext}`);
  // The folder has to exist already; main creates it before it asks for variants.
  await fs.writeFile(path.join(uploadsDir, file), data);
  return { file, width, type: `image/${ext}` };
}

/**
 * Gives the variants with AVIF first and WebP second, each group from narrow to wide. A reader
 * that takes the first type it supports then gets the smaller file.
 */
async function variantsOf(img: string, svg: string): Promise<PictureVariant[]> {
  const webp: PictureVariant[] = [];
  const avif: PictureVariant[] = [];
  // The density makes the SVG come out at about the wanted width: 72 * 160 / 600 = 19.2 for the
  // narrowest and 76.8 for 640, which is wider than the canvas yet still sharp. The resize then
  // fixes the exact width, and the height follows.
  for (const width of widths) {
    // Drawn again at each width rather than scaled down from the large picture: sharper lines.
    const drawn = () => sharp(Buffer.from(svg), { density: (72 * width) / W }).resize(width);
    const small = await drawn().webp({ quality: 72, effort: 6 }).toBuffer();
    const smaller = await drawn().avif({ quality: 50, effort: 6 }).toBuffer();
    webp.push(await writeVariant(img, width, "webp", small));
    // AVIF is kept only when strictly smaller at that width, so its list may be shorter than the
    // WebP one, which covers all widths.
    if (smaller.length < small.length) avif.push(await writeVariant(img, width, "avif", smaller));
  }
  return [...avif, ...webp];
}

/**
 * Goes down through the subfolders and deletes just the files whose name matches variantFile; full
 * pictures stay until they are overwritten. It must finish before new variants are written, or it
 * would delete them too. The folder has to exist, since readdir fails otherwise.
 */
async function removeOldVariants(dir: string) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) await removeOldVariants(file);
    else if (variantFile.test(entry.name)) await fs.rm(file);
  }
}

/**
 * Checks first, then clears, then draws one picture after another. The pictures cannot be drawn in
 * parallel, because they share the one random source.
 */
async function main(): Promise<void> {
  const wanted = [...seedProducts.map((p) => p.img), ...seedCategories.map((c) => c.img)];
  // Checked before anything is deleted, so a catalogue entry without a drawing leaves the uploads
  // folder untouched.
  const missing = wanted.filter((img) => !(img in drawings));
  if (missing.length > 0) throw new Error(`No drawing for: ${missing.join(", ")}`);

  await removeOldVariants(uploadsDir);
  const variants: Record<string, PictureVariant[]> = {};
  for (const img of wanted) {
    // Seeded with the picture's own path: adding, removing or reordering catalogue entries leaves
    // the other pictures the same.
    rnd = randomSource(img);
    // The drawing is called once and its text reused for the full picture and its variants; a
    // second call would go on with later draws and give different art.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${drawings[img]?.()}</svg>`;
    const out = path.join(uploadsDir, img);
    await fs.mkdir(path.dirname(out), { recursive: true });
    const data = await sharp(Buffer.from(svg)).webp({ quality: 72, effort: 6 }).toBuffer();
    // Thrown before this picture is written, and it ends the run, so variants.json is not written
    // either. Fewer grains or spots make a picture lighter.
    if (data.length > maxBytes) throw new Error(`${img} is ${data.length} bytes, more than ${maxBytes}`);
    await fs.writeFile(out, data);
    variants[img] = await variantsOf(img, svg);
    console.log(`${img.padEnd(36)} ${(data.length / 1024).toFixed(1)} KB, ${variants[img].length} variants`);
  }
  // Written last, when the files it lists are there. Keys follow the catalogue's order, and the
  // indentation and final newline keep differences readable line by line.
  await fs.writeFile(path.join(uploadsDir, variantsFile), `${JSON.stringify(variants, null, 1)}\n`);
}

// Awaited at the top level, so an error thrown above ends the command with a failing exit code.
await main();
