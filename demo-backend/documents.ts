import { PDFDocument, type PDFFont, type PDFPage, StandardFonts } from 'pdf-lib';
import QRCode from 'qrcode';

import type { DemoEvent, PersonRef, Registration } from './model';
import { displayName, peopleOf, personAt } from './model';
import { ticketUrl } from './tickets';

/** Quiet zone around a QR code, in modules. */
const quietZone = 4;

/** A QR code as one SVG path of its dark modules, one module per unit. */
export function qrShape(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const dark = (row: number, column: number) => modules.data[row * modules.size + column] === 1;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!dark(row, column) || (column > 0 && dark(row, column - 1))) continue;
      let run = 1;
      while (column + run < modules.size && dark(row, column + run)) run++;
      path += `M${column} ${row}h${run}v1h-${run}z`;
    }
  }
  return { size: modules.size, path };
}

/** A QR code as inline SVG, `pixels` wide, with its quiet zone. */
export function qrSvg(text: string, pixels: number): string {
  const { size, path } = qrShape(text);
  const box = size + 2 * quietZone;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-quietZone} ${-quietZone} ${box} ${box}" ` +
    `width="${pixels}" height="${pixels}" shape-rendering="crispEdges" role="img" aria-label="QR-Code">` +
    `<rect x="${-quietZone}" y="${-quietZone}" width="${box}" height="${box}" fill="#fff"/>` +
    `<path d="${path}" fill="#000"/></svg>`
  );
}

interface TextLine {
  text: string;
  size: number;
  bold?: boolean;
}

interface DocumentPage {
  lines: TextLine[];
  /** Text of the page's QR code; a page without one shows text only. */
  qrText?: string;
}

interface DocumentSpec {
  title: string;
  /** Width and height in points. */
  pageSize: [number, number];
  pages: DocumentPage[];
}

const margin = 24;

/**
 * Renders text lines from the top of each page and the QR code below them. The title goes into the
 * document information, and the subject lists the texts of the QR codes, one a line.
 */
async function renderPdf(spec: DocumentSpec): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  pdf.setTitle(spec.title);
  pdf.setSubject(spec.pages.flatMap((page) => page.qrText ?? []).join('\n'));
  pdf.setCreator('Kelvano Demo-Backend');
  for (const content of spec.pages) {
    const page = pdf.addPage(spec.pageSize);
    let y = page.getHeight() - margin;
    for (const line of content.lines) {
      const font = line.bold ? fonts.bold : fonts.regular;
      const size = fittingSize(font, line, page.getWidth() - 2 * margin);
      y -= size * 1.25;
      page.drawText(line.text, { x: margin, y, size, font });
    }
    if (content.qrText !== undefined) drawQr(page, content.qrText, y - margin);
  }
  return pdf.save();
}

/** The line's size, shrunk so that the text fits into `width`. */
function fittingSize(font: PDFFont, line: TextLine, width: number): number {
  const natural = font.widthOfTextAtSize(line.text, line.size);
  return natural <= width ? line.size : Math.max(6, (line.size * width) / natural);
}

/** Draws the QR code centred, as large as fits below `top`. */
function drawQr(page: PDFPage, text: string, top: number): void {
  const { size, path } = qrShape(text);
  const extent = Math.min(page.getWidth() - 2 * margin, top - margin, 220);
  const scale = extent / (size + 2 * quietZone);
  const left = (page.getWidth() - extent) / 2;
  page.drawSvgPath(path, { x: left + quietZone * scale, y: top - quietZone * scale, scale });
}

const dateFormat = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  dateStyle: 'medium',
  timeStyle: 'short',
});

function eventLines(event: DemoEvent): TextLine[] {
  return [
    { text: event.displayName, size: 16, bold: true },
    { text: `${dateFormat.format(event.startDate)} Uhr, ${event.city}`, size: 10 },
  ];
}

const a6: [number, number] = [298, 420];
const badgeSize: [number, number] = [255, 340];

/** The ticket of the whole registration (one page naming everybody) or of one person. */
export function ticketPdf(baseUrl: string, registration: Registration, event: DemoEvent, person?: PersonRef) {
  const names =
    person === undefined
      ? peopleOf(registration).map((p) => displayName(p.person))
      : [displayName(personOrThrow(registration, person))];
  const heading = names.length > 1 ? `Ticket für ${names.length} Personen` : 'Ticket';
  return renderPdf({
    title: `Ticket – ${names.join(', ')} – ${event.displayName}`,
    pageSize: a6,
    pages: [
      {
        lines: [
          ...eventLines(event),
          { text: heading, size: 12 },
          ...names.map((text) => ({ text, size: 14, bold: true })),
        ],
        qrText: ticketUrl(baseUrl, registration.ticketCode, person),
      },
    ],
  });
}

/** One name badge per person, each with the person's own ticket code. */
export function badgePdf(
  baseUrl: string,
  registration: Registration,
  event: DemoEvent,
  persons: PersonRef[],
) {
  const badges = persons.map((ref) => ({ ref, person: personOrThrow(registration, ref) }));
  return renderPdf({
    title: `Namensschild – ${badges.map(({ person }) => displayName(person)).join(', ')} – ${event.displayName}`,
    pageSize: badgeSize,
    pages: badges.map(({ ref, person }) => ({
      lines: [
        { text: event.displayName, size: 11 },
        { text: displayName(person), size: 22, bold: true },
        { text: person.company ?? (ref.kind === 'main' ? 'Gast' : 'Begleitung'), size: 12 },
      ],
      qrText: ticketUrl(baseUrl, registration.ticketCode, ref),
    })),
  });
}

/** The programme of an event, a public file of the event. */
export function programmePdf(event: DemoEvent) {
  return renderPdf({
    title: `Programm – ${event.displayName}`,
    pageSize: a6,
    pages: [
      {
        lines: [
          ...eventLines(event),
          { text: 'Programm', size: 12, bold: true },
          { text: 'Einlass und Begrüßung', size: 11 },
          { text: 'Vorträge und Gespräche', size: 11 },
          { text: 'Ausklang mit Imbiss', size: 11 },
        ],
      },
    ],
  });
}

function personOrThrow(registration: Registration, ref: PersonRef) {
  const person = personAt(registration, ref);
  if (person === undefined) throw new Error(`no such person in ${registration.visitorId}`);
  return person;
}
