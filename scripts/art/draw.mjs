// Writes the SVG drawings of every picture into the folder given as argument, plus list.txt
// ("svg output width height" per line) for scripts/make_media.sh to render.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The folder must already exist, since the writes below do not create it.
 */
const out = process.argv[2];
if (!out) throw new Error('usage: node scripts/art/draw.mjs OUT_DIR');

/**
 * The drawings are written to another folder, so a relative font path would not resolve from
 * there; this builds an absolute file address. It starts from the working directory, so run the
 * script from the project's root. Only the address is built here: a missing font file raises no
 * error at this point.
 */
const fontFile = (family, weight) =>
  pathToFileURL(resolve(`node_modules/@fontsource/${family}/files/${family}-latin-${weight}-normal.woff2`))
    .href;
/**
 * Goes into each drawing, so that text can use the classes display and label without any font
 * setup of its own.
 */
const fonts = `<style>
  @font-face { font-family: Manrope; font-weight: 800; src: url(${fontFile('manrope', 800)}); }
  @font-face { font-family: Manrope; font-weight: 600; src: url(${fontFile('manrope', 600)}); }
  @font-face { font-family: Inter; font-weight: 500; src: url(${fontFile('inter', 500)}); }
  .display { font-family: Manrope; font-weight: 800; letter-spacing: -0.5px; }
  .label { font-family: Inter; font-weight: 500; letter-spacing: 2px; }
</style>`;

/**
 * The ampersand must be replaced first, or the & of a fresh &lt; would be escaped again. "Rise &
 * Pray" becomes "Rise &amp; Pray". Quotes are left as they are, so use this for text between tags
 * and not for attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * The viewBox equals the size, so one drawing unit is one pixel of the picture.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${fonts}${body}</svg>`;

/**
 * One entry per drawing, collected by emit and written out at the very end of the script.
 */
const list = [];
/**
 * Numbers the drawings in call order: the app's own artwork takes d0.svg to d5.svg, and the last
 * cover is d31.svg.
 */
let n = 0;
/**
 * Writes one drawing and notes which picture it is for. The fields of a list line are separated by
 * spaces, so an output path must not contain one. The output file itself is not created here.
 */
function emit(output, w, h, body) {
  const name = `d${n++}.svg`;
  writeFileSync(join(out, name), svg(w, h, body));
  list.push(`${name} ${output} ${w} ${h}`);
}

/**
 * Runs from the top left to the bottom right. The id must be unique within one drawing, because
 * fills refer to it as url(#id).
 */
const accentGradient = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A00"/><stop offset="1" stop-color="#F36B00"/></linearGradient>`;

// The ministry's mark: a sun rising over a hill line inside an open ring, drawn in a 100-unit box.
function mark(fill = 'url(#mk)') {
  // Five rays fan out around the sun's centre at (50, 58), with angles in degrees from straight
  // up.
  const rays = [-60, -30, 0, 30, 60]
    .map((a) => {
      // As 0 points up and y grows downwards, x uses the sine and y subtracts the cosine. The ray
      // at 60 degrees starts at (70.8, 46.0). Starting 24 units out leaves a gap of 6 to the sun's
      // radius of 18, and each ray is 9 units long.
      const r = (a * Math.PI) / 180;
      const x1 = 50 + Math.sin(r) * 24;
      const y1 = 58 - Math.cos(r) * 24;
      const x2 = 50 + Math.sin(r) * 33;
      const y2 = 58 - Math.cos(r) * 33;
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${fill}" stroke-width="5" stroke-linecap="round"/>`;
    })
    .join('');
  // The gradient is defined inside the mark itself, so the default fill works wherever the mark is
  // placed, as long as a drawing holds just one.
  return `<defs>${accentGradient('mk')}</defs>
    <path d="M 18 74 A 38 38 0 1 1 82 74" fill="none" stroke="${fill}" stroke-width="6" stroke-linecap="round"/>
    <path d="M 32 58 A 18 18 0 0 1 68 58 Z" fill="${fill}"/>
    ${rays}
    <path d="M 14 72 C 30 62, 42 66, 50 70 S 72 76, 86 66" fill="none" stroke="${fill}" stroke-width="5" stroke-linecap="round"/>
    <path d="M 24 84 C 38 78, 50 82, 62 84 S 74 86, 80 82" fill="none" stroke="${fill}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`;
}

