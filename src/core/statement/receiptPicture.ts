import { type Receipt, receiptRows, receiptTime } from './receipt';

const WIDTH = 360;
const MARGIN = 20;
const ROW = 30;
/** Drawn at twice its size: sharp on the phones' dense screens. */
const SCALE = 2;

function font(size: number, weight = 400): string {
  return `${weight} ${size}px Quicksand, "Noto Sans Arabic", system-ui, sans-serif`;
}

/**
 * The receipt as a picture (PNG), drawn by the browser's own text engine, which shapes Arabic and
 * lays it right to left. Figures and the reference stay left to right inside an Arabic receipt.
 */
export async function receiptPicture(
  receipt: Receipt,
  rtl: boolean,
  doc: Document = document,
): Promise<Uint8Array> {
  const rows = receiptRows(receipt);
  const height = MARGIN * 2 + 96 + rows.length * ROW + rows.filter((r) => r.wide).length * 18;
  const canvas = doc.createElement('canvas');
  canvas.width = WIDTH * SCALE;
  canvas.height = height * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing surface for the receipt');
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, WIDTH, height);

  const start = rtl ? WIDTH - MARGIN : MARGIN;
  const end = rtl ? MARGIN : WIDTH - MARGIN;
  const write = (text: string, x: number, y: number, align: 'start' | 'end', ltr = false) => {
    ctx.direction = ltr ? 'ltr' : rtl ? 'rtl' : 'ltr';
    // Left-to-right text in an Arabic receipt keeps the receipt's sides: "start" is still the right.
    ctx.textAlign = ltr && rtl ? (align === 'start' ? 'right' : 'left') : align;
    ctx.fillText(text, x, y, WIDTH - 2 * MARGIN);
  };

  let y = MARGIN + 22;
  ctx.fillStyle = '#42353b';
  ctx.font = font(20, 700);
  write(receipt.business, start, y, 'start');
  y += 26;
  ctx.font = font(15, 600);
  write(receipt.title, start, y, 'start');
  y += 20;
  ctx.fillStyle = '#6b6b6b';
  ctx.font = font(13);
  write(receiptTime(receipt.at), start, y, 'start', true);
  y += 14;
  ctx.strokeStyle = '#cccccc';
  ctx.beginPath();
  ctx.moveTo(MARGIN, y);
  ctx.lineTo(WIDTH - MARGIN, y);
  ctx.stroke();
  y += ROW;

  for (const row of rows) {
    ctx.fillStyle = '#6b6b6b';
    ctx.font = font(row.strong ? 16 : 14, row.strong ? 700 : 400);
    write(row.label, start, y, 'start');
    ctx.fillStyle = '#42353b';
    if (row.wide) {
      y += 18;
      ctx.font = font(12);
      write(row.value, start, y, 'start', true);
    } else {
      write(row.value, end, y, 'end', true);
    }
    y += ROW;
  }

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the receipt picture could not be made');
  return new Uint8Array(await blob.arrayBuffer());
}
