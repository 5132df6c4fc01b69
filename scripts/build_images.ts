/**
 * Draws the app's pictures and renders them to public/assets/images/*.png.
 *
 * The pictures are one set in a classical Chinese look (paper, ink wash, a vermilion seal), drawn as
 * SVG by the functions below, which are their sources. Each is drawn on a canvas of the size, in
 * design units, of the box the app shows it in, and rendered at 3× that size by @resvg/resvg-js.
 * Few colours and flat washes keep the PNGs small.
 *
 * Labels are set in Noto Serif CJK SC from Debian's fonts-noto-cjk, looked up in CJK_FONT_DIR if
 * set, else in the folders where Debian and other distributions install it; the script stops with a
 * message saying what to install when it is missing.
 *
 * The icons a browser installs the app with go to public/icons/, each rendered at its size in pixels.
 *
 * `npm run images -- --sheet /tmp/sheet.png` also renders a contact sheet of all pictures.
 */
import fs from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";

const ROOT = path.resolve(import.meta.dirname, "..");
const OUT_DIR = path.join(ROOT, "public/assets/images");
const ICON_DIR = path.join(ROOT, "public/icons");
const SCALE = 3;

// The palette: paper, four inks, the seal's vermilion and the stars' gold.
const PAPER = "#F6F1E7";
const INK = "#2F2C28";
const INK_MID = "#5E584F";
const INK_SOFT = "#8C857A";
const INK_PALE = "#C9C2B5";
const RED = "#B3372B";
const GOLD = "#C9973F";

const FONT_FAMILY = "Noto Serif CJK SC";
const FONT_FILES = ["NotoSerifCJK-Regular.ttc", "NotoSerifCJK-Bold.ttc"];
const FONT_DIRS = ["/usr/share/fonts/opentype/noto", "/usr/share/fonts/noto-cjk", "/usr/share/fonts/google-noto-cjk", "/usr/share/fonts/opentype/noto-cjk"];

/** The font files, or an error that says how to get them. */
function findFonts(): string[] {
  const dirs = process.env.CJK_FONT_DIR ? [process.env.CJK_FONT_DIR] : FONT_DIRS;
  for (const dir of dirs) {
    const files = FONT_FILES.map((file) => path.join(dir, file));
    if (files.every((file) => fs.existsSync(file))) return files;
  }
  throw new Error(
    `the labels need the font ${FONT_FAMILY} (${FONT_FILES.join(", ")}), not found in ${dirs.join(", ")}. ` +
      "Install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk), or set CJK_FONT_DIR to the folder holding those files.",
  );
}

interface Picture {
  width: number;
  height: number;
  body: string;
}

function svg({ width, height, body }: Picture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A text in the label font; `anchor` and the baseline as in SVG. */
function text(content: string, x: number, y: number, size: number, fill: string, options: { anchor?: string; bold?: boolean } = {}): string {
  const weight = options.bold ? ` font-weight="bold"` : "";
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}"${weight} fill="${fill}" text-anchor="${options.anchor ?? "start"}">${content}</text>`;
}

/** Characters set one under the other, centred on x, the first one's top at y. */
function verticalText(content: string, x: number, y: number, size: number, fill: string, options: { bold?: boolean; gap?: number } = {}): string {
  const step = size * (1 + (options.gap ?? 0.08));
  return [...content].map((character, index) => text(character, x, y + size * 0.88 + index * step, size, fill, { anchor: "middle", bold: options.bold })).join("");
}

/** A vermilion seal: a slightly uneven square with white characters. */
function seal(x: number, y: number, size: number, characters: string): string {
  const s = size;
  const edge = `M${x + s * 0.06} ${y + s * 0.04} L${x + s * 0.52} ${y + s * 0.01} L${x + s * 0.97} ${y + s * 0.05} L${x + s * 0.99} ${y + s * 0.5} L${x + s * 0.95} ${y + s * 0.97} L${x + s * 0.45} ${y + s * 0.99} L${x + s * 0.03} ${y + s * 0.95} L${x + s * 0.01} ${y + s * 0.48} Z`;
  const inset = s * 0.1;
  let glyphs: string;
  if ([...characters].length === 1) {
    glyphs = text(characters, x + s / 2, y + s * 0.8, s * 0.66, "#FFFFFF", { anchor: "middle", bold: true });
  } else {
    // Two characters read top to bottom in one column.
    glyphs = verticalText(characters, x + s / 2, y + s * 0.1, s * 0.4, "#FFFFFF", { bold: true, gap: 0 });
  }
  return (
    `<path d="${edge}" fill="${RED}"/>` +
    `<rect x="${x + inset}" y="${y + inset}" width="${s - 2 * inset}" height="${s - 2 * inset}" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="${s * 0.035}"/>` +
    glyphs
  );
}

