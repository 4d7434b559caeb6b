// Pages of the news web site, which this server also plays: the help and legal pages that the
// app opens in its browser view, article pages behind shared links, the update page and the
// privacy-notice PDFs.
import { html, type Reply } from './reply';

/**
 * The position carries the language, and `pick` reads by index, so the order must be the same in
 * each table.
 */
type Trio = readonly [tc: string, sc: string, en: string];

/**
 * The keys are the last path segment of the help addresses: "/tc/newsapp/faq" looks up `faq`.
 */
const PAGES: Record<string, Trio> = {
  faq: ['常見問題', '常见问题', 'FAQ'],
  terms: ['條款及細則', '条款及细则', 'Terms and Conditions'],
  pics: ['個人資料收集聲明', '个人资料收集声明', 'Personal Information Collection Statement'],
  eu_privacy_overview: ['私隱聲明概覽（歐盟）', '隐私声明概览（欧盟）', 'EU Privacy Notice Overview'],
  eu_privacy_full: ['完整私隱聲明（歐盟）', '完整隐私声明（欧盟）', 'Full EU Privacy Notice'],
  cookies: ['Cookies 政策', 'Cookies 政策', 'Cookies Policy'],
  code_of_ethics: ['準則及守則', '准则及守则', 'Code of Ethics'],
};

const BODY: Trio = [
  '這是示例新聞網站的頁面，內容只供測試之用。',
  '这是示例新闻网站的页面，内容只供测试之用。',
  'This is a page of the sample news site, for testing only.',
];

function escapeHtml(text: string): string {
  // Each character becomes a numeric reference, "<" turning into "&#60;". One pass does it all, so
  // the "&" of a new reference is not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title and paragraphs are escaped here, so callers pass plain text; markup given to it would show
 * up as text.
 */
function page(lang: 'tc' | 'sc' | 'en', title: string, paragraphs: string[]): string {
  const htmlLang = lang === 'en' ? 'en' : lang === 'tc' ? 'zh-Hant' : 'zh-Hans';
  return (
    `<!doctype html><html lang="${htmlLang}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px;color:#00a852}</style>` +
    `</head><body><h1>${escapeHtml(title)}</h1>` +
    paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
    `</body></html>`
  );
}

function pick(trio: Trio, lang: 'tc' | 'sc' | 'en'): string {
  return lang === 'tc' ? trio[0] : lang === 'sc' ? trio[1] : trio[2];
}

/** A web-site page for `path`, or null when the path is none of the site's. */
export function webPage(path: string, langQuery: string | undefined): Reply | null {
  // The path itself offers only the two Chinese forms. English comes from the query, and other
  // query values leave the language of the path in force.
  const help = /^\/(tc|sc)\/newsapp\/([a-z_]+)$/.exec(path);
  if (help) {
    const lang = langQuery === 'en' ? 'en' : (help[1] as 'tc' | 'sc');
    const trio = PAGES[help[2]];
    // Returning here keeps an unknown help page from being taken for an article, since
    // "/tc/newsapp/other" also fits the pattern below.
    if (!trio) return null;
    const sections = [1, 2, 3].map((n) => `${n}. ${pick(BODY, lang)}`);
    return html(page(lang, pick(trio, lang), [pick(BODY, lang), ...sections]));
  }
  // A repeated group keeps just its last segment, so the title splits the path again:
  // "/en/local/123/rain" gives "local / 123 / rain". At least one segment must follow the section.
  const article = /^\/(tc|sc|en)\/([a-z]+)(?:\/([^/]+))+$/.exec(path);
  if (article) {
    const lang = article[1] as 'tc' | 'sc' | 'en';
    return html(page(lang, `${article[2]} / ${path.split('/').slice(3).join(' / ')}`, [pick(BODY, lang)]));
  }
  if (path === '/app/update') {
    return html(page('tc', '更新應用程式', ['請到應用程式商店下載最新版本。', 'Please install the latest version from the app store.']));
  }
  return null;
}

/** A one-page PDF with a line of text. */
function tinyPdf(line: string): Buffer {
  // Brackets delimit a PDF text and the backslash escapes, so "(en)" has to be written as
  // "\(en\)".
  const text = line.replace(/[()\\]/g, (c) => `\\${c}`);
  // Places the line at 18 points, 72 points from the left edge and 72 below the top of the
  // 792-point page.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // The position in this list sets the object number, starting at 1, and references such as "2 0
  // R" depend on it. Inserting an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is added, as the cross-reference table needs the place where it
    // begins. Character counts serve as byte offsets because the text is written out as latin1,
    // one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one row more than there are objects, for the free entry 0. Each row must be
  // exactly 20 bytes, which is why a space stands before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The privacy-notice PDFs under "/kavra_web/pdf/". */
export function pdfDocument(path: string): Reply | null {
  // The language is limited to the three listed, and a different file name gives null.
  const m = /^\/kavra_web\/pdf\/eu_privacy_full_(en|tc|sc)\.pdf$/.exec(path);
  if (!m) return null;
  return { kind: 'text', status: 200, contentType: 'application/pdf', text: tinyPdf(`Full EU Privacy Notice (${m[1]}) - sample`) };
}
