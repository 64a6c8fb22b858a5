#!/usr/bin/env node
// Draws a thumbnail for every video of the educational catalogue as SVG and renders it to the
// JPEG file the catalogue names, beside the catalogue. The drawings are our own: a colour scheme
// per topic group, a motif chosen from the video's title, and the title itself.
// Usage: node tools/render-educativa-thumbs.mjs [path/to/catalogo.json]
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from './find-chromium.mjs';

const CATALOGO = process.argv[2] ?? 'src/assets/educativa/catalogo.json';
/**
 * The SVG, the page's viewport and the screenshot's clip all share this size. The wave at the foot
 * of the drawing also has 640 written into its path, so a new width must be changed there too.
 */
const W = 640;
const H = 360;
const QUALIDADE = 80;
/**
 * Used both to measure text on a canvas and to draw it in the SVG; the two must stay the same or
 * the line breaks and the badge width stop fitting. The names are in single quotes because the
 * list is placed inside double-quoted attributes.
 */
const FONTE = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/** One look per topic group, in the catalogue's order. */
const ESTILOS = [
  { selo: 'REDE HIDROMETEOROLÓGICA', de: '#0b5fa5', para: '#063a66', destaque: '#5cc8d6' },
  { selo: 'VELM', de: '#1aa6b7', para: '#0b5fa5', destaque: '#f2a33a' },
  { selo: 'TUTORIAL PLAVEN', de: '#24364a', para: '#0f1c2b', destaque: '#f2a33a' },
  { selo: 'USO CONSCIENTE DA ÁGUA', de: '#2bb673', para: '#117a8b', destaque: '#ffe066' },
];

/**
 * Gives SVG attributes, not a bare colour, so it goes straight inside a tag. The opacity is
 * written only when below 1.
 */
const cor = (c, a = 1) => `fill="${c}"${a < 1 ? ` fill-opacity="${a}"` : ''}`;

