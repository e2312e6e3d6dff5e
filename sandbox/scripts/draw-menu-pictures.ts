/**
 * Draws the menu pictures and dietary icons of the seed as SVG files under assets/images (menu/<dish>.svg,
 * dietary/<code>.svg) and the extra location pictures. Run after changing the catalogue:
 *   npx tsx scripts/draw-menu-pictures.ts
 * The files are committed; nothing is fetched from anywhere.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dishes, type Picture } from '../src/seed/ordering/catalogue.js';
import { allergenIcons, propertyIcons } from '../src/seed/ordering/dietary.js';

/**
 * Resolved against the location of this module and not the working directory, so the script writes
 * to the same folder wherever it is started. fileURLToPath also turns escapes such as %20 back
 * into plain characters.
 */
const images = fileURLToPath(new URL('../assets/images/', import.meta.url));

/**
 * Wraps a drawing into a complete SVG file. The viewBox equals the size, so one unit in body is
 * one pixel at natural size and the picture still scales freely. Both strings go in verbatim: body
 * has to be finished markup drawn for the same width and height, and title has to be text that is
 * valid in XML as it stands.
 */
function svg(width: number, height: number, body: string, title: string): string {
  // The namespace is required because these are standalone files; a browser does not render an
  // image file without it. The title appears twice, as the accessible name and as the SVG's own
  // title element.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${title}"><title>${title}</title>${body}</svg>\n`;
}

