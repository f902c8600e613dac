import { InjectionToken } from '@angular/core';

/** How a text stands to the point it is written at. */
export type PdfTextAlign = 'left' | 'center' | 'right';

/** "F" fills, "S" outlines, "FD" does both. */
export type PdfRectStyle = 'F' | 'S' | 'FD';

/**
 * One PDF document being drawn: A4 pages in landscape, measured in millimetres from the top left corner, y growing
 * downwards; a text's y is its baseline. It starts with one empty page; drawing goes to the last page added.
 */
export interface PdfDocumentWriter {
  pageWidth(): number;
  pageHeight(): number;
  /** Adds an A4 landscape page after the last one; drawing moves to it. */
  addPage(): void;
  /** Removes page `page` (from 1). */
  deletePage(page: number): void;
  /** Number of pages. */
  pageCount(): number;
  /**
   * Font size in points. Texts are written in the standard PDF font; a text holding a character that font lacks
   * is written whole in a Unicode font that ships with the app, so it prints as typed.
   */
  setFontSize(size: number): void;
  setFillColor(r: number, g: number, b: number): void;
  setDrawColor(r: number, g: number, b: number): void;
  setLineWidth(width: number): void;
  rect(x: number, y: number, width: number, height: number, style: PdfRectStyle): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  /** One line of text, neither wrapped nor cut. */
  text(text: string, x: number, y: number, align: PdfTextAlign): void;
  /** A PNG image given as a data URL, placed with its top left corner at x, y. Throws when it cannot be read. */
  pngImage(dataUrl: string, x: number, y: number, width: number, height: number): void;
  /** The whole document as PDF bytes (loading the Unicode font first when a text needs it). */
  bytes(): Promise<Uint8Array>;
}

/** Makes PDF documents. The drawing library loads with the first document, not with the app. */
export interface PdfWriter {
  newDocument(): Promise<PdfDocumentWriter>;
}

export const PDF_WRITER = new InjectionToken<PdfWriter>('PDF_WRITER');

/** A4 in landscape, millimetres. */
export const A4_LANDSCAPE = { width: 297, height: 210 } as const;
