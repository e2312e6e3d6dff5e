import { Component, computed, input } from '@angular/core';

const RADIUS = 50;
const STROKE = 10;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A ring that fills clockwise from the top to `percent`, over a grey track of the same radius
 * and width, with `title` in its centre. The fill moves over 1000 ms whenever the percentage
 * changes (at once where the user asks for reduced motion).
 */
@Component({
  selector: 'orvantia-progress-ring',
  standalone: false,
  template: `
    <svg
      class="progress-ring"
      [attr.viewBox]="viewBox"
      width="120"
      height="120"
      role="img"
      [attr.aria-label]="label()"
    >
      <circle
        class="progress-ring-track"
        [attr.cx]="centre"
        [attr.cy]="centre"
        [attr.r]="radius"
        fill="none"
        stroke="#e7e8ea"
        [attr.stroke-width]="stroke"
      />
      <circle
        class="progress-ring-arc"
        [attr.cx]="centre"
        [attr.cy]="centre"
        [attr.r]="radius"
        fill="none"
        [attr.stroke-width]="stroke"
        [attr.stroke-dasharray]="circumference"
        [attr.stroke-dashoffset]="offset()"
        [attr.transform]="'rotate(-90 ' + centre + ' ' + centre + ')'"
      />
      <text
        class="progress-ring-title"
        [attr.x]="centre"
        [attr.y]="centre"
        text-anchor="middle"
        dominant-baseline="central"
        aria-hidden="true"
      >
        {{ title() }}
      </text>
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .progress-ring-arc {
      stroke: var(--orvantia-secondary, var(--ion-color-secondary));
      transition: stroke-dashoffset 1000ms ease-out;
    }
    .progress-ring-title {
      fill: var(--ion-text-color, #000);
      font-size: 28px;
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
    @media (prefers-reduced-motion: reduce) {
      .progress-ring-arc {
        transition: none;
      }
    }
  `,
})
export class ProgressRing {
  readonly percent = input(0);
  readonly title = input<string | number>('');
  /** What the ring says to a screen reader. */
  readonly label = input('');

  protected readonly radius = RADIUS;
  protected readonly stroke = STROKE;
  protected readonly centre = RADIUS + STROKE;
  protected readonly viewBox = `0 0 ${2 * (RADIUS + STROKE)} ${2 * (RADIUS + STROKE)}`;
  protected readonly circumference = CIRCUMFERENCE;
  protected readonly offset = computed(() => {
    const percent = Math.max(0, Math.min(this.percent() || 0, 100));
    return CIRCUMFERENCE * (1 - percent / 100);
  });
}