/** A ridge of mountains: peaks [x, y] joined by soft curves, filled down to `bottom`. */
function mountains(peaks: [number, number][], bottom: number, fill: string, opacity: number): string {
  const [first, ...rest] = peaks;
  let d = `M${first[0]} ${bottom} L${first[0]} ${first[1]}`;
  let previous = first;
  for (const peak of rest) {
    const middle = (previous[0] + peak[0]) / 2;
    d += ` C${middle} ${previous[1]} ${middle} ${peak[1]} ${peak[0]} ${peak[1]}`;
    previous = peak;
  }
  d += ` L${previous[0]} ${bottom} Z`;
  return `<path d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

// ---------------------------------------------------------------------------------------------
// Tab images: a small icon and a label, 92 × 23.

const TAB_ICONS: Record<string, (colour: string) => string> = {
  // A writing brush: the quiz.
  lyl: (c) =>
    `<g transform="rotate(38 9 9)"><rect x="7.9" y="-0.5" width="2.2" height="10.6" rx="1" fill="${c}"/>` +
    `<rect x="7.3" y="10" width="3.4" height="1.7" rx="0.4" fill="${c}"/>` +
    `<path d="M7.5 11.9 C7.4 14.6 8.5 16.6 9 18 C9.5 16.6 10.6 14.6 10.5 11.9 Z" fill="${c}"/></g>`,
  // An open book: reading.
  byb: (c) =>
    `<path d="M9 4.6 C6.6 3.2 3.8 3 1.2 3.8 V15.2 C3.8 14.4 6.6 14.6 9 16 C11.4 14.6 14.2 14.4 16.8 15.2 V3.8 C14.2 3 11.4 3.2 9 4.6 Z" fill="none" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M9 4.6 V16 M3.6 7 H6.8 M3.6 9.6 H6.8 M11.2 7 H14.4 M11.2 9.6 H14.4" stroke="${c}" stroke-width="1.1" stroke-linecap="round"/>`,
  // A scholar in a robe: the mine page.
  mine: (c) => `<circle cx="9" cy="5" r="3.3" fill="${c}"/><path d="M2.6 17 C3 11.6 5.6 9.6 9 9.6 C12.4 9.6 15 11.6 15.4 17 Z" fill="${c}"/>`,
};
const TAB_LABELS: Record<string, string> = { lyl: "连一连", byb: "背一背", mine: "我的" };

function tab(name: string, selected: boolean): Picture {
  const colour = selected ? RED : INK_SOFT;
  const label = TAB_LABELS[name];
  const iconSize = 18;
  const fontSize = 15;
  const gap = 4;
  const width = iconSize + gap + [...label].length * fontSize;
  const left = (92 - width) / 2;
  return {
    width: 92,
    height: 23,
    body:
      `<g transform="translate(${left} 2.5)">${TAB_ICONS[name](colour)}</g>` +
      text(label, left + iconSize + gap, 17.2, fontSize, colour, { bold: selected }),
  };
}

// ---------------------------------------------------------------------------------------------
// Backgrounds.

