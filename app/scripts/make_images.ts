/// <reference types="node" />
// Draws the app's pictures and icons from our own vector art: `npm run images -w app`.
// The outputs are committed; run this again only when the art changes.
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import QRCode from "qrcode";
import sharp from "sharp";

/**
 * The path is taken from this module's own location, so the script writes to the same place
 * whatever directory it is started in. join also resolves the "..", and each output path begins
 * with this exact prefix, which the log line in main cuts off by length.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), "../public");
const IMAGES = join(PUBLIC, "assets/image");
const ICONS = join(PUBLIC, "icons");

// The seller's website, printed on invoices as a QR code.
const WEBSITE = "https://velmora.bf";

const MAIN = "#FDF4A7";
const TITLE = "#875C32";
const DARK_BROWN = "#6E4726";
const WEAVE = "#A57A4F";
const ORANGE = "#FCAB88";
const YELLOW = "#FFD379";
const GREEN = "#50B646";
/**
 * Besides the phone's body, this draws the dark modules of the QR code, so it has to stay dark
 * enough against white to scan.
 */
const INK = "#332D2B";
const GREY = "#CCC7C5";

// The emblem: a woven basket of fruit under a leaf, drawn on a 512 square.
const basket = `
  <path d="M176 262 C176 150 336 150 336 262" fill="none" stroke="${TITLE}" stroke-width="20" stroke-linecap="round"/>
  <circle cx="214" cy="238" r="42" fill="${ORANGE}"/>
  <circle cx="296" cy="232" r="46" fill="${YELLOW}"/>
  <path d="M252 200 C236 150 272 120 318 112 C318 158 290 192 252 200 Z" fill="${GREEN}"/>
  <path d="M256 196 C270 170 286 150 308 126" fill="none" stroke="#3C8F35" stroke-width="5" stroke-linecap="round"/>
  <path d="M140 284 L372 284 L344 398 Q340 414 324 414 L188 414 Q172 414 168 398 Z" fill="${TITLE}"/>
  <rect x="122" y="262" width="268" height="30" rx="15" fill="${DARK_BROWN}"/>
  <path d="M158 326 H354 M166 362 H346" stroke="${WEAVE}" stroke-width="7" stroke-linecap="round"/>
  <path d="M206 300 L214 406 M256 300 V406 M306 300 L298 406" stroke="${WEAVE}" stroke-width="7" stroke-linecap="round"/>`;

/**
 * Wraps a body in a standalone SVG whose viewBox equals its size, so one drawing unit is one pixel
 * before any resize. The body is inserted as it is and must already be valid markup. An empty
 * background adds no rectangle and leaves the picture transparent.
 */
const svg = (width: number, height: number, body: string, background = "") =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      (background ? `<rect width="100%" height="100%" fill="${background}"/>` : "") +
      `${body}</svg>`,
  );

/**
 * The transforms apply from right to left: the basket's point (256, 270) moves to the origin, is
 * scaled, then lands on (256, 214). Its lowest edge, y = 414, ends at (414 - 270) × 0.74 + 214,
 * about 321, well above the name's baseline at 430. The white background fills the corners outside
 * the circle, since JPEG has no transparency.
 */
const logo = svg(
  512,
  512,
  `<circle cx="256" cy="256" r="250" fill="${MAIN}"/>
   <g transform="translate(256 214) scale(0.74) translate(-256 -270)">${basket}</g>
   <text x="256" y="430" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif"
     font-size="62" font-weight="bold" fill="${TITLE}" letter-spacing="2">Velmora</text>`,
  "#FFFFFF",
);

/**
 * No background is passed, so the PNG stays transparent around the text.
 */
const slogan = svg(
  1000,
  200,
  `<text x="500" y="118" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif"
     font-size="64" font-style="italic" fill="${TITLE}">Le bon goût du Burkina</text>
   <path d="M330 160 H670" stroke="${YELLOW}" stroke-width="10" stroke-linecap="round"/>`,
);

// An empty cart, drawn in light lines.
const cartEmpty = svg(
  400,
  400,
  `<circle cx="200" cy="200" r="180" fill="${MAIN}" opacity="0.55"/>
   <path d="M70 120 H110 L150 270 H300 L330 160 H124" fill="none" stroke="${TITLE}" stroke-width="14"
     stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M170 200 H300 M160 235 H292" stroke="${GREY}" stroke-width="8" stroke-linecap="round" stroke-dasharray="14 14"/>
   <circle cx="170" cy="310" r="18" fill="${TITLE}"/><circle cx="280" cy="310" r="18" fill="${TITLE}"/>`,
);

