import { inject } from '@angular/core';
import { APP_FILES, type AppFiles } from '../../platform/files/app-files';
import { CLOCK, type Clock } from '../../platform/clock/clock';
import { PDF_WRITER, type PdfDocumentWriter, type PdfWriter } from '../../platform/pdf-writer/pdf-writer';
import { borderSides, type PdfBorderCode } from './pdf-layout-model';

/** The device services a PDF report is drawn and stored with. */
export interface PdfReportDevices {
  writer: PdfWriter;
  files: AppFiles;
  clock: Clock;
}

/** The report devices of the app (call in an injection context). */
export function injectPdfReportDevices(): PdfReportDevices {
  return { writer: inject(PDF_WRITER), files: inject(APP_FILES), clock: inject(CLOCK) };
}

export const MARGIN = 10;
export const TEXT_SIZE = 7;
export const TITLE_SIZE = 18;
/** The footer line's baseline, above the bottom edge. */
export const FOOTER_LINE_RISE = 5;

export type Rgb = readonly [number, number, number];
export const BLACK: Rgb = [0, 0, 0];
export const WHITE: Rgb = [255, 255, 255];
export const HEADER_GREY: Rgb = [192, 192, 192];
export const SHADE_GREY: Rgb = [211, 211, 211];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05-Mar-2024" of an instant, in UTC. */
export function reportDate(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
}

/** "Generated using Tarvolin at 05-Mar-2024 14:07z", in UTC. */
export function generationLine(ms: number): string {
  const d = new Date(ms);
  return `Generated using Tarvolin at ${reportDate(ms)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}z`;
}

export function setFill(doc: PdfDocumentWriter, [r, g, b]: Rgb): void {
  doc.setFillColor(r, g, b);
}

export function setDraw(doc: PdfDocumentWriter, [r, g, b]: Rgb): void {
  doc.setDrawColor(r, g, b);
}

/**
 * Rules in black the sides of a cell that its border code names. All four sides are one outlined rectangle: the
 * same lines, a quarter of the drawing operations.
 */
export function ruleBorder(doc: PdfDocumentWriter, code: PdfBorderCode, x: number, y: number, w: number, h: number): void {
  setDraw(doc, BLACK);
  const sides = borderSides(code);
  if (sides.top && sides.right && sides.bottom && sides.left) {
    doc.rect(x, y, w, h, 'S');
    return;
  }
  if (sides.top) doc.line(x, y, x + w, y);
  if (sides.right) doc.line(x + w, y, x + w, y + h);
  if (sides.bottom) doc.line(x, y + h, x + w, y + h);
  if (sides.left) doc.line(x, y, x, y + h);
}

/** A cell's text: one line centred in the cell, its baseline half the cell height plus 1 mm below the top. */
export function cellText(doc: PdfDocumentWriter, text: string, x: number, y: number, w: number, h: number): void {
  if (text !== '') doc.text(text, x + w / 2, y + h / 2 + 1, 'center');
}

/** The page number, or the generation line alone on a title page; the pilot beside it on numbered pages. */
export function footerLine(
  doc: PdfDocumentWriter,
  timeStamp: string,
  pilot?: { name: string; licence: string; page: number },
): void {
  doc.setFontSize(TEXT_SIZE);
  const y = doc.pageHeight() - FOOTER_LINE_RISE;
  doc.text(timeStamp, doc.pageWidth() / 2, y, 'center');
  if (!pilot) return;
  doc.text(`${pilot.name} - ${pilot.licence}`, MARGIN, y, 'left');
  doc.text(`Page ${pilot.page}`, doc.pageWidth() - MARGIN, y, 'right');
}

/** The title page's three lines at 18 points: `title`, the pilot's name 60 mm lower and the licence 10 mm below. */
export function titleLines(doc: PdfDocumentWriter, title: string, name: string, licence: string, cellHeight: number): void {
  doc.setFontSize(TITLE_SIZE);
  const x = doc.pageWidth() / 2;
  const y = MARGIN + cellHeight / 2 + 1;
  doc.text(title, x, y, 'center');
  doc.text(name, x, y + 60, 'center');
  doc.text(licence, x, y + 70, 'center');
}

/** Display text of a record value: numbers as their digits, nothing for no value. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