/** Full screen behind the quiz, drawn with "cover": pale paper, faint hills along the foot. */
function poemDetailBackground(): Picture {
  const body =
    `<defs><linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F8F4EC"/><stop offset="1" stop-color="#F1EADC"/></linearGradient></defs>` +
    `<rect width="390" height="844" fill="url(#paper)"/>` +
    `<circle cx="318" cy="118" r="30" fill="${RED}" fill-opacity="0.1"/>` +
    mountains([[-10, 700], [40, 668], [95, 690], [160, 640], [230, 684], [300, 650], [400, 676]], 844, INK_PALE, 0.28) +
    mountains([[-10, 740], [60, 712], [120, 748], [190, 716], [260, 752], [330, 722], [400, 740]], 844, INK_PALE, 0.32) +
    mountains([[-10, 792], [70, 770], [150, 800], [240, 774], [320, 798], [400, 780]], 844, INK_SOFT, 0.16) +
    // Two wild geese far off, up where the title bar lies.
    `<path d="M40 64 q5 -4 9 0 q4 -4 9 0 M64 80 q4 -3 7 0 q3 -3 7 0" fill="none" stroke="${INK_SOFT}" stroke-opacity="0.35" stroke-width="1.2" stroke-linecap="round"/>`;
  return { width: 390, height: 844, body };
}

/** The quiz tab's banner: a landscape in ink with the sun, a boat and a line of verse. */
function banner(): Picture {
  const body =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEE5D2"/><stop offset="1" stop-color="#F8F3E9"/></linearGradient></defs>` +
    `<rect width="390" height="220" fill="url(#sky)"/>` +
    `<circle cx="272" cy="70" r="24" fill="${RED}" fill-opacity="0.82"/>` +
    mountains([[-10, 120], [40, 92], [90, 112], [150, 70], [215, 110], [270, 96], [330, 118], [400, 100]], 150, INK_PALE, 0.7) +
    mountains([[-10, 140], [30, 110], [75, 134], [120, 104], [175, 146], [250, 128], [320, 150], [400, 136]], 150, INK_SOFT, 0.55) +
    // Still water below the horizon, and a near bank that runs down into it.
    `<rect y="150" width="390" height="70" fill="#EFE8DA"/>` +
    mountains([[-10, 132], [22, 112], [52, 130], [84, 136], [124, 168], [176, 190]], 190, INK_MID, 0.85) +
    `<path d="M-10 190 H176 C130 196 60 200 -10 202 Z" fill="${INK_SOFT}" fill-opacity="0.35"/>` +
    `<path d="M190 184 H250 M236 196 H300 M300 168 H356 M60 210 H130" stroke="${INK_SOFT}" stroke-opacity="0.45" stroke-width="1.2" stroke-linecap="round"/>` +
    // A fishing boat.
    `<path d="M212 172 Q230 180 252 172 L248 176 Q230 182 216 176 Z" fill="${INK}"/>` +
    `<path d="M228 172 L231 161 L234 172 Z" fill="${INK}"/><path d="M233 163 L262 150" stroke="${INK}" stroke-width="0.8"/>` +
    `<path d="M96 52 q5 -4 9 0 q4 -4 9 0 M118 66 q4 -3 7 0 q3 -3 7 0" fill="none" stroke="${INK_MID}" stroke-width="1.3" stroke-linecap="round"/>` +
    verticalText("腹有诗书气自华", 356, 24, 17, INK, { gap: 0.12 }) +
    seal(347, 162, 18, "诗词");
  return { width: 390, height: 220, body };
}

/** Under the daily poem card: hills and water on no background, pale so the text reads over it. */
function cardBackground(): Picture {
  const body =
    `<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.55" stop-color="${PAPER}" stop-opacity="0.9"/><stop offset="1" stop-color="${PAPER}"/></linearGradient></defs>` +
    `<rect y="90" width="350" height="144" rx="6" fill="url(#fade)"/>` +
    mountains([[-10, 176], [40, 150], [92, 170], [150, 128], [205, 166], [262, 142], [360, 168]], 200, INK_PALE, 0.55) +
    `<rect y="200" width="350" height="34" fill="${INK_PALE}" fill-opacity="0.18"/>` +
    mountains([[120, 234], [170, 180], [220, 198], [275, 170], [360, 196]], 234, INK_SOFT, 0.35) +
    `<path d="M44 208 H80 M60 226 H130 M112 212 H150" stroke="${INK_SOFT}" stroke-opacity="0.4" stroke-width="1" stroke-linecap="round"/>` +
    // Reeds on the near bank.
    `<path d="M14 234 Q18 200 12 178 M22 234 Q24 206 30 186 M30 234 Q34 214 42 200" fill="none" stroke="${INK_MID}" stroke-opacity="0.55" stroke-width="1.2" stroke-linecap="round"/>` +
    `<path d="M86 214 Q94 218 104 214 L102 217 Q94 220 88 217 Z" fill="${INK_MID}" fill-opacity="0.7"/>` +
    `<circle cx="300" cy="112" r="12" fill="${RED}" fill-opacity="0.18"/>`;
  return { width: 350, height: 234, body };
}