/** Motifs, each drawn in a 220 × 220 box with white lines and the group's accent. */
const MOTIVOS = {
  estacao: (d) => `
    <rect x="100" y="40" width="10" height="160" rx="3" ${cor('#fff')}/>
    <path d="M105 40 L70 10 M105 40 L140 10" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
    <path d="M110 96 L132 90" stroke="#fff" stroke-width="5"/>
    <rect x="128" y="70" width="66" height="38" rx="4" ${cor(d)} transform="rotate(-18 161 89)"/>
    <rect x="66" y="120" width="46" height="56" rx="6" ${cor('#fff')}/>
    <circle cx="89" cy="140" r="7" ${cor(d)}/>
    <path d="M30 205 Q70 190 110 205 T190 205 T230 205" stroke="#fff" stroke-width="6" fill="none" stroke-opacity="0.7"/>
    <path d="M20 40 a30 30 0 0 1 30 -30 M8 40 a42 42 0 0 1 42 -42" stroke="${d}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  barco: (d) => `
    <path d="M0 40 L220 40" stroke="#fff" stroke-width="4" stroke-dasharray="10 8"/>
    <path d="M50 120 L170 120 L150 150 L70 150 Z" ${cor('#fff')}/>
    <rect x="100" y="80" width="30" height="40" rx="4" ${cor(d)}/>
    <path d="M115 40 L115 80" stroke="#fff" stroke-width="4"/>
    <path d="M0 165 Q40 150 80 165 T160 165 T240 165" stroke="#fff" stroke-width="6" fill="none" stroke-opacity="0.8"/>
    <path d="M0 195 Q40 180 80 195 T160 195 T240 195" stroke="#fff" stroke-width="6" fill="none" stroke-opacity="0.5"/>
    <path d="M115 150 L115 205" stroke="${d}" stroke-width="4" stroke-dasharray="6 6"/>`,
  // The eight marks are 22 apart, from y = 30 to y = 184, with the even ones 32 wide and the odd
  // ones 20, like the long and short marks of a scale.
  regua: (d) => `
    <rect x="80" y="20" width="46" height="190" rx="4" ${cor('#fff')}/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="80" y="${30 + i * 22}" width="${i % 2 ? 20 : 32}" height="6" ${cor(d)}/>`).join('')}
    <rect x="0" y="140" width="220" height="80" ${cor('#fff', 0.25)}/>
    <path d="M0 140 Q30 130 60 140 T120 140 T180 140 T240 140" stroke="#fff" stroke-width="5" fill="none"/>`,
  barragem: (d) => `
    <path d="M20 200 L70 40 L110 40 L150 200 Z" ${cor('#fff')}/>
    <path d="M110 40 L220 40 L220 200 L150 200 Z" ${cor(d, 0.85)}/>
    <path d="M112 70 Q160 60 220 70" stroke="#fff" stroke-width="4" fill="none" stroke-opacity="0.7"/>
    <path d="M0 200 Q10 170 20 200" ${cor('#fff', 0.6)}/>
    ${[0, 1, 2].map((i) => `<rect x="${76 + i * 14}" y="60" width="6" height="120" ${cor(d, 0.35)}/>`).join('')}`,
  gota: (d) => `
    <path d="M110 15 C150 80 180 115 180 150 A70 70 0 0 1 40 150 C40 115 70 80 110 15 Z" ${cor('#fff')}/>
    <path d="M80 150 A32 32 0 0 0 108 182" stroke="${d}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  chuva: (d) => `
    <path d="M50 110 A35 35 0 0 1 80 55 A50 50 0 0 1 170 70 A32 32 0 0 1 175 134 L60 134 A25 25 0 0 1 50 110 Z" ${cor('#fff')}/>
    ${[0, 1, 2, 3].map((i) => `<path d="M${70 + i * 30} 150 l-12 30" stroke="${d}" stroke-width="8" stroke-linecap="round"/>`).join('')}
    <path d="M0 205 Q40 190 80 205 T160 205 T240 205" stroke="#fff" stroke-width="6" fill="none" stroke-opacity="0.6"/>`,
  // Ten rays, 36° apart, run from radius 56 to 76 around the disc's centre at (110, 90); the first
  // goes from (166, 90) to (186, 90), clear of the disc's radius of 42.
  sol: (d) => `
    <circle cx="110" cy="90" r="42" ${cor(d)}/>
    ${[...Array(10)]
      .map((_, i) => {
        const a = (i * Math.PI) / 5;
        return `<path d="M${110 + Math.cos(a) * 56} ${90 + Math.sin(a) * 56} L${110 + Math.cos(a) * 76} ${90 + Math.sin(a) * 76}" stroke="${d}" stroke-width="7" stroke-linecap="round"/>`;
      })
      .join('')}
    <path d="M10 200 L60 170 L85 190 L120 160 L150 185 L210 165" stroke="#fff" stroke-width="6" fill="none" stroke-linejoin="round"/>
    <path d="M40 210 l20 -14 M110 212 l18 -16 M170 210 l16 -12" stroke="#fff" stroke-width="4" stroke-opacity="0.6"/>`,
  broto: (d) => `
    <path d="M110 200 L110 100" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
    <path d="M110 120 C60 120 40 90 40 60 C80 60 110 80 110 120 Z" ${cor('#fff')}/>
    <path d="M110 100 C160 100 185 70 185 35 C140 35 110 60 110 100 Z" ${cor(d)}/>
    <path d="M30 200 Q110 180 190 200" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  torneira: (d) => `
    <rect x="20" y="50" width="120" height="36" rx="12" ${cor('#fff')}/>
    <rect x="110" y="50" width="36" height="80" rx="12" ${cor('#fff')}/>
    <rect x="50" y="24" width="16" height="30" ${cor('#fff')}/>
    <rect x="30" y="16" width="56" height="14" rx="7" ${cor(d)}/>
    <path d="M128 150 C138 168 146 178 146 188 A18 18 0 0 1 110 188 C110 178 118 168 128 150 Z" ${cor(d)}/>`,
  chuveiro: (d) => `
    <path d="M40 20 L40 60 Q40 80 60 80 L100 80" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M80 90 L180 90 A50 30 0 0 0 80 90 Z" ${cor('#fff')}/>
    ${[0, 1, 2, 3, 4].map((i) => `<path d="M${94 + i * 18} 110 l-4 ${30 + (i % 2) * 20}" stroke="${d}" stroke-width="6" stroke-linecap="round"/>`).join('')}
    <circle cx="175" cy="185" r="22" fill="none" stroke="#fff" stroke-width="6"/>
    <path d="M175 170 L175 185 L186 192" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none"/>`,
  medidor: (d) => `
    <circle cx="110" cy="110" r="80" ${cor('#fff')}/>
    <circle cx="110" cy="110" r="62" fill="none" stroke="${d}" stroke-width="8"/>
    <path d="M110 110 L150 78" stroke="#24364a" stroke-width="8" stroke-linecap="round"/>
    <rect x="78" y="130" width="64" height="20" rx="4" ${cor('#24364a')}/>
    <text x="110" y="146" font-family="${FONTE}" font-size="16" font-weight="700" text-anchor="middle" fill="#fff">0 0 3 7</text>`,
  balde: (d) => `
    <path d="M50 80 L170 80 L155 200 L65 200 Z" ${cor('#fff')}/>
    <path d="M50 80 Q110 10 170 80" stroke="#fff" stroke-width="6" fill="none"/>
    <path d="M58 100 L162 100 L160 118 L60 118 Z" ${cor(d)}/>`,
  tela: (d) => `
    <rect x="10" y="30" width="200" height="130" rx="10" ${cor('#fff')}/>
    <rect x="22" y="42" width="176" height="106" rx="4" ${cor('#e8f1f8')}/>
    <path d="M30 130 L65 100 L95 115 L130 70 L160 90 L190 55" stroke="${d}" stroke-width="6" fill="none" stroke-linejoin="round"/>
    <path d="M30 138 L190 138" stroke="#9fb3c8" stroke-width="3"/>
    <rect x="80" y="160" width="60" height="16" ${cor('#fff')}/>
    <rect x="50" y="176" width="120" height="10" rx="5" ${cor('#fff')}/>`,
  mapa: (d) => `
    <path d="M20 50 L80 30 L140 50 L200 30 L200 180 L140 200 L80 180 L20 200 Z" ${cor('#fff')}/>
    <path d="M80 30 L80 180 M140 50 L140 200" stroke="#c9d8e6" stroke-width="4"/>
    <path d="M30 150 Q90 120 110 150 T190 120" stroke="#5cc8d6" stroke-width="6" fill="none"/>
    <path d="M120 70 a22 22 0 0 1 44 0 c0 18 -22 40 -22 40 s-22 -22 -22 -40 Z" ${cor(d)}/>
    <circle cx="142" cy="70" r="8" ${cor('#fff')}/>`,
  // Each pair is a centre x and a flag: 1 draws a smaller white figure at the side, 0 the larger
  // one in the accent colour in the middle.
  pessoas: (d) => `
    ${[
      [55, 1],
      [110, 0],
      [165, 1],
    ]
      .map(
        ([
          x,
          s,
        ]) => `<circle cx="${x}" cy="${s ? 80 : 66}" r="${s ? 22 : 26}" ${cor(s ? '#fff' : d)}/>
      <path d="M${x - (s ? 36 : 42)} ${s ? 180 : 186} a${s ? 36 : 42} ${s ? 46 : 52} 0 0 1 ${s ? 72 : 84} 0 Z" ${cor(s ? '#fff' : d)}/>`,
      )
      .join('')}
    <path d="M10 205 L210 205" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  industria: (d) => `
    <path d="M20 200 L20 110 L70 140 L70 110 L120 140 L120 60 L150 60 L150 200 Z" ${cor('#fff')}/>
    <path d="M150 130 L200 130 L200 200 L150 200" ${cor(d)}/>
    <path d="M150 150 C175 150 175 175 200 175" stroke="#fff" stroke-width="6" fill="none"/>
    <path d="M135 50 C125 35 145 30 135 12" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-opacity="0.7"/>
    ${[0, 1].map((i) => `<rect x="${34 + i * 50}" y="160" width="22" height="22" ${cor(d, 0.5)}/>`).join('')}`,
  globo: (d) => `
    <circle cx="110" cy="110" r="82" ${cor('#fff')}/>
    <path d="M60 60 C90 70 80 100 110 100 C140 100 130 140 160 150 L150 180 C120 170 100 150 80 160 Z" ${cor(d)}/>
    <ellipse cx="110" cy="110" rx="82" ry="30" fill="none" stroke="#c9d8e6" stroke-width="3"/>
    <ellipse cx="110" cy="110" rx="30" ry="82" fill="none" stroke="#c9d8e6" stroke-width="3"/>`,
};

/** The motif a title asks for; the first rule that matches wins. */
const REGRAS = [
  [/estação|telemétric/i, 'estacao'],
  [/subterr|outorga|dia mundial/i, 'gota'],
  [/planos de/i, 'mapa'],
  [/salas de situação/i, 'tela'],
  [/vazão|hidrometria|hidrovia|navega/i, 'barco'],
  [/rede hidrometeorológica|monitorad/i, 'regua'],
  [/barragem|barragens|reservatório/i, 'barragem'],
  [/cheia|inunda|chuva/i, 'chuva'],
  [/seca|climátic/i, 'sol'],
  [/irriga|plantas|produtor|nascente|mata/i, 'broto'],
  [/banho/i, 'chuveiro'],
  [/torneira|louça|escova/i, 'torneira'],
  [/vazamento|hidrômetro|descarga|cobrança|indicador/i, 'medidor'],
  [/carro|calçada|máquina de lavar/i, 'balde'],
  [/mapa|camadas|município/i, 'mapa'],
  [/plaven|séries|planilha|relatório|portal/i, 'tela'],
  [/comitê|participativ|capacitação|crianças|conheça|mensagem/i, 'pessoas'],
  [/reúso|indústria|saneamento/i, 'industria'],
  [/internacional|compartilhad|conjuntura/i, 'globo'],
];

/**
 * The result must be a key of MOTIVOS, since desenhar calls the entry of that name. It depends on
 * the arguments alone, so the log line at the end can ask again and name the motif that was drawn.
 */
function motivoDe(titulo, indice, grupo) {
  // Tutorials all happen on the portal's screens.
  if (grupo === 2) return /mapa|camadas|município/i.test(titulo) ? 'mapa' : 'tela';
  // The order of the rules decides between several matches: "Vazamento no banho" gets the shower,
  // because the rule for "banho" stands before the one for "vazamento". Put a narrow rule above a
  // broader one.
  for (const [re, nome] of REGRAS) if (re.test(titulo)) return nome;
  // With no matching rule, the position in the group picks a motif in the order MOTIVOS declares
  // them. There are 17, so index 18 takes the second, barco. Adding or moving a motif therefore
  // changes the pictures of unmatched titles.
  const nomes = Object.keys(MOTIVOS);
  return nomes[indice % nomes.length];
}

/**
 * The ampersand has to go first; otherwise the "&" of a fresh "&lt;" would be escaped again.
 * Quotes are left as they are, so the result suits text between tags but not attribute values.
 */
function esc(texto) {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A headline and a smaller line from the title: "Headline: rest of it". */
function partes(titulo) {
  // Only the first colon splits: "Banho: feche o registro" gives "Banho" and "feche o registro",
  // and later colons stay in the second part. A title without a colon, or with its first one past
  // index 60, stays whole, as so long a start would not serve as a headline.
  const i = titulo.indexOf(':');
  if (i < 0 || i > 60) return { titulo, resto: '' };
  return { titulo: titulo.slice(0, i), resto: titulo.slice(i + 1).trim() };
}

/**
 * Measures inside the browser that will render the drawing, so the width comes from the same
 * fonts. The callback is sent to the page as source and cannot see this module's variables, which
 * is why its values travel in the second argument.
 */
async function medir(page, texto, fonte) {
  return page.evaluate(
    ({ texto, fonte }) => {
      const ctx = document.createElement('canvas').getContext('2d');
      ctx.font = fonte;
      return ctx.measureText(texto).width;
    },
    { texto, fonte },
  );
}

/**
 * Greedy word wrap: words join the current line until the next one would pass `largura` pixels.
 * The size and weight given here must equal those of the <text> element that shows the lines, or
 * the breaks will not match what is drawn.
 */
async function quebrar(page, texto, tamanho, largura, peso = 700) {
  return page.evaluate(
    ({ texto, fonte, largura }) => {
      const ctx = document.createElement('canvas').getContext('2d');
      ctx.font = fonte;
      const linhas = [];
      let atual = '';
      for (const palavra of texto.split(/\s+/)) {
        const tentativa = atual ? `${atual} ${palavra}` : palavra;
        // The check on `atual` keeps an empty line from being pushed when the first word alone is
        // too wide. Such a word is never split; it takes a line of its own and may run past the
        // width.
        if (ctx.measureText(tentativa).width > largura && atual) {
          linhas.push(atual);
          atual = palavra;
        } else {
          atual = tentativa;
        }
      }
      // The loop pushes a line only when the next word overflows it, so the last line is still
      // pending here.
      if (atual) linhas.push(atual);
      return linhas;
    },
    { texto, fonte: `${peso} ${tamanho}px ${FONTE}`, largura },
  );
}

/**
 * Builds the SVG as a string. The page serves only for measuring, on canvases never attached to
 * it, so whatever it shows at the time does not matter; the caller loads the result into it
 * afterwards.
 */
async function desenhar(page, { titulo, grupo, indice, total }) {
  // The remainder lets a fifth group start again with the first style instead of finding none.
  const estilo = ESTILOS[grupo % ESTILOS.length];
  const motivo = motivoDe(titulo, indice, grupo);
  // A small turn of hue per video, so neighbours in a list do not look alike.
  const giro = ((indice * 37) % 60) - 30;
  const { titulo: cabeca, resto } = partes(titulo);
  // The text starts at x = 36 and so ends by 386, just before the motif's box, which begins at
  // 390.
  const largura = 350;
  let tamanho = 38;
  let linhas = await quebrar(page, cabeca, tamanho, largura);
  // The headline tries 38, 35, 32, 29 and 26 px and stops at the first size that fits in three
  // lines. It is wrapped anew at each size, since smaller letters move the breaks.
  while (linhas.length > 3 && tamanho > 26) {
    tamanho -= 3;
    linhas = await quebrar(page, cabeca, tamanho, largura);
  }
  // At 26 px there may still be more than three lines; those after the third are dropped.
  linhas = linhas.slice(0, 3);
  // Weight 400 matches the smaller <text> elements, which set no weight of their own.
  const sub = resto ? (await quebrar(page, resto, 20, largura, 400)).slice(0, 2) : [];
  // A line takes 1.12 times its font size, and the smaller text adds a gap of 14 plus 26 a line.
  // Two headline lines at 38 px with one smaller line make 85.12 + 40 = 125.12.
  const alturaTexto = linhas.length * tamanho * 1.12 + (sub.length ? 14 + sub.length * 26 : 0);
  // This is the baseline of the first line, not its top, hence the 24 added to the centred
  // position: a height of 125.12 gives 117.44 + 24 = 141.44. The floor of 96 holds the headline
  // below the badge, which ends at y = 58.
  const topo = Math.max(96, (H - alturaTexto) / 2 + 24);
  // Escaping comes after wrapping, so widths are measured on the real characters and a line cut
  // cannot fall inside an entity.
  const textoSvg =
    linhas
      .map(
        (l, i) =>
          `<text x="36" y="${topo + i * tamanho * 1.12}" font-size="${tamanho}" font-weight="700" fill="#fff">${esc(l)}</text>`,
      )
      .join('') +
    sub
      .map(
        (l, i) =>
          `<text x="36" y="${topo + (linhas.length - 1) * tamanho * 1.12 + 36 + i * 26}" font-size="20" fill="#fff" fill-opacity="0.9">${esc(l)}</text>`,
      )
      .join('');
  // Only the tutorials, group 2, show their place in the series: index 2 of 12 adds "3/12".
  const selo = `${estilo.selo}${grupo === 2 ? ` · ${indice + 1}/${total}` : ''}`;
  // Letter spacing of 1 px is not in the canvas measure.
  const larguraSelo = Math.ceil((await medir(page, selo, `700 14px ${FONTE}`)) + selo.length + 24);
  // The hue filter is on the background's group alone, so the motif, badge and text keep their
  // exact colours. The motif's 220 px box is moved to (390, 76), which leaves 30 px free at the
  // right edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONTE}">
  <defs>
    <linearGradient id="fundo" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${estilo.de}"/>
      <stop offset="1" stop-color="${estilo.para}"/>
    </linearGradient>
  </defs>
  <g style="filter: hue-rotate(${giro}deg)">
    <rect width="${W}" height="${H}" fill="url(#fundo)"/>
    <circle cx="${W - 40}" cy="40" r="190" fill="#fff" fill-opacity="0.07"/>
    <circle cx="${W - 150}" cy="${H + 30}" r="150" fill="#fff" fill-opacity="0.06"/>
    <path d="M0 ${H - 34} Q80 ${H - 52} 160 ${H - 34} T320 ${H - 34} T480 ${H - 34} T640 ${H - 34} V${H} H0 Z" fill="#fff" fill-opacity="0.12"/>
  </g>
  <g transform="translate(${W - 250} ${(H - 220) / 2 + 6})">${MOTIVOS[motivo](estilo.destaque)}</g>
  <rect x="36" y="32" rx="13" height="26" width="${larguraSelo}" fill="#000" fill-opacity="0.22"/>
  <text x="48" y="50" font-size="14" font-weight="700" letter-spacing="1" fill="${estilo.destaque}">${esc(selo)}</text>
  ${textoSvg}
  <text x="36" y="${H - 22}" font-size="16" font-weight="700" fill="#fff" fill-opacity="0.85">Velm · Área Educativa</text>
</svg>`;
}

