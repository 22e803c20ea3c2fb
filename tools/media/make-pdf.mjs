#!/usr/bin/env node
// Writes server/media/course-guide.pdf: one A4 page of text in standard Helvetica.
// Objects and the xref table are emitted directly so no PDF library is needed.
// Usage: node tools/media/make-pdf.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dest = join(root, 'server', 'media', 'course-guide.pdf');

const title = 'Course guide';
const subtitle = 'Velmari Meditation Classes';
/**
 * The text's form sets its style: an empty string is a gap, a line that neither starts with "-"
 * nor ends with "." is a heading, the rest is body text.
 */
const paragraphs = [
  'Daily practice',
  '- Sit comfortably for ten to fifteen minutes, morning and evening.',
  '- Choose a quiet place; rest your hands on your lap, palms facing up.',
  '- Close your eyes and let your attention settle at the top of the head.',
  '- When thoughts come, watch them pass without following them.',
  '- Play one guided track from the app and simply follow along.',
  '',
  'Through the week',
  '- Keep the same time each day; regular short sittings help most.',
  '- Finish each session with a minute of silence before getting up.',
  '- Note how you feel afterwards; patterns show after a few weeks.',
  '',
  'The classes are free. Come as you are, and go at your own pace.',
];

// PDF literal strings need \, ( and ) escaped; keep text to plain ASCII.
const esc = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);
for (const s of [title, subtitle, ...paragraphs]) {
  if (!/^[\x20-\x7e]*$/.test(s)) throw new Error(`non-ASCII text: ${s}`);
}

/**
 * Page drawing operators. PDF colours are fractions of 255: #025492 gives 2/255 = 0.008, 84/255 =
 * 0.329 and 146/255 = 0.573.
 */
const ops = [];
ops.push('0.008 0.329 0.573 rg'); // #025492
ops.push(`BT /F2 26 Tf 72 770 Td (${esc(title)}) Tj ET`);
ops.push('0.412 0.447 0.498 rg'); // #69727F
ops.push(`BT /F1 13 Tf 72 748 Td (${esc(subtitle)}) Tj ET`);
// Runs from x = 72 to 523, leaving a margin of 72 on both sides of the 595-point page.
ops.push('0.129 0.588 0.953 RG 1.5 w 72 734 m 523 734 l S'); // #2196F3 rule
ops.push('0.1 0.1 0.1 rg');
/**
 * PDF measures y from the bottom, so it falls: the first heading is at 700, its bullets at 676,
 * 656 and on. Nothing wraps or breaks pages, so added text must fit.
 */
let y = 700;
for (const line of paragraphs) {
  if (line === '') {
    y -= 12;
    continue;
  }
  const heading = !line.startsWith('-') && !line.endsWith('.');
  ops.push(`BT /${heading ? 'F2' : 'F1'} ${heading ? 14 : 12} Tf 72 ${y} Td (${esc(line)}) Tj ET`);
  y -= heading ? 24 : 20;
}
const content = `${ops.join('\n')}\n`;

/**
 * An object's number is its position plus one, and references such as 3 0 R rely on that. The
 * catalogue must stay first and the information entry last, as the trailer points to them there.
 */
const objects = [
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
  `<< /Title (${esc(title)}) /Producer (make-pdf.mjs) >>`,
];

// Byte offsets must be exact, so build in latin1 and count bytes.
let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
const offsets = [];
objects.forEach((body, i) => {
  // Taken before the object is appended, so it marks where its header begins.
  offsets.push(Buffer.byteLength(pdf, 'latin1'));
  pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
});
const xref = Buffer.byteLength(pdf, 'latin1');
pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
// Xref entries must be exactly 20 bytes, so the padding and the space before the newline are both
// needed.
for (const off of offsets) pdf += `${String(off).padStart(10, '0')} 00000 n \n`;
pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;

mkdirSync(dirname(dest), { recursive: true });
/**
 * Latin-1 writes one byte per character; UTF-8 would widen the header's high bytes and shift the
 * offsets.
 */
const buf = Buffer.from(pdf, 'latin1');
writeFileSync(dest, buf);

// Re-read and check every xref entry points at its object header.
const text = buf.toString('latin1');
offsets.forEach((off, i) => {
  if (!text.startsWith(`${i + 1} 0 obj`, off)) throw new Error(`bad offset for object ${i + 1}`);
});
if (!text.startsWith('xref', xref)) throw new Error('bad startxref');
console.log(`${String(buf.length).padStart(8)}  ${dest.slice(root.length + 1)}`);