// An empty, open box: no order yet.
const orderEmpty = svg(
  400,
  400,
  `<circle cx="200" cy="210" r="170" fill="${MAIN}" opacity="0.55"/>
   <path d="M90 190 L200 230 L310 190 V300 L200 340 L90 300 Z" fill="${YELLOW}" stroke="${TITLE}" stroke-width="8" stroke-linejoin="round"/>
   <path d="M200 230 V340" stroke="${TITLE}" stroke-width="8"/>
   <path d="M90 190 L60 140 L170 100 L200 150 Z M310 190 L340 140 L230 100 L200 150 Z" fill="#FFFFFF"
     stroke="${TITLE}" stroke-width="8" stroke-linejoin="round"/>
   <path d="M200 150 L90 190 M200 150 L310 190" stroke="${TITLE}" stroke-width="8"/>`,
  "#FFFFFF",
);

// A phone with a padlock among fruit: the sign-in banner.
const signIn = svg(
  1080,
  600,
  `<circle cx="140" cy="480" r="120" fill="${YELLOW}" opacity="0.7"/>
   <circle cx="960" cy="110" r="140" fill="${ORANGE}" opacity="0.6"/>
   <circle cx="880" cy="470" r="70" fill="${GREEN}" opacity="0.5"/>
   <rect x="430" y="70" width="220" height="420" rx="32" fill="${INK}"/>
   <rect x="448" y="104" width="184" height="352" rx="12" fill="#FFFFFF"/>
   <path d="M510 270 V232 C510 190 570 190 570 232 V270" fill="none" stroke="${TITLE}" stroke-width="16"/>
   <rect x="490" y="264" width="100" height="84" rx="14" fill="${TITLE}"/>
   <circle cx="540" cy="300" r="12" fill="${MAIN}"/><path d="M540 304 V326" stroke="${MAIN}" stroke-width="8"/>
   <g transform="translate(230 300) scale(0.5) translate(-256 -270)">${basket}</g>`,
  MAIN,
);

/**
 * The width covers the whole picture in pixels, while the margin counts modules, here a quiet
 * border of one. main writes the result without resizing it, which would blur the edges of the
 * modules.
 */
async function qrCode(): Promise<Buffer> {
  return QRCode.toBuffer(WEBSITE, { width: 300, margin: 1, color: { dark: INK, light: "#FFFFFF" } });
}

// The emblem on the brand yellow, filling the square: it stays inside a maskable icon's safe zone.
const icon = (scale: number) =>
  svg(512, 512, `<g transform="translate(256 262) scale(${scale}) translate(-256 -270)">${basket}</g>`, MAIN);

/**
 * Builds the list of pictures first, then renders them one after another.
 */
async function main(): Promise<void> {
  // With recursive set, missing parents are created and an existing folder is no error, so the
  // script can be run again.
  await mkdir(IMAGES, { recursive: true });
  await mkdir(ICONS, { recursive: true });
  // Each entry pairs a path with a sharp pipeline, which renders nothing until toFile is called.
  // resize gets only a width and keeps the proportions: the 1080 × 600 banner becomes 720 × 400.
  // The icon scales set the room around the emblem: the basket's rim, 268 units wide, takes about
  // 241 of 512 at 0.9 but 188 at 0.7, for masks that crop the edges.
  const outputs: [string, ReturnType<typeof sharp>][] = [
    [join(IMAGES, "logo.jpg"), sharp(logo).resize(400).jpeg({ quality: 82, mozjpeg: true })],
    // The header's logo, 45 points wide: at the screen densities of phones.
    ...[48, 96, 144].map((width): [string, ReturnType<typeof sharp>] => [
      join(IMAGES, `logo_${width}.webp`),
      sharp(logo).resize(width).webp({ quality: 80 }),
    ]),
    [join(IMAGES, "slogan.png"), sharp(slogan).resize(600).png({ palette: true })],
    [join(IMAGES, "cart_empty.png"), sharp(cartEmpty).resize(300).png({ palette: true })],
    [join(IMAGES, "order_empty.jpg"), sharp(orderEmpty).resize(300).jpeg({ quality: 80, mozjpeg: true })],
    [join(IMAGES, "signin.png"), sharp(signIn).resize(720).png({ palette: true })],
    [join(IMAGES, "qr_code.png"), sharp(await qrCode()).png({ palette: true })],
    [join(ICONS, "icon-192.png"), sharp(icon(0.9)).resize(192).png({ palette: true })],
    [join(ICONS, "icon-512.png"), sharp(icon(0.9)).resize(512).png({ palette: true })],
    [join(ICONS, "maskable-512.png"), sharp(icon(0.7)).resize(512).png({ palette: true })],
    [join(ICONS, "apple-touch-icon.png"), sharp(icon(0.8)).resize(180).png({ palette: true })],
  ];
  // A picture that fails to render or write ends the loop: the files before it are already
  // replaced, those after it keep their old content.
  for (const [path, image] of outputs) {
    const { size } = await image.toFile(path);
    // The extra 1 drops the separator after the public folder, leaving a name such as
    // "icons/icon-192.png".
    console.log(`${path.slice(PUBLIC.length + 1)}: ${(size / 1024).toFixed(1)} KB`);
  }
}

await main();