/** The food on a soft background, in a 400 x 400 square. */
function food(p: Picture): string {
  // The two colours are what sets apart two dishes of the same shape. Cups, plates and similar
  // parts keep fixed colours inside the shapes.
  const { main, accent } = p;
  // Shared by all shapes and drawn beneath them. It spans y 308 to 352, so a shape that ends near
  // y 320 appears to stand on it.
  const shadow = '<ellipse cx="200" cy="330" rx="140" ry="22" fill="#000" opacity="0.08"/>';
  // The Record type demands a drawing for each shape that Picture allows, so a new shape without
  // an entry here fails type checking. Within an entry later elements cover earlier ones, so their
  // order matters: the bowl paints the food ellipse around y 200 first, then the white bowl from y
  // 200 downwards hides its lower half, and the toppings come last.
  const shapes: Record<Picture['shape'], string> = {
    cup: `<path d="M110 170 h160 v70 a80 80 0 0 1 -160 0 z" fill="#ffffff" stroke="#d0d0d0" stroke-width="4"/><path d="M270 185 a32 32 0 0 1 0 64" fill="none" stroke="#d0d0d0" stroke-width="12"/><ellipse cx="190" cy="172" rx="78" ry="16" fill="${main}"/><ellipse cx="190" cy="172" rx="40" ry="7" fill="${accent}" opacity="0.8"/><ellipse cx="190" cy="318" rx="120" ry="14" fill="#f5f5f5" stroke="#d0d0d0" stroke-width="3"/><path d="M165 130 q10 -20 0 -40 M195 130 q10 -20 0 -40 M225 130 q10 -20 0 -40" stroke="#bdbdbd" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    glass: `<path d="M135 110 h130 l-16 210 h-98 z" fill="#ffffff" opacity="0.6" stroke="#c8c8c8" stroke-width="4"/><path d="M141 150 h118 l-12 166 h-94 z" fill="${main}"/><ellipse cx="200" cy="150" rx="59" ry="9" fill="${accent}"/><rect x="218" y="70" width="10" height="120" rx="4" fill="${accent}" transform="rotate(12 223 130)"/>`,
    bottle: `<rect x="165" y="70" width="70" height="30" rx="6" fill="${accent}"/><path d="M170 100 h60 v30 q30 20 30 60 v120 a16 16 0 0 1 -16 16 h-88 a16 16 0 0 1 -16 -16 v-120 q0 -40 30 -60 z" fill="${main}"/><rect x="140" y="210" width="120" height="60" fill="${accent}" opacity="0.85"/><rect x="155" y="130" width="12" height="150" rx="6" fill="#ffffff" opacity="0.35"/>`,
    bowl: `<ellipse cx="200" cy="200" rx="150" ry="40" fill="${main}"/><path d="M50 200 a150 120 0 0 0 300 0 z" fill="#ffffff" stroke="#d6d6d6" stroke-width="4"/><circle cx="160" cy="190" r="14" fill="${accent}"/><circle cx="225" cy="198" r="10" fill="${accent}"/><circle cx="250" cy="185" r="8" fill="${accent}" opacity="0.8"/><path d="M120 200 q80 -30 160 0" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.5"/>`,
    plate: `<ellipse cx="200" cy="230" rx="165" ry="80" fill="#ffffff" stroke="#d6d6d6" stroke-width="4"/><ellipse cx="200" cy="230" rx="120" ry="56" fill="#fafafa"/><path d="M120 235 q40 -60 110 -40 q40 15 40 40 q-60 40 -150 0 z" fill="${main}"/><circle cx="250" cy="215" r="18" fill="${accent}"/><circle cx="160" cy="250" r="10" fill="${accent}" opacity="0.8"/>`,
    burger: `<path d="M100 200 a100 80 0 0 1 200 0 z" fill="${main}"/><circle cx="160" cy="165" r="4" fill="#fff8e1"/><circle cx="200" cy="150" r="4" fill="#fff8e1"/><circle cx="240" cy="165" r="4" fill="#fff8e1"/><rect x="92" y="200" width="216" height="16" rx="8" fill="#7cb342"/><rect x="100" y="214" width="200" height="30" rx="12" fill="${accent}"/><rect x="96" y="240" width="208" height="12" rx="6" fill="#ffca28"/><path d="M104 252 h192 v20 a20 20 0 0 1 -20 20 h-152 a20 20 0 0 1 -20 -20 z" fill="${main}"/>`,
    sandwich: `<path d="M80 270 L200 110 L320 270 z" fill="${main}" stroke="#b07d48" stroke-width="6" stroke-linejoin="round"/><path d="M110 262 L200 142 L290 262 z" fill="#fff8e1"/><path d="M118 250 q40 -20 82 0 q40 20 82 0" stroke="${accent}" stroke-width="16" fill="none" stroke-linecap="round"/><path d="M140 225 q30 -15 60 0 q30 15 60 0" stroke="#7cb342" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    wrap: `<g transform="rotate(-20 200 210)"><rect x="90" y="165" width="220" height="90" rx="45" fill="${main}"/><ellipse cx="300" cy="210" rx="30" ry="45" fill="#fff8e1"/><circle cx="295" cy="195" r="11" fill="${accent}"/><circle cx="305" cy="222" r="9" fill="#7cb342"/><path d="M130 175 q60 20 130 0" stroke="#e0c088" stroke-width="4" fill="none"/></g>`,
    pastry: `<path d="M80 250 q20 -110 120 -120 q100 10 120 120 q-60 30 -120 20 q-60 10 -120 -20 z" fill="${main}"/><path d="M140 150 q10 60 -20 100 M200 132 v125 M260 150 q-10 60 20 100" stroke="${accent}" stroke-width="6" fill="none" opacity="0.7"/>`,
    muffin: `<path d="M130 220 h140 l-18 90 h-104 z" fill="#f5e1c0" stroke="#d2b48c" stroke-width="3"/><path d="M145 222 l8 86 M175 222 l3 86 M205 222 v86 M235 222 l-3 86 M258 222 l-8 86" stroke="#d2b48c" stroke-width="3"/><ellipse cx="200" cy="205" rx="90" ry="60" fill="${main}"/><circle cx="170" cy="190" r="9" fill="${accent}"/><circle cx="215" cy="178" r="9" fill="${accent}"/><circle cx="236" cy="212" r="9" fill="${accent}"/><circle cx="185" cy="222" r="8" fill="${accent}"/>`,
    cookie: `<circle cx="200" cy="210" r="110" fill="${main}"/><circle cx="160" cy="170" r="12" fill="${accent}"/><circle cx="230" cy="160" r="10" fill="${accent}"/><circle cx="250" cy="230" r="13" fill="${accent}"/><circle cx="175" cy="250" r="11" fill="${accent}"/><circle cx="205" cy="205" r="9" fill="${accent}"/>`,
    fruit: `<circle cx="180" cy="220" r="95" fill="${main}"/><circle cx="235" cy="220" r="90" fill="${main}"/><path d="M205 130 q5 -30 -5 -50" stroke="#6d4c41" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M212 112 q50 -40 80 -10 q-40 30 -80 10 z" fill="${accent}"/><ellipse cx="160" cy="180" rx="20" ry="32" fill="#ffffff" opacity="0.35"/>`,
    fries: `<g fill="${main}"><rect x="135" y="90" width="22" height="150" rx="6" transform="rotate(-8 146 165)"/><rect x="165" y="75" width="22" height="160" rx="6"/><rect x="195" y="85" width="22" height="150" rx="6" transform="rotate(6 206 160)"/><rect x="225" y="95" width="22" height="140" rx="6" transform="rotate(12 236 165)"/></g><path d="M120 170 h160 l-20 150 h-120 z" fill="${accent}"/><path d="M150 230 a50 40 0 0 0 100 0" fill="none" stroke="#ffffff" stroke-width="10"/>`,
    cake: `<path d="M90 250 l220 -60 v80 l-220 40 z" fill="${main}"/><path d="M90 250 l220 -60 l-60 -40 l-160 100 z" fill="${accent}"/><path d="M90 250 v60 l220 -40" stroke="#000" stroke-opacity="0.1" stroke-width="4" fill="none"/>`,
    platter: `<ellipse cx="200" cy="230" rx="180" ry="85" fill="#eceff1" stroke="#b0bec5" stroke-width="5"/><g><circle cx="130" cy="220" r="30" fill="${main}"/><circle cx="200" cy="200" r="30" fill="${accent}"/><circle cx="270" cy="220" r="30" fill="${main}"/><circle cx="165" cy="260" r="28" fill="${accent}"/><circle cx="235" cy="260" r="28" fill="${main}"/></g>`,
    box: `<path d="M100 170 l100 -40 l100 40 v120 l-100 40 l-100 -40 z" fill="${main}"/><path d="M100 170 l100 40 l100 -40" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="5"/><path d="M200 210 v120" stroke="#000" stroke-opacity="0.15" stroke-width="5"/><circle cx="150" cy="235" r="22" fill="${accent}"/><rect x="225" y="215" width="50" height="40" rx="8" fill="${accent}" opacity="0.8"/>`,
    pot: `<path d="M120 170 h160 l-16 140 h-128 z" fill="#ffffff" stroke="#d6d6d6" stroke-width="4"/><ellipse cx="200" cy="170" rx="80" ry="18" fill="${main}"/><circle cx="175" cy="165" r="10" fill="${accent}"/><circle cx="215" cy="170" r="8" fill="${accent}"/><rect x="150" y="220" width="100" height="40" rx="8" fill="${accent}" opacity="0.5"/>`,
  };
  // Painted from back to front: the square background, a disc reaching from y 35 to 385, the
  // shadow, then the dish. Moving the shape forward in this string would hide it behind the disc.
  return `<rect width="400" height="400" fill="#fbf7f0"/><circle cx="200" cy="210" r="175" fill="#f3ece0"/>${shadow}${shapes[p.shape]}`;
}