// --- The app's own artwork ---------------------------------------------------------------------

emit(
  'src/assets/branding/png/elmora-mark-transparent.png',
  256,
  256,
  `<g transform="translate(8 8) scale(2.4)">${mark()}</g>`,
);

for (const [file, size, scale] of [
  ['public/icons/icon-192.png', 192, 0.72],
  ['public/icons/icon-512.png', 512, 0.72],
  // Maskable icons are cropped to a circle of 80 % of the width: keep the mark well inside it.
  ['public/icons/icon-maskable-512.png', 512, 0.56],
]) {
  // Scales the 100-unit box to its share of the icon: for 192 and 0.72 it is 1.3824, giving a box
  // of 138.24 pixels.
  const s = (size * scale) / 100;
  // Half of the space left over, which centres the box: 26.88 pixels on each side in the same
  // example.
  const o = (size - size * scale) / 2;
  emit(
    file,
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#020817"/>
     <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="#091124"/>
     <g transform="translate(${o} ${o}) scale(${s})">${mark()}</g>`,
  );
}

// Later shapes cover earlier ones: the cloud comes first, then the signal arcs and their dot, and
// the slash last so that it strikes through them all.
emit(
  'src/assets/images/connection-error.png',
  232,
  232,
  `<defs>${accentGradient('ce')}</defs>
   <circle cx="116" cy="116" r="104" fill="#A1A7B3" opacity="0.08"/>
   <path d="M 62 150 H 166 A 30 30 0 0 0 162 90 A 42 42 0 0 0 84 84 A 34 34 0 0 0 62 150 Z"
     fill="#091124" stroke="#A1A7B3" stroke-width="7" stroke-linejoin="round"/>
   <g fill="none" stroke="url(#ce)" stroke-width="7" stroke-linecap="round">
     <path d="M 92 120 A 34 34 0 0 1 140 120"/>
     <path d="M 104 132 A 17 17 0 0 1 128 132"/>
   </g>
   <circle cx="116" cy="142" r="5" fill="#FF8A00"/>
   <line x1="86" y1="100" x2="146" y2="160" stroke="#A1A7B3" stroke-width="7" stroke-linecap="round"/>
   <circle cx="48" cy="62" r="5" fill="#FF8A00" opacity="0.7"/>
   <circle cx="186" cy="178" r="4" fill="#A1A7B3" opacity="0.6"/>
   <circle cx="190" cy="56" r="3" fill="#A1A7B3" opacity="0.5"/>`,
);

// The grille lines are longer than the microphone's head and are cut to its rounded shape by the
// clip path. Its rectangle has the same numbers as the body and the rim, so change all three
// together. The rim comes after the grille to keep the edge crisp.
emit(
  'src/assets/images/radio-mic.jpg',
  176,
  176,
  `<defs>
     <radialGradient id="glow" cx="0.5" cy="0.38" r="0.65">
       <stop offset="0" stop-color="#FF8A00" stop-opacity="0.8"/><stop offset="0.6" stop-color="#F36B00" stop-opacity="0.22"/><stop offset="1" stop-color="#020817" stop-opacity="0"/>
     </radialGradient>
     <linearGradient id="body" x1="0" x2="1"><stop offset="0" stop-color="#1b2336"/><stop offset="0.45" stop-color="#4a5165"/><stop offset="1" stop-color="#10172a"/></linearGradient>
     <linearGradient id="rim" x1="0" x2="1"><stop offset="0" stop-color="#FF8A00" stop-opacity="0"/><stop offset="0.8" stop-color="#FF8A00" stop-opacity="0.9"/><stop offset="1" stop-color="#FFB45C"/></linearGradient>
     <clipPath id="cap"><rect x="62" y="26" width="52" height="78" rx="26"/></clipPath>
   </defs>
   <rect width="176" height="176" fill="#020817"/>
   <rect width="176" height="176" fill="url(#glow)"/>
   <rect x="62" y="26" width="52" height="78" rx="26" fill="url(#body)"/>
   <g clip-path="url(#cap)" stroke="#020817" stroke-width="1.6" opacity="0.7">
     ${Array.from({ length: 12 }, (_, i) => `<line x1="60" y1="${30 + i * 6}" x2="116" y2="${30 + i * 6}"/>`).join('')}
     ${Array.from({ length: 9 }, (_, i) => `<line x1="${64 + i * 6}" y1="24" x2="${64 + i * 6}" y2="106"/>`).join('')}
   </g>
   <rect x="62" y="26" width="52" height="78" rx="26" fill="none" stroke="url(#rim)" stroke-width="2.5"/>
   <rect x="60" y="70" width="56" height="8" rx="2" fill="#2a3145"/>
   <path d="M 50 72 V 84 A 38 38 0 0 0 126 84 V 72" fill="none" stroke="#3a4257" stroke-width="6" stroke-linecap="round"/>
   <path d="M 120 76 V 84 A 32 32 0 0 1 112 105" fill="none" stroke="#FF8A00" stroke-width="2" opacity="0.8"/>
   <rect x="84" y="120" width="8" height="30" fill="#2a3145"/>
   <rect x="58" y="148" width="60" height="8" rx="4" fill="#2a3145"/>
   <rect x="58" y="148" width="60" height="2" rx="1" fill="#FF8A00" opacity="0.6"/>`,
);

// --- Demo content pictures ------------------------------------------------------------------------

/** Splits a title into lines of about `max` characters. */
function wrap(text, max) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The space counts towards the length, and exactly max still fits: "Great Is Thy" has 12
    // characters and stays on one line at max 12, while "Faithfulness" moves to the next. The
    // check for a non-empty line stops a first word that is too long from pushing an empty line;
    // such a word is kept whole.
    if (line && `${line} ${word}`.length > max) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  // The loop stores a line only when the next word overflows it, so the last one is added here. An
  // empty text gives no lines.
  if (line) lines.push(line);
  return lines;
}

/**
 * Each palette runs from deep through mid to light. The users unpack it by position, so the order
 * must stay the same in every entry.
 */
const palettes = {
  blue: ['#020817', '#154CFF', '#6E8BFF'],
  orange: ['#1a0c02', '#F36B00', '#FFB45C'],
  violet: ['#0b0620', '#6B3BFF', '#C7A6FF'],
  green: ['#02140f', '#0F9D74', '#8BE3C4'],
  red: ['#1a0306', '#DC2626', '#FFA3A3'],
  teal: ['#021318', '#0E7490', '#7DD3FC'],
};

/**
 * Draws the backdrop shared by the programme, cover, event and channel pictures: a diagonal
 * gradient, a glow at the upper right and seven soft circles. The same size, palette and seed give
 * the same drawing, so a new run does not change the pictures.
 */
function scene(w, h, [deep, mid, light], seed) {
  // A small repeatable random source is used because Math.random cannot be seeded. Each call moves
  // x on and returns a value from 0 up to, but not including, 1. Seed 1 starts at 58598, and its
  // first step gives 127215 / 233280, about 0.545.
  const rnd = (() => {
    let x = seed * 9301 + 49297;
    return () => {
      x = (x * 9301 + 49297) % 233280;
      return x / 233280;
    };
  })();
  const circles = Array.from({ length: 7 }, () => {
    // The radius is 8 to 33 % of the width. With the first value of seed 1 and a width of 640 it
    // is (0.08 + 0.136) * 640, about 138.
    const r = (0.08 + rnd() * 0.25) * w;
    // Each circle uses five random values in a fixed order: radius, x, y, colour and opacity. An
    // added or moved call would change every circle after it.
    return `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${r.toFixed(0)}" fill="${rnd() > 0.5 ? light : mid}" opacity="${(0.08 + rnd() * 0.18).toFixed(2)}"/>`;
  }).join('');
  return `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="0.7" stop-color="${deep}"/></linearGradient>
      <radialGradient id="sun" cx="0.8" cy="0.2" r="0.6"><stop offset="0" stop-color="${light}" stop-opacity="0.55"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <rect width="${w}" height="${h}" fill="url(#sun)"/>
    ${circles}`;
}

