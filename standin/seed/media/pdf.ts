/*
 * A PDF written object by object: pages of text in the standard Helvetica (which every PDF
 * reader has, so nothing is embedded) and a few ruled boxes.
 */

export interface PdfPage {
  title: string;
  lines: string[];
}

/**
 * pageContent writes these sizes out as plain numbers (a banner 595 wide whose top is 782 + 60 =
 * 842), so both places have to change together.
 */
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;

/** Text as a PDF string literal; characters outside Latin-1 become "?". */
export function pdfString(text: string): string {
  // Array.from walks whole code points, so an emoji held in two UTF-16 units gives one "?" instead
  // of two.
  const latin1 = Array.from(text, (c) => (c.charCodeAt(0) < 256 && c.length === 1 ? c : '?')).join('');
  // Backslashes and brackets are escaped in a single pass, so an added backslash is not escaped
  // again: a(b becomes (a\(b).
  return `(${latin1.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[\r\n]/g, ' ')})`;
}

/**
 * PDF coordinates start at the bottom left, so lines step down from 740 by 22. Long lines are not
 * wrapped or carried to another page: the 26th sits at 190, just above the box whose top is 180.
 */
function pageContent(page: PdfPage, number: number, count: number): string {
  const ops = [
    '0.2 0.4 0.7 rg 0 782 595 60 re f',
    `BT /F2 22 Tf 1 1 1 rg 50 802 Td ${pdfString(page.title)} Tj ET`,
    ...page.lines.map((line, i) => `BT /F1 13 Tf 0.1 0.1 0.1 rg 60 ${740 - i * 22} Td ${pdfString(line)} Tj ET`),
    '0.8 0.8 0.8 RG 1 w 50 120 495 60 re S',
    `BT /F1 10 Tf 0.4 0.4 0.4 rg 60 60 Td ${pdfString(`Page ${number} of ${count}`)} Tj ET`,
  ];
  return ops.join('\n');
}

export function encodePdf(pages: PdfPage[], info: { title: string }): Buffer {
  const objects: string[] = [];
  // Object numbers start at 1: the list length after adding is the new object's number.
  const add = (body: string) => objects.push(body);
  // The catalog and page tree take numbers 1 and 2 with empty bodies, because each page must name
  // its parent before the list of pages is known. Both bodies are filled in after the pages.
  const catalog = add('');
  const pagesRoot = add('');
  const regular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const infoId = add(`<< /Title ${pdfString(info.title)} /Producer (Kovala stand-in) >>`);
  const kids = pages.map((page, i) => {
    const stream = pageContent(page, i + 1, pages.length);
    const contents = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    // Contents go in before their page, so the first page is object 7 (contents 6) and the second
    // is 9.
    return add(
      `<< /Type /Page /Parent ${pagesRoot} 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${contents} 0 R >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesRoot} 0 R >>`;
  objects[pagesRoot - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Readers expect entries of exactly 20 bytes, hence the padding and the space before each
  // newline. Entry 0 heads the free list, which makes the count one more than the objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
