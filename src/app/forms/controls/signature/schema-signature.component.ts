import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterNextRender,
  forwardRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR } from '@angular/forms';
import SignaturePad from 'signature_pad';

import { FieldControl, type FieldError } from '../../field-control';
import { FieldHeaderComponent } from '../field-header/field-header.component';

/** The pad's look and the width it may take at most, in CSS pixels. */
export const PAD_SETTINGS = {
  minWidth: 1,
  maxWidth: 2,
  backgroundColor: '#F9F7C4',
  penColor: '#757D7B',
} as const;
export const PAD_MAX_WIDTH = 500;
export const PAD_HEIGHT = 100;
/** The screen's width the pad leaves free beside it. */
const PAD_MARGIN = 20;
/**
 * How long after creation the pad fits its surface to the screen's pixel density: by then the
 * page has laid the surface out.
 */
export const PAD_FIT_DELAY_MS = 300;

/** The pad's width on a screen `screenWidth` CSS pixels wide. */
export function padWidth(screenWidth: number): number {
  return Math.min(screenWidth - PAD_MARGIN, PAD_MAX_WIDTH);
}

/**
 * A signature drawn with a finger or a mouse. After each stroke the answer is the whole
 * drawing as an SVG image in a data URL. Read-only, it shows the answer as a picture and has no
 * pad. Signing is needed whatever `required` says, as long as there is a pad.
 */
@Component({
  selector: 'app-schema-signature',
  imports: [FieldHeaderComponent],
  templateUrl: './schema-signature.component.html',
  styleUrl: './schema-signature.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SchemaSignatureComponent),
      multi: true,
    },
    {
      provide: NG_VALIDATORS,
      useExisting: forwardRef(() => SchemaSignatureComponent),
      multi: true,
    },
  ],
})
export class SchemaSignatureComponent extends FieldControl<string> {
  /** Shows the answer instead of the pad. */
  readonly readOnly = input<boolean | undefined>(false);

  protected readonly width = padWidth(window.innerWidth);
  protected readonly height = PAD_HEIGHT;

  private readonly surface = viewChild<ElementRef<HTMLCanvasElement>>('surface');
  private pad?: SignaturePad;

  constructor() {
    super();
    let fit: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => {
      const canvas = this.surface()?.nativeElement;
      if (!canvas) {
        return;
      }
      this.pad = new SignaturePad(canvas, PAD_SETTINGS);
      this.pad.addEventListener('endStroke', () => {
        this.value = this.pad?.toDataURL('image/svg+xml') ?? null;
      });
      fit = setTimeout(() => this.fitToScreen(), PAD_FIT_DELAY_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(fit);
      this.pad?.off();
    });
  }

  /** Gives the surface as many pixels as the screen shows, so strokes stay sharp. */
  private fitToScreen(): void {
    const canvas = this.surface()?.nativeElement;
    if (!canvas || !this.pad || this.readOnly() === true) {
      return;
    }
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = (canvas.clientWidth || this.width) * ratio;
    canvas.height = (canvas.clientHeight || this.height) * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad.clear();
  }

  validate(): FieldError {
    return this.pad && this.pad.isEmpty() ? { custom: 'Have to sign' } : null;
  }
}