/**
 * A programme's thumbnail: a scene and one motif, without words, since the cards draw the title
 * and presenter over the picture themselves. The motif keeps to the upper right, clear of the
 * card's text at the lower left.
 */
function programPicture(file, palette, seed, motif) {
  const w = 640;
  const h = 360;
  // The scene fills the whole area, so it has to come before the motif.
  emit(file, w, h, `${scene(w, h, palettes[palette], seed)}${motif(w, h, palettes[palette])}`);
}

// Motifs of the programme pictures, drawn about (cx, cy) at the upper right.
const cx = 450;
const cy = 140;
/**
 * Each motif gets the width, the height and the palette and returns SVG to lay over the scene. The
 * keys are the names used in the programs table below.
 */
const motifs = {
  // The ground leaves the bottom edge at x = 220, so the lower left stays free. The cross is drawn
  // after it and stands in front, with its upright running from y = 70 to 230.
  cross: (w, h, [deep, , light]) => `
    <circle cx="${cx}" cy="${cy + 10}" r="96" fill="${light}" opacity="0.35"/>
    <path d="M ${cx - 230} ${h} C ${cx - 120} ${cy + 120}, ${cx + 120} ${cy + 110}, ${w} ${cy + 150} V ${h} Z" fill="${deep}" opacity="0.8"/>
    <rect x="${cx - 7}" y="${cy - 70}" width="14" height="160" rx="3" fill="#fff" opacity="0.92"/>
    <rect x="${cx - 46}" y="${cy - 34}" width="92" height="14" rx="3" fill="#fff" opacity="0.92"/>`,
  // Nine rays spread evenly over the upper half circle around the sun's centre at (450, 200). The
  // angles run from 190 to 350 degrees, and since y grows downwards these point up: the middle
  // ray, at 270, ends at y = 30. The dark ground starts at y = 200 and is drawn last, so it dims
  // the lower half of the sun.
  sunrise: (w, h, [deep, , light]) => `
    ${Array.from({ length: 9 }, (_, i) => {
      const a = Math.PI * (1 + (i + 0.5) / 9);
      return `<line x1="${cx}" y1="${cy + 60}" x2="${(cx + Math.cos(a) * 170).toFixed(0)}" y2="${(cy + 60 + Math.sin(a) * 170).toFixed(0)}" stroke="${light}" stroke-width="8" stroke-linecap="round" opacity="0.55"/>`;
    }).join('')}
    <circle cx="${cx}" cy="${cy + 60}" r="64" fill="#fff" opacity="0.9"/>
    <rect x="0" y="${cy + 60}" width="${w}" height="${h - cy - 60}" fill="${deep}" opacity="0.85"/>`,
  // Each candle starts 12 pixels lower than the one to its left and is 12 shorter, so all three
  // end at the same base, y = 264: 154 + 110, 166 + 98 and 178 + 86.
  candles: (w, h, [deep, , light]) =>
    `${[-70, 0, 70]
      .map(
        (dx, i) => `
    <ellipse cx="${cx + dx}" cy="${cy - 8 + i * 12}" rx="44" ry="44" fill="${light}" opacity="0.25"/>
    <path d="M ${cx + dx} ${cy - 36 + i * 12} C ${cx + dx + 14} ${cy - 12 + i * 12}, ${cx + dx + 10} ${cy + 6 + i * 12}, ${cx + dx} ${cy + 8 + i * 12} C ${cx + dx - 10} ${cy + 6 + i * 12}, ${cx + dx - 14} ${cy - 12 + i * 12}, ${cx + dx} ${cy - 36 + i * 12} Z" fill="#FFB45C"/>
    <rect x="${cx + dx - 14}" y="${cy + 14 + i * 12}" width="28" height="${110 - i * 12}" rx="5" fill="#fff" opacity="0.9"/>`,
      )
      .join('')}<rect x="0" y="${h - 70}" width="${w}" height="70" fill="${deep}" opacity="0.7"/>`,
  // Multiplying and taking the remainder scatters the stars without a random source: star 4 lands
  // at x = 692 % 640 = 52 and y = 244 % 216 = 28. The limit of 216 keeps them in the upper 60 % of
  // a picture 360 high. Both arcs of the moon bulge to the left, 60 and 48 pixels wide, which
  // leaves a crescent 12 pixels thick at its widest.
  night: (w) => `
    ${Array.from({ length: 36 }, (_, i) => `<circle cx="${(i * 173) % w}" cy="${(i * 61) % 216}" r="${1 + (i % 3)}" fill="#fff" opacity="0.75"/>`).join('')}
    <circle cx="${cx}" cy="${cy - 10}" r="110" fill="#F5F0FF" opacity="0.12"/>
    <path d="M ${cx + 10} ${cy - 70} A 60 60 0 1 0 ${cx + 10} ${cy + 50} A 48 60 0 1 1 ${cx + 10} ${cy - 70} Z" fill="#F5F0FF" opacity="0.95"/>`,
  // The beams lean away from each other: the lamp at 0.55 shines to the left, the one at 0.85 to
  // the right. The crowd helper is defined further down; that works because this function first
  // runs in the programmes loop, after the definition.
  crowd: (w, h, [deep, , light]) => `
    ${[0.55, 0.85].map((p) => `<polygon points="${w * p - 6},${h * 0.08} ${w * p + 6},${h * 0.08} ${w * p + 120 * (p < 0.7 ? -1 : 1)},${h} ${w * p - 50 * (p < 0.7 ? -1 : 1)},${h}" fill="#fff" opacity="0.14"/><rect x="${w * p - 26}" y="${h * 0.05}" width="52" height="14" rx="4" fill="#fff" opacity="0.9"/>`).join('')}
    <circle cx="${cx}" cy="${cy - 20}" r="70" fill="${light}" opacity="0.2"/>
    ${crowd(w, h, deep)}`,
  // The veil darkens the scene first so that the light stands out. The two beams share one axis
  // and widen downwards, the outer from 40 to 380 pixels and the brighter inner one from 12 to
  // 160.
  dawn: (w, h, [deep, , light]) => `
    <rect x="0" y="0" width="${w}" height="${h}" fill="${deep}" opacity="0.55"/>
    <polygon points="${cx - 20},0 ${cx + 20},0 ${cx + 190},${h} ${cx - 190},${h}" fill="${light}" opacity="0.3"/>
    <polygon points="${cx - 6},0 ${cx + 6},0 ${cx + 80},${h} ${cx - 80},${h}" fill="#fff" opacity="0.35"/>
    <circle cx="${cx}" cy="${cy - 60}" r="40" fill="#fff" opacity="0.9"/>`,
  // The paler far hills come before the dark near ones, which overlap them. Both shapes are closed
  // along the bottom edge, so no backdrop shows below them.
  hills: (w, h, [deep, mid, light]) => `
    <circle cx="${cx}" cy="${cy}" r="70" fill="#fff" opacity="0.85"/>
    <circle cx="${cx}" cy="${cy}" r="120" fill="${light}" opacity="0.25"/>
    <path d="M 0 ${h * 0.72} C ${w * 0.3} ${h * 0.52}, ${w * 0.55} ${h * 0.7}, ${w * 0.75} ${h * 0.58} S ${w * 0.95} ${h * 0.6}, ${w} ${h * 0.56} V ${h} H 0 Z" fill="${mid}" opacity="0.6"/>
    <path d="M 0 ${h * 0.82} C ${w * 0.35} ${h * 0.7}, ${w * 0.6} ${h * 0.86}, ${w} ${h * 0.74} V ${h} H 0 Z" fill="${deep}"/>`,
  // The right page mirrors the left about cx, so a change to one offset needs its opposite on the
  // other side. The lines of text are four curves per page, 18 pixels apart.
  book: (_w, _h, [deep, , light]) => `
    <ellipse cx="${cx}" cy="${cy - 10}" rx="150" ry="90" fill="${light}" opacity="0.25"/>
    <path d="M ${cx} ${cy + 70} C ${cx - 40} ${cy + 50}, ${cx - 100} ${cy + 50}, ${cx - 140} ${cy + 62} V ${cy - 40} C ${cx - 100} ${cy - 52}, ${cx - 40} ${cy - 52}, ${cx} ${cy - 32} Z" fill="#fff" opacity="0.92"/>
    <path d="M ${cx} ${cy + 70} C ${cx + 40} ${cy + 50}, ${cx + 100} ${cy + 50}, ${cx + 140} ${cy + 62} V ${cy - 40} C ${cx + 100} ${cy - 52}, ${cx + 40} ${cy - 52}, ${cx} ${cy - 32} Z" fill="#fff" opacity="0.8"/>
    ${[0, 1, 2, 3].map((i) => `<path d="M ${cx - 120} ${cy - 16 + i * 18} C ${cx - 90} ${cy - 24 + i * 18}, ${cx - 50} ${cy - 24 + i * 18}, ${cx - 20} ${cy - 10 + i * 18}" stroke="${deep}" stroke-width="3" fill="none" opacity="0.25"/><path d="M ${cx + 20} ${cy - 10 + i * 18} C ${cx + 50} ${cy - 24 + i * 18}, ${cx + 90} ${cy - 24 + i * 18}, ${cx + 120} ${cy - 16 + i * 18}" stroke="${deep}" stroke-width="3" fill="none" opacity="0.25"/>`).join('')}`,
};