/** A round tag icon: coloured disc with a short label, or a drawn sign for two properties. */
function tagIcon(label: string, colour: string, code: string): string {
  // Signs drawn in white for the 100 x 100 icon, looked up by code. For a code listed here the
  // label is not shown; for any other code the lookup gives undefined and the label is used.
  const drawn: Record<string, string> = {
    healthy:
      '<path d="M50 76 C20 56 14 38 26 28 C36 20 46 26 50 34 C54 26 64 20 74 28 C86 38 80 56 50 76 Z" fill="#ffffff"/>',
    spicy:
      '<path d="M30 70 C52 72 72 56 72 34 C72 28 66 26 64 32 C60 48 46 60 28 62 C22 64 24 70 30 70 Z" fill="#ffffff"/><path d="M66 30 C66 22 72 18 78 20" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>',
  };
  // SVG places text by its baseline, so dy lowers it by about a third of the font size to centre
  // capitals on the middle of the disc. A one-character label has size 46 and its baseline at 50 +
  // 16.1 = 66.1; a longer one shrinks to 38, with the baseline at 63.3, so that it fits inside the
  // ring.
  const inner =
    drawn[code] ??
    `<text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${label.length > 1 ? 38 : 46}" fill="#ffffff">${label}</text>`;
  // The disc leaves a margin of 2 units on each side. The thin ring covers radius 40.5 to 43.5,
  // and the sign or label is painted last so that it lies on top.
  return `<circle cx="50" cy="50" r="48" fill="${colour}"/><circle cx="50" cy="50" r="42" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.6"/>${inner}`;
}

