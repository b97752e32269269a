// "Download proof of delivery": one A4 page with the order, its times and place, the signature and the photos.
import { PDFDocument, StandardFonts, rgb, type PDFImage } from 'pdf-lib';
import { readPicture } from './pictures.ts';

/**
 * The keys read from pictures are sign and photo_1 to photo_5; a missing map or key counts as no
 * picture.
 */
export interface ProofInput {
  order: Record<string, string | null>;
  driverName: string | null;
  pictures: Record<string, string | null> | undefined;
  lastLocation: string | null;
}

// The standard fonts write Windows-1252 only; anything else would stop the whole page.
const printable = (text: string) => text.replace(/[^\x20-\x7E\u00A0-\u00FF]/g, '?');

/**
 * Lays the page out downwards with y as the cursor: PDF coordinates start at the bottom left, so
 * each block lowers y by the room it takes.
 */
export async function proofOfDeliveryPdf({ order, driverName, pictures, lastLocation }: ProofInput): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Proof of delivery ${order.order_id}`);
  const page = pdf.addPage([595.28, 841.89]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const margin = 40;
  const width = page.getWidth() - 2 * margin;
  let y = page.getHeight() - margin;

  page.drawText(printable(`Proof of delivery - order ${order.order_id}`), { x: margin, y: y - 18, size: 18, font: bold });
  y -= 40;
  const lines: Array<[string, string | null | undefined]> = [
    ['Customer', order.customer_name],
    ['Phone', order.customer_phone],
    ['From', order.start_address],
    ['To', order.end_address],
    ['Driver', driverName ? `${driverName} (${order.driver_id})` : order.driver_id],
    ['Status', order.order_status],
    ['Order time', order.order_time],
    ['Received by', order.received_name],
    ['Received at', order.received_time],
    ['Completed at', order.complete_time],
    ['Location', lastLocation],
  ];
  for (const [label, value] of lines) {
    page.drawText(label, { x: margin, y, size: 10, font: bold });
    const text = printable(value ?? '-');
    // Up to 95 characters are drawn whole; a text of 96 keeps its first 94 and gets three dots.
    page.drawText(text.length > 95 ? `${text.slice(0, 94)}...` : text, { x: margin + 90, y, size: 10, font });
    y -= 15;
  }

  // Gives null for a picture that is absent, not recognised by readPicture or rejected by pdf-lib,
  // so one damaged photo is left out instead of failing the document.
  const embed = async (key: string): Promise<PDFImage | null> => {
    const picture = readPicture(pictures?.[key]);
    if (!picture) return null;
    try {
      return picture.type === 'image/png' ? await pdf.embedPng(picture.bytes) : await pdf.embedJpg(picture.bytes);
    } catch {
      return null;
    }
  };
  // top is the box's upper edge, but pdf-lib places by the lower one, hence top - boxH. The
  // smaller ratio keeps the proportions: 400 x 100 in a 220 x 110 box scales by 0.55 to 220 x 55,
  // centred with 27.5 above and below.
  const place = (image: PDFImage, x: number, top: number, boxW: number, boxH: number) => {
    const scale = Math.min(boxW / image.width, boxH / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    page.drawRectangle({ x, y: top - boxH, width: boxW, height: boxH, borderColor: rgb(0.8, 0.8, 0.8), borderWidth: 0.5 });
    page.drawImage(image, { x: x + (boxW - w) / 2, y: top - boxH + (boxH - h) / 2, width: w, height: h });
  };

  y -= 10;
  page.drawText('Signature', { x: margin, y, size: 11, font: bold });
  y -= 6;
  const signature = await embed('sign');
  if (signature) place(signature, margin, y, 220, 110);
  else page.drawText('none', { x: margin, y: y - 14, size: 10, font });
  // The 110 of the signature box plus 16 of space, taken even without a signature.
  y -= 126;

  page.drawText('Photos', { x: margin, y, size: 11, font: bold });
  y -= 6;
  // Promise.all keeps the key order and the filter closes gaps: with only photo_1 and photo_3
  // stored, they fill the first two cells.
  const photos = (await Promise.all(['photo_1', 'photo_2', 'photo_3', 'photo_4', 'photo_5'].map(embed))).filter((p): p is PDFImage => !!p);
  if (photos.length === 0) page.drawText('none', { x: margin, y: y - 14, size: 10, font });
  const gap = 10;
  // Three square cells a row, (515.28 - 20) / 3 = 165.09 wide; photos four and five start the
  // second row.
  const cell = (width - 2 * gap) / 3;
  photos.forEach((photo, i) => place(photo, margin + (i % 3) * (cell + gap), y - Math.floor(i / 3) * (cell + gap), cell, cell));
  return pdf.save();
}
