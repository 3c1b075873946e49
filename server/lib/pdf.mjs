// A tiny PDF writer: one A4 page of text lines in the standard Helvetica fonts (no embedding needed).

function pdfText(value) {
  // Line breaks and tabs become spaces first, or the next step would turn them into '?'. A run of
  // characters outside the kept ranges becomes a single '?'. Backslashes and parentheses are
  // escaped because they have meaning inside a PDF string.
  return String(value ?? '')
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/[^\x20-\x7e\xa0-\xff]+/g, '?')
    .replace(/[\\()]/g, (c) => '\\' + c)
    .slice(0, 110);
}

/**
 * Builds a PDF document.
 * @param {{ title: string, subtitle?: string, lines: Array<[string, unknown]> }} doc
 * @returns {Buffer}
 */
export function buildPdf({ title, subtitle, lines }) {
  // Td moves relative to the current text position, which BT resets; a block per text therefore
  // makes the coordinates absolute, with y counted up from the page bottom.
  const ops = ['BT', '/F2 16 Tf', '50 790 Td', `(${pdfText(title)}) Tj`, 'ET'];
  let y = 790;
  if (subtitle) {
    y -= 20;
    ops.push('BT', '/F1 10 Tf', `50 ${y} Td`, `(${pdfText(subtitle)}) Tj`, 'ET');
  }
  y -= 24;
  for (const [label, value] of lines) {
    // Further lines are left out, as there is one page only. With a subtitle the rows start at 746
    // and 51 fit, the last at 46.
    if (y < 40) break;
    ops.push('BT', '/F2 9 Tf', `50 ${y} Td`, `(${pdfText(label)}) Tj`, 'ET');
    ops.push('BT', '/F1 9 Tf', `230 ${y} Td`, `(${pdfText(value)}) Tj`, 'ET');
    y -= 14;
  }
  const content = ops.join('\n');
  const created = new Date().toISOString().replace(/[-:T]/g, '').slice(0, 14);
  // The position here sets the object number, index 0 being object 1. References such as '6 0 R',
  // and /Root and /Info in the trailer, depend on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Velmora demo back office) /CreationDate (D:${created}Z) >>`,
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte position where the object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must use the same encoding as the lengths and offsets measured above, or they would point to
  // wrong bytes.
  return Buffer.from(out, 'latin1');
}