/** Extra location pictures (800 x 460) in the style of the existing ones. */
const locations: Record<string, { title: string; body: string }> = {
  'location-catering': {
    title: 'Sandwich platters and a coffee flask on a meeting table',
    body: '<rect width="800" height="460" fill="#e8eef2"/><rect y="300" width="800" height="160" fill="#8d6e63"/><ellipse cx="300" cy="320" rx="200" ry="50" fill="#eceff1" stroke="#b0bec5" stroke-width="6"/><g fill="#e0b072"><path d="M180 320 l40 -50 l40 50 z"/><path d="M250 320 l40 -50 l40 50 z"/><path d="M320 320 l40 -50 l40 50 z"/></g><rect x="560" y="170" width="90" height="150" rx="20" fill="#5d4037"/><rect x="585" y="140" width="40" height="35" rx="8" fill="#bcaaa4"/><circle cx="700" cy="300" r="30" fill="#ffffff" stroke="#d0d0d0" stroke-width="4"/>',
  },
  'location-market': {
    title: 'Fridges of drinks and sandwiches in a self-service market',
    body:
      '<rect width="800" height="460" fill="#f1f8e9"/><rect y="380" width="800" height="80" fill="#cfd8dc"/>' +
      [60, 300, 540]
        .map(
          (x) =>
            `<rect x="${x}" y="60" width="200" height="320" rx="12" fill="#eceff1" stroke="#90a4ae" stroke-width="6"/><g>${[
              110, 190, 270,
            ]
              .map(
                (y, i) =>
                  `<rect x="${x + 12}" y="${y + 50}" width="176" height="6" fill="#90a4ae"/>${[
                    0, 1, 2, 3,
                  ]
                    .map(
                      (k) =>
                        `<rect x="${x + 22 + k * 42}" y="${y}" width="30" height="50" rx="6" fill="${['#e53935', '#42a5f5', '#ffca28', '#66bb6a'][(k + i) % 4]}"/>`,
                    )
                    .join('')}`,
              )
              .join('')}</g>`,
        )
        .join(''),
  },
  'location-terrace': {
    title: 'Parasols and tables on a rooftop terrace',
    body:
      '<rect width="800" height="460" fill="#bbdefb"/><rect y="330" width="800" height="130" fill="#a1887f"/>' +
      [200, 420, 640]
        .map(
          (x) =>
            `<path d="M${x - 90} 170 q90 -80 180 0 z" fill="#ff7043"/><rect x="${x - 4}" y="170" width="8" height="170" fill="#6d4c41"/><ellipse cx="${x}" cy="340" rx="60" ry="12" fill="#ffffff"/>`,
        )
        .join(''),
  },
};

// writeFileSync does not create folders, so they have to exist before the loops run. The recursive
// option also creates the images folder itself, which the location pictures need, and lets the
// script run again when the folders are already there. Existing pictures are overwritten, but
// nothing is deleted: the file of a dish taken out of the catalogue stays.
mkdirSync(join(images, 'menu'), { recursive: true });
mkdirSync(join(images, 'dietary'), { recursive: true });
for (const d of dishes) {
  // A dish without a picture gets no file. The key becomes the file name, so it has to be unique
  // among the dishes, or the later one overwrites the earlier; the title becomes the accessible
  // name of the picture.
  if (d.picture)
    writeFileSync(join(images, 'menu', `${d.key}.svg`), svg(400, 400, food(d.picture), d.title));
}
// Both icon sets share one folder and one set of codes. If a code were in both, the spread would
// keep the property icon, and one file would be written for it.
for (const [code, { label, colour }] of Object.entries({ ...allergenIcons, ...propertyIcons })) {
  // The size has to stay 100 x 100, the square tagIcon draws for. The code, not the short label,
  // serves as file name and accessible name.
  writeFileSync(
    join(images, 'dietary', `${code}.svg`),
    svg(100, 100, tagIcon(label, colour, code), code),
  );
}
// The keys already carry their prefix and the files go straight into the images folder, not a
// subfolder. The bodies are finished strings by now. In the market picture, for example, the
// fridge at x 60 has its second item (k = 1) at 60 + 22 + 42 = 124, standing on a shelf 50 units
// below the item's top. Its colour is number (k + i) % 4, so each lower shelf starts one colour
// further on.
for (const [file, { title, body }] of Object.entries(locations)) {
  writeFileSync(join(images, `${file}.svg`), svg(800, 460, body, title));
}
// Reached only when all writes succeeded, since a failing writeFileSync throws. Both counts repeat
// the conditions of the loops above: dishes without a picture are left out, and a code found in
// both icon sets counts once. The location pictures are not part of the message.
console.log(
  `drew ${dishes.filter((d) => d.picture).length} menu pictures and ${Object.keys({ ...allergenIcons, ...propertyIcons }).length} icons`,
);