// ---------------------------------------------------------------------------------------------
// Small pictures.

function star(): Picture {
  const points: string[] = [];
  for (let index = 0; index < 10; index++) {
    const radius = index % 2 === 0 ? 10.5 : 4.6;
    const angle = (Math.PI / 5) * index - Math.PI / 2;
    points.push(`${(12 + radius * Math.cos(angle)).toFixed(2)},${(12.8 + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return { width: 24, height: 24, body: `<polygon points="${points.join(" ")}" fill="${GOLD}" stroke="#A3782C" stroke-width="1.1" stroke-linejoin="round"/>` };
}

function printSeal(): Picture {
  return { width: 25, height: 25, body: seal(0.5, 0.5, 24, "诗") };
}

function chevron(width: number, height: number, d: string, strokeWidth: number, colour: string): Picture {
  return { width, height, body: `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>` };
}

/** The outline of a gear: each tooth two points out, then two points in. */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  for (let index = 0; index < teeth * 4; index++) {
    const radius = index % 4 < 2 ? outer : inner;
    const angle = (Math.PI * 2 * index) / (teeth * 4);
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(" ");
}

const LINE = `fill="none" stroke="${INK_MID}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;

function mineIcon(kind: "feedback" | "pricy" | "agreement" | "setting"): Picture {
  switch (kind) {
    case "feedback":
      return {
        width: 30,
        height: 30,
        body:
          `<path d="M7 5.5 H23 A3.5 3.5 0 0 1 26.5 9 V18.5 A3.5 3.5 0 0 1 23 22 H13 L7.5 26 V22 H7 A3.5 3.5 0 0 1 3.5 18.5 V9 A3.5 3.5 0 0 1 7 5.5 Z" ${LINE}/>` +
          `<path d="M9 11.5 H21" ${LINE}/><path d="M9 16.5 H16" stroke="${RED}" stroke-width="2" stroke-linecap="round"/>`,
      };
    case "pricy":
      return {
        width: 30,
        height: 30,
        body:
          `<path d="M15 3.5 L25 7.2 V14 C25 20.4 20.6 24.8 15 26.6 C9.4 24.8 5 20.4 5 14 V7.2 Z" ${LINE}/>` +
          `<circle cx="15" cy="13.2" r="2.6" fill="${RED}"/><path d="M15 14.5 V19" stroke="${RED}" stroke-width="2.4" stroke-linecap="round"/>`,
      };
    case "agreement":
      // Drawn in its own 24 × 24 box: a hand scroll with a seal.
      return {
        width: 24,
        height: 24,
        body:
          `<rect x="5" y="4" width="14" height="16" ${LINE.replace('stroke-width="2"', 'stroke-width="1.7"')}/>` +
          `<path d="M3 3.5 H21 M3 20.5 H21" stroke="${INK_MID}" stroke-width="2.4" stroke-linecap="round"/>` +
          `<path d="M8 8.5 H16 M8 12 H16 M8 15.5 H12" stroke="${INK_MID}" stroke-width="1.4" stroke-linecap="round"/>` +
          `<rect x="13.4" y="14" width="3.6" height="3.6" fill="${RED}"/>`,
      };
    case "setting":
      return {
        width: 30,
        height: 30,
        body: `<polygon points="${gear(15, 15, 11, 8.2, 8)}" ${LINE}/><circle cx="15" cy="15" r="3.4" fill="none" stroke="${RED}" stroke-width="2"/>`,
      };
  }
}

// ---------------------------------------------------------------------------------------------
// Category icons: a thread-bound book with its title slip, 100 × 120.

interface CategoryCover {
  slip: string;
  cover: string;
  motif: string;
}
const WASH = `fill="#FFFFFF" fill-opacity="0.26"`;
const WASH_LINE = `fill="none" stroke="#FFFFFF" stroke-opacity="0.34" stroke-linecap="round"`;

const CATEGORY_COVERS: Record<string, CategoryCover> = {
  // Moon over mountains (静夜思, 登鹳雀楼).
  tangshi: {
    slip: "唐诗",
    cover: "#3F5B78",
    motif: `<circle cx="60" cy="36" r="10" ${WASH}/>` + mountains([[6, 96], [28, 74], [46, 90], [62, 66], [82, 92]], 114, "#FFFFFF", 0.22),
  },
  // A plum branch in blossom.
  songci: {
    slip: "宋词",
    cover: "#5F8276",
    motif:
      `<path d="M80 108 C66 96 58 84 52 66 M60 88 C50 86 44 80 40 72 M55 74 C62 64 66 56 68 46" ${WASH_LINE} stroke-width="2.4"/>` +
      [[52, 64], [40, 71], [68, 45], [63, 82], [72, 56]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4.2" ${WASH}/>`).join(""),
  },
  // Reeds by the water (蒹葭).
  shijing: {
    slip: "诗经",
    cover: "#9C7E52",
    motif:
      `<path d="M30 112 Q34 84 28 60 M42 112 Q44 86 52 64 M56 112 Q58 92 68 76 M18 112 Q20 94 14 80" ${WASH_LINE} stroke-width="1.8"/>` +
      `<path d="M28 60 q3 -8 -1 -14 M52 64 q4 -7 2 -14 M68 76 q5 -5 5 -12" ${WASH_LINE} stroke-width="3.2"/>` +
      `<path d="M8 104 H40 M50 108 H78" ${WASH_LINE} stroke-width="1.4"/>`,
  },
  // Willow twigs in spring.
  qianjiashi: {
    slip: "千家",
    cover: "#A35F57",
    motif:
      `<path d="M62 10 C54 40 50 70 52 104 M62 10 C66 36 70 60 72 92 M62 10 C44 30 34 56 30 84" ${WASH_LINE} stroke-width="1.6"/>` +
      [[51, 60], [55, 82], [69, 58], [71, 78], [36, 62], [32, 76]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="1.8" ry="4" ${WASH}/>`).join(""),
  },
  // Orchid leaves.
  chuci: {
    slip: "楚辞",
    cover: "#6C5B7B",
    motif:
      `<path d="M48 112 C40 88 24 70 10 64 M50 112 C52 84 62 62 80 50 M52 112 C58 94 72 86 84 86 M46 112 C44 96 36 84 30 80" ${WASH_LINE} stroke-width="2"/>` +
      `<path d="M60 74 q6 -8 12 -6 q-4 8 -12 6 Z M36 80 q-6 -8 -12 -6 q4 8 12 6 Z" ${WASH}/>`,
  },
  // A withered tree with crows (枯藤老树昏鸦).
  yuanqu: {
    slip: "元曲",
    cover: "#88573A",
    motif:
      `<path d="M50 114 C52 96 48 84 52 70 M52 70 C44 62 38 60 30 60 M52 72 C60 62 66 58 76 56 M50 86 C60 84 66 80 70 72" ${WASH_LINE} stroke-width="2.6"/>` +
      `<path d="M24 40 q4 -3 7 0 q3 -3 7 0 M48 30 q4 -3 7 0 q3 -3 7 0" ${WASH_LINE} stroke-width="1.6"/>` +
      `<circle cx="66" cy="36" r="7" ${WASH}/>`,
  },
  // A crescent moon and waves (夜深千帐灯).
  nalanci: {
    slip: "纳兰",
    cover: "#6F8A9B",
    motif:
      `<path d="M64 26 A12 12 0 1 0 74 46 A9.5 9.5 0 1 1 64 26 Z" ${WASH}/>` +
      `<path d="M8 92 q8 -6 16 0 t16 0 t16 0 t16 0 M8 102 q8 -6 16 0 t16 0 t16 0 t16 0" ${WASH_LINE} stroke-width="1.6"/>`,
  },
};

function categoryIcon(type: string): Picture {
  const { slip, cover, motif } = CATEGORY_COVERS[type];
  // Four-hole binding on the right: the thread runs down the spine and wraps round its edge.
  const holes = [14, 44, 74, 104];
  const stitches =
    `<path d="M84 ${holes[0]} V${holes[holes.length - 1]}" stroke="#F3EBDC" stroke-opacity="0.8" stroke-width="1"/>` +
    holes.map((y) => `<path d="M84 ${y} H92" stroke="#F3EBDC" stroke-opacity="0.9" stroke-width="1.1"/><circle cx="84" cy="${y}" r="1.2" fill="#F3EBDC"/>`).join("");
  const body =
    `<rect x="9" y="6" width="86" height="111" rx="3" fill="${INK}" fill-opacity="0.16"/>` +
    `<rect x="5" y="3" width="87" height="111" rx="2.5" fill="${cover}"/>` +
    `<g>${motif}</g>` +
    `<rect x="78" y="3" width="14" height="111" fill="#000000" fill-opacity="0.12"/>` +
    stitches +
    `<rect x="13" y="11" width="23" height="58" fill="${PAPER}" stroke="${INK}" stroke-opacity="0.25" stroke-width="0.6"/>` +
    verticalText(slip, 24.5, 16, 16, INK, { gap: 0.3 }) +
    seal(18, 73, 9, "印");
  return { width: 100, height: 120, body };
}

// ---------------------------------------------------------------------------------------------
// Install icons: the print seal on a square of paper above a far ridge of hills, 100 × 100.

/**
 * "tile" is a rounded square with a clear margin, for places that show the icon as it is drawn.
 * "full" fills the whole square, for systems that cut their own shape out of it: a maskable icon
 * (cut to anything from a circle to a square, so all that matters lies within the middle circle of
 * radius 40) and Apple's touch icon (rounded by iOS, which fills transparency with black).
 */
function installIcon(shape: "tile" | "full"): Picture {
  const tile = shape === "tile";
  const sealSize = tile ? 46 : 40;
  const paper =
    `<defs><linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F8F4EC"/><stop offset="1" stop-color="#EFE6D4"/></linearGradient>` +
    `<clipPath id="shape">${tile ? `<rect x="4" y="4" width="92" height="92" rx="20"/>` : `<rect width="100" height="100"/>`}</clipPath></defs>`;
  const body =
    paper +
    `<g clip-path="url(#shape)">` +
    `<rect width="100" height="100" fill="url(#paper)"/>` +
    mountains([[-4, 84], [18, 74], [36, 82], [58, 70], [80, 80], [104, 74]], 100, INK_PALE, 0.55) +
    mountains([[-4, 92], [24, 84], [50, 94], [76, 86], [104, 92]], 100, INK_SOFT, 0.3) +
    `</g>` +
    seal(50 - sealSize / 2, (tile ? 44 : 46) - sealSize / 2, sealSize, "诗");
  return { width: 100, height: 100, body };
}

/** The install icons, each with its size in pixels. */
export const INSTALL_ICONS: Record<string, { draw: () => Picture; pixels: number }> = {
  "icon_192.png": { draw: () => installIcon("tile"), pixels: 192 },
  "icon_512.png": { draw: () => installIcon("tile"), pixels: 512 },
  "icon_maskable_512.png": { draw: () => installIcon("full"), pixels: 512 },
  "apple_touch_icon.png": { draw: () => installIcon("full"), pixels: 180 },
};

// ---------------------------------------------------------------------------------------------

export const PICTURES: Record<string, () => Picture> = {
  "icon_tab_lyl.png": () => tab("lyl", false),
  "icon_tab_lyl_selected.png": () => tab("lyl", true),
  "icon_tab_byb.png": () => tab("byb", false),
  "icon_tab_byb_selected.png": () => tab("byb", true),
  "icon_tab_mine.png": () => tab("mine", false),
  "icon_tab_mine_selected.png": () => tab("mine", true),
  "poem_detail_bg.png": poemDetailBackground,
  "lyl_banner_bg.png": banner,
  "lyl_level_star.png": star,
  "byb_card_bg.png": cardBackground,
  "icon_print.png": printSeal,
  "icon_arrow_right.png": () => chevron(8, 16, "M2 2.5 L6.2 8 L2 13.5", 1.4, INK_SOFT),
  "mine_setting_feedback.png": () => mineIcon("feedback"),
  "mine_setting_pricy.png": () => mineIcon("pricy"),
  "mine_setting_agreement.png": () => mineIcon("agreement"),
  "mine_setting_setting.png": () => mineIcon("setting"),
  "mine_setting_arrow.png": () => chevron(18, 18, "M7 4 L12 9 L7 14", 1.6, INK_SOFT),
  ...Object.fromEntries(Object.keys(CATEGORY_COVERS).map((type) => [`category_${type}.png`, () => categoryIcon(type)])),
};

function render(picture: Picture, fontFiles: string[], zoom: number): Buffer {
  const resvg = new Resvg(svg(picture), {
    fitTo: { mode: "zoom", value: zoom },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  });
  return resvg.render().asPng();
}

/** All pictures side by side on a grey ground, for people to look at. */
function contactSheet(rendered: Map<string, Buffer>, pictures: Map<string, Picture>, fontFiles: string[]): Buffer {
  let x = 10;
  let y = 10;
  let rowHeight = 0;
  const sheetWidth = 900;
  const parts: string[] = [];
  for (const [name, png] of rendered) {
    const picture = pictures.get(name) as Picture;
    // Big pictures shown at design size, small ones at 2×.
    const factor = picture.width * picture.height > 20000 ? 1 : 2;
    const width = picture.width * factor;
    const height = picture.height * factor;
    if (x + width > sheetWidth - 10) {
      x = 10;
      y += rowHeight + 24;
      rowHeight = 0;
    }
    parts.push(`<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="#FFFFFF"/>`);
    parts.push(`<image x="${x}" y="${y}" width="${width}" height="${height}" href="data:image/png;base64,${png.toString("base64")}"/>`);
    parts.push(`<text x="${x}" y="${y + height + 13}" font-family="${FONT_FAMILY}" font-size="10" fill="#333">${name.replace(".png", "")}</text>`);
    x += width + 14;
    rowHeight = Math.max(rowHeight, height);
  }
  const height = y + rowHeight + 30;
  return render({ width: sheetWidth, height, body: `<rect width="${sheetWidth}" height="${height}" fill="#9A9A9A"/>${parts.join("")}` }, fontFiles, 1);
}

function main(): void {
  const fontFiles = findFonts();
  const rendered = new Map<string, Buffer>();
  const pictures = new Map<string, Picture>();
  let total = 0;
  const write = (dir: string, name: string, picture: Picture, zoom: number) => {
    fs.mkdirSync(dir, { recursive: true });
    const png = render(picture, fontFiles, zoom);
    fs.writeFileSync(path.join(dir, name), png);
    rendered.set(name, png);
    pictures.set(name, picture);
    total += png.length;
    const size = `${String(Math.round(picture.width * zoom)).padStart(4)} × ${String(Math.round(picture.height * zoom)).padEnd(4)}`;
    console.log(`  ${path.relative(ROOT, path.join(dir, name)).padEnd(44)} ${size} ${(png.length / 1024).toFixed(1).padStart(6)} KiB`);
  };
  for (const [name, draw] of Object.entries(PICTURES)) write(OUT_DIR, name, draw(), SCALE);
  for (const [name, { draw, pixels }] of Object.entries(INSTALL_ICONS)) {
    const picture = draw();
    write(ICON_DIR, name, picture, pixels / picture.width);
  }
  console.log(`${rendered.size} pictures, ${total} bytes (${(total / 1024).toFixed(1)} KiB) in all; font ${FONT_FAMILY} from ${fontFiles.join(", ")}`);
  const sheetIndex = process.argv.indexOf("--sheet");
  if (sheetIndex >= 0) {
    const sheetPath = process.argv[sheetIndex + 1];
    if (!sheetPath) throw new Error("--sheet needs a file name, e.g. --sheet /tmp/sheet.png");
    fs.writeFileSync(sheetPath, contactSheet(rendered, pictures, fontFiles));
    console.log(`contact sheet: ${sheetPath}`);
  }
}

main();
