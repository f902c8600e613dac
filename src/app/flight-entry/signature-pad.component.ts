import { type AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, type OnDestroy, inject, viewChild } from '@angular/core';
import SignaturePad from 'signature_pad';
import { isPngDataUrl } from './signature-image';

/** Width and height of the drawing surface, in pixels; narrower where the screen is (see the component). */
export const SIGNATURE_SURFACE = { width: 400, height: 200 } as const;


/**
 * A drawing surface with a fresh signature pad (minimum stroke width 1), attached once the surface is in the
 * page. Each time the component is created the pad starts empty.
 */
@Component({
  selector: 'app-signature-pad',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas #surface data-testid="signature-surface"></canvas>`,
  styles: `
    :host { display: block; }
    canvas { display: block; margin: 0 auto; border: 1px solid var(--ion-color-medium, #92949c); touch-action: none; background: #fff; }
  `,
})
export class SignaturePadComponent implements AfterViewInit, OnDestroy {
  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private pad: SignaturePad | null = null;
  private sizing: ResizeObserver | null = null;

  ngAfterViewInit(): void {
    const canvas = this.surface().nativeElement;
    // The pad draws in canvas pixels at the pointer's place, so the canvas is sized, not scaled: its full width
    // where the screen allows, else the width at hand less its border.
    canvas.width = this.fittedWidth();
    canvas.height = SIGNATURE_SURFACE.height;
    try {
      this.pad = new SignaturePad(canvas, { minWidth: 1 });
    } catch (error) {
      // A surface without a 2D context (no canvas support) cannot take a signature.
      console.error('Signature pad not available:', error);
      this.pad = null;
    }
    // A pad made before its dialog is laid out takes its width once the dialog has one (nothing is drawn yet).
    const host = this.host.nativeElement;
    if (host.clientWidth === 0 && typeof ResizeObserver !== 'undefined') {
      this.sizing = new ResizeObserver(() => {
        if (host.clientWidth === 0) return;
        this.sizing?.disconnect();
        this.sizing = null;
        canvas.width = this.fittedWidth();
        this.pad?.clear();
      });
      this.sizing.observe(host);
    }
  }

  private fittedWidth(): number {
    const room = this.host.nativeElement.clientWidth - 2;
    return room > 0 ? Math.min(SIGNATURE_SURFACE.width, room) : SIGNATURE_SURFACE.width;
  }

  ngOnDestroy(): void {
    this.sizing?.disconnect();
    this.sizing = null;
    this.pad?.off();
    this.pad = null;
  }

  /** The drawing as a PNG image data URL (an untouched pad gives an empty drawing); null without a pad. */
  toPngDataUrl(): string | null {
    if (!this.pad) return null;
    const url = this.pad.toDataURL('image/png');
    return isPngDataUrl(url) ? url : null;
  }

  clear(): void {
    this.pad?.clear();
  }

  /** Nothing has been drawn since the pad was made or cleared (always so without a pad). */
  isEmpty(): boolean {
    return this.pad?.isEmpty() ?? true;
  }
}