function coverPicture(file, title, palette, seed) {
  const s = 300;
  const lines = wrap(title, 12);
  // Lines are counted up from the bottom, so the last one sits at y = 270 however many there are.
  // With two lines the first is at 236.
  const text = lines
    .map(
      (l, i) =>
        `<text class="display" x="24" y="${s - 30 - (lines.length - 1 - i) * 34}" font-size="30" fill="#fff">${esc(l)}</text>`,
    )
    .join('');
  // Fourteen bars like a sound level display, whose heights follow a sine shifted by the seed, so
  // covers differ. The absolute value keeps a height between 20 and 90, and subtracting it from
  // 130 puts all the bars on one base line, above the title.
  const bars = Array.from({ length: 14 }, (_, i) => {
    const bh = 20 + Math.abs(Math.sin(seed * 3 + i * 0.9)) * 70;
    return `<rect x="${24 + i * 18}" y="${130 - bh}" width="10" height="${bh.toFixed(0)}" rx="5" fill="#fff" opacity="0.55"/>`;
  }).join('');
  emit(file, s, s, `${scene(s, s, palettes[palette], seed)}${bars}${text}`);
}

/**
 * Unlike a programme motif, an event motif gets just the width and height, so it names its own
 * colours.
 */
function eventPicture(file, palette, seed, motif) {
  const w = 800;
  const h = 450;
  emit(file, w, h, `${scene(w, h, palettes[palette], seed)}${motif(w, h)}`);
}