/**
 * The catalogue is read and checked in full before the browser starts, so a bad one stops the run
 * with no image written.
 */
const catalogo = JSON.parse(readFileSync(CATALOGO, 'utf8'));
const base = dirname(CATALOGO);
/**
 * Keyed by the thumbnail's path, so that each file is drawn once; a Map keeps insertion order,
 * which makes the drawing follow the catalogue.
 */
const videos = new Map();
catalogo.assuntos.forEach((assunto, grupo) =>
  assunto.lista.forEach((video, indice) => {
    // A thumbnail listed in several groups keeps the style, index and total of its first
    // appearance.
    if (!videos.has(video.thumbnail)) {
      // The group's name stands in only for a missing or null description; an empty one is kept.
      videos.set(video.thumbnail, {
        titulo: video.descricao ?? assunto.nome,
        grupo,
        indice,
        total: assunto.lista.length,
      });
    }
  }),
);
// Featured entries are not drawn from here. They rely on a group listing the same thumbnail, and
// without one the file they name would not be made.
for (const m of catalogo.materias) {
  if (!videos.has(m.thumbnail)) throw new Error(`${m.videoId}: featured video is in no group`);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
// The browser is closed even when a drawing fails; images written before the failure stay on disk.
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so each JPEG is exactly 640 × 360.
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
  let bytes = 0;
  // One at a time on purpose: all the videos share this page, and drawing them in parallel would
  // let one replace another's content before its screenshot.
  for (const [arquivo, video] of videos) {
    const svg = await desenhar(page, video);
    // Without the zero margin the browser's default body margin would push the drawing right and
    // down, out of line with the clip.
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    const jpeg = await page.screenshot({
      type: 'jpeg',
      quality: QUALIDADE,
      clip: { x: 0, y: 0, width: W, height: H },
    });
    // Thumbnail paths are relative to the catalogue's own folder, not to the working directory.
    const destino = join(base, arquivo);
    // The recursive option creates missing parent folders and also accepts a folder that already
    // exists.
    mkdirSync(dirname(destino), { recursive: true });
    writeFileSync(destino, jpeg);
    bytes += statSync(destino).size;
    console.log(
      `${arquivo.padEnd(28)} ${motivoDe(video.titulo, video.indice, video.grupo).padEnd(10)} ${(jpeg.length / 1024).toFixed(1)} kB`,
    );
  }
  console.log(`${videos.size} thumbnails, ${(bytes / 1024).toFixed(0)} kB in all`);
} finally {
  await browser.close();
}