// A crowd line of raised hands and heads along the bottom edge.
const crowd = (w, h, color) =>
  Array.from({ length: 28 }, (_, i) => {
    // The heads share the width evenly, each in the middle of its slot: at 800 wide a slot is 28.6
    // and the first head is at 14.3.
    const x = (i + 0.5) * (w / 28);
    // The remainder lifts a head by 0 to 22 pixels, so the row looks uneven but is the same on
    // each run. A body ends 68 below its head's centre, at least 6 pixels past the bottom edge, so
    // no gap shows under the crowd.
    const y = h - 40 - ((i * 37) % 23);
    // Each third figure raises an arm, which makes ten of the 28.
    const arm =
      i % 3 === 0 ? `<rect x="${x + 8}" y="${y - 48}" width="7" height="46" rx="3" fill="${color}"/>` : '';
    return `<circle cx="${x}" cy="${y}" r="13" fill="${color}"/><rect x="${x - 17}" y="${y + 8}" width="34" height="60" rx="14" fill="${color}"/>${arm}`;
  }).join('');

// The dark land is drawn over the sun and hides its lower part, so the sun seems to rise behind
// it.
eventPicture(
  'server/media/images/events/revival-sunday.png',
  'orange',
  3,
  (w, h) => `
  <circle cx="${w / 2}" cy="${h * 0.62}" r="120" fill="#FFB45C" opacity="0.85"/>
  <path d="M 0 ${h * 0.7} C ${w * 0.25} ${h * 0.58}, ${w * 0.45} ${h * 0.72}, ${w * 0.6} ${h * 0.66} S ${w * 0.85} ${h * 0.6}, ${w} ${h * 0.68} V ${h} H 0 Z" fill="#2a1203"/>
  <rect x="${w / 2 - 5}" y="${h * 0.36}" width="10" height="90" fill="#2a1203"/><rect x="${w / 2 - 28}" y="${h * 0.42}" width="56" height="10" fill="#2a1203"/>`,
);
// The beams lean inwards here: the lamp at 15 % of the width shines to the right and the one at 85
// % to the left. The crowd comes last and covers their lower ends.
eventPicture(
  'server/media/images/events/kasarani-crusade.png',
  'blue',
  7,
  (w, h) => `
  ${[0.15, 0.85].map((p) => `<polygon points="${w * p - 6},${h * 0.15} ${w * p + 6},${h * 0.15} ${w * p + 180 * (p < 0.5 ? 1 : -1)},${h} ${w * p - 60 * (p < 0.5 ? 1 : -1)},${h}" fill="#fff" opacity="0.12"/><rect x="${w * p - 30}" y="${h * 0.1}" width="60" height="18" rx="4" fill="#fff" opacity="0.9"/>`).join('')}
  ${crowd(w, h, '#020817')}`,
);
// The stars repeat within the upper 55 % of the height. The candle flames follow the crowd and sit
// at h - 92 = 358, just above the heads, whose tops reach no higher than 375.
eventPicture(
  'server/media/images/events/worship-prayer-night.png',
  'violet',
  11,
  (w, h) => `
  ${Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 197) % w}" cy="${(i * 83) % (h * 0.55)}" r="${1 + (i % 3)}" fill="#fff" opacity="0.7"/>`).join('')}
  <circle cx="${w * 0.78}" cy="${h * 0.22}" r="38" fill="#F5F0FF" opacity="0.9"/>
  ${crowd(w, h, '#05030f')}
  ${[0.3, 0.5, 0.7].map((p) => `<ellipse cx="${w * p}" cy="${h - 92}" rx="6" ry="12" fill="#FFB45C"/><ellipse cx="${w * p}" cy="${h - 92}" rx="30" ry="30" fill="#FF8A00" opacity="0.2"/>`).join('')}`,
);

/**
 * Draws a square channel tile. The length of the short name serves as the seed, so "DF TV" gives 5
 * and "DF Radio" 8; renaming a channel can therefore change its backdrop. The names are escaped,
 * but the icon is SVG and goes in as it is.
 */
const channel = (file, palette, name, short, icon) =>
  emit(
    file,
    480,
    480,
    `${scene(480, 480, palettes[palette], short.length)}
     ${icon}
     <text class="label" x="40" y="380" font-size="18" fill="#fff" opacity="0.85">DAWNFIELD</text>
     <text class="display" x="40" y="430" font-size="52" fill="#fff">${esc(name)}</text>
     <text class="display" x="440" y="70" font-size="30" fill="#fff" text-anchor="end" opacity="0.9">${esc(short)}</text>`,
  );
channel(
  'server/media/images/channels/dawnfield-tv.jpeg',
  'blue',
  'TELEVISION',
  'DF TV',
  `<rect x="130" y="110" width="220" height="150" rx="18" fill="none" stroke="#fff" stroke-width="10"/>
   <polygon points="218,150 218,220 276,185" fill="#fff"/><line x1="200" y1="290" x2="280" y2="290" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
);
// Three arcs on each side of the dot, at radii 48, 84 and 120, fade from full opacity to 0.75 and
// 0.5, like a signal spreading out.
channel(
  'server/media/images/channels/dawnfield-radio.jpeg',
  'orange',
  'RADIO',
  'DF Radio',
  `<g fill="none" stroke="#fff" stroke-linecap="round">
     <circle cx="240" cy="190" r="16" fill="#fff" stroke="none"/>
     ${[48, 84, 120].map((r, i) => `<path d="M ${240 - r} ${190 - r * 0.8} A ${r} ${r} 0 0 0 ${240 - r} ${190 + r * 0.8}" stroke-width="10" opacity="${1 - i * 0.25}"/><path d="M ${240 + r} ${190 - r * 0.8} A ${r} ${r} 0 0 1 ${240 + r} ${190 + r * 0.8}" stroke-width="10" opacity="${1 - i * 0.25}"/>`).join('')}
   </g>`,
);

/**
 * File name, palette and motif of each programme. Two entries may share both palette and motif, as
 * god-is-faithful and revival-service do; their seeds, 1 and 7, then set the circles apart.
 */
const programs = [
  ['god-is-faithful', 'orange', 'cross'],
  ['healed-by-faith', 'green', 'sunrise'],
  ['prayer-changes-things', 'violet', 'candles'],
  ['midnight-intercession', 'blue', 'night'],
  ['kasarani-highlights', 'red', 'crowd'],
  ['darkness-to-light', 'teal', 'dawn'],
  ['revival-service', 'orange', 'cross'],
  ['easter-celebration', 'green', 'hills'],
  ['faith-that-works', 'blue', 'book'],
  ['word-alive', 'violet', 'book'],
  ['crusade-night', 'red', 'crowd'],
];
// The seed is the position in the table, so inserting a row or changing the order redraws the
// circles of the rows after it. A misspelt palette or motif stops the script with a TypeError.
for (const [i, [slug, palette, motif]] of programs.entries()) {
  programPicture(`server/media/images/programs/${slug}.jpeg`, palette, i + 1, motifs[motif]);
}

/**
 * File name, title and palette. The title is drawn on the picture, so it is written here as people
 * should read it, without any escaping.
 */
const covers = [
  ['morning-has-broken', 'Morning Has Broken', 'orange'],
  ['great-is-thy-faithfulness', 'Great Is Thy Faithfulness', 'blue'],
  ['sermon-in-song', 'Sermon in Song', 'violet'],
  ['dawnfield-praise', 'Dawnfield Praise', 'red'],
  ['victory-song', 'Victory Song', 'green'],
  ['hallelujah-chorus', 'Hallelujah Chorus', 'teal'],
  ['prayer-room', 'Prayer Room', 'violet'],
  ['blessed-assurance', 'Blessed Assurance', 'orange'],
  ['evening-praise', 'Evening Praise', 'blue'],
  ['rise-and-pray', 'Rise & Pray', 'green'],
];
// Seeds start at 2 here and set the bars as well as the circles, so moving a row changes both.
for (const [i, [slug, title, palette]] of covers.entries()) {
  coverPicture(`server/media/images/covers/${slug}.jpeg`, title, palette, i + 2);
}

// Written last, once all the drawings exist, so a run that fails part way leaves no new list that
// names missing files.
writeFileSync(join(out, 'list.txt'), `${list.join('\n')}\n`);
