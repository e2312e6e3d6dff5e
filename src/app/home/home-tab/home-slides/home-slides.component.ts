import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

/** How long a slide stays before the next one when the slides advance by themselves. */
export const AUTO_ADVANCE_MS = 5000;
/** A horizontal drag of at least this many pixels moves to the next or previous slide. */
const SWIPE_PX = 40;

/**
 * A row of slides, one at a time, with pager dots that are also buttons (so no swipe is needed)
 * and an optional automatic advance, which pauses while a pointer or the focus is on it and is
 * off where the user asks for reduced motion. Each projected child is one slide.
 */
@Component({
  selector: 'orvantia-slides',
  standalone: false,
  template: `
    <div
      class="slides-viewport"
      role="group"
      aria-roledescription="carousel"
      [attr.aria-label]="label()"
      (pointerenter)="paused.set(true)"
      (pointerleave)="paused.set(false)"
      (focusin)="paused.set(true)"
      (focusout)="paused.set(false)"
      (pointerdown)="dragStart($event)"
      (pointerup)="dragEnd($event)"
    >
      <div class="slides-track" [style.transform]="'translateX(' + -index() * 100 + '%)'">
        <ng-content />
      </div>
    </div>
    @if (count() > 1) {
      <div class="slides-dots">
        @for (dot of dots(); track dot) {
          <button
            type="button"
            class="slides-dot"
            [class.slides-dot-active]="dot === index()"
            [attr.aria-label]="'Slide ' + (dot + 1) + ' of ' + count()"
            [attr.aria-current]="dot === index() ? 'true' : null"
            (click)="index.set(dot)"
          >
            <span class="slides-dot-mark"></span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .slides-viewport {
      overflow: hidden;
      touch-action: pan-y;
    }
    .slides-track {
      display: flex;
      transition: transform 300ms ease-out;
    }
    .slides-track > ::ng-deep * {
      flex: 0 0 100%;
      min-width: 0;
    }
    .slides-dots {
      display: flex;
      justify-content: center;
    }
    .slides-dot {
      width: 32px;
      height: 32px;
      padding: 0;
      border: 0;
      background: transparent;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .slides-dot-mark {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-medium);
    }
    .slides-dot-active .slides-dot-mark {
      background: var(--orvantia-primary, var(--ion-color-primary));
      transform: scale(1.3);
    }
    @media (prefers-reduced-motion: reduce) {
      .slides-track {
        transition: none;
      }
    }
  `,
})
export class HomeSlides implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly count = input(0);
  readonly autoAdvance = input(false);
  readonly label = input('');

  protected readonly index = signal(0);
  protected readonly paused = signal(false);
  protected readonly dots = computed(() => Array.from({ length: this.count() }, (_, i) => i));
  private dragX: number | null = null;

  ngOnInit(): void {
    if (!this.autoAdvance() || prefersReducedMotion(this.host.nativeElement)) return;
    const timer = setInterval(() => {
      if (!this.paused() && this.count() > 1) this.move(1);
    }, AUTO_ADVANCE_MS);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }

  protected dragStart(event: PointerEvent): void {
    this.dragX = event.clientX;
  }

  protected dragEnd(event: PointerEvent): void {
    if (this.dragX === null) return;
    const distance = event.clientX - this.dragX;
    this.dragX = null;
    if (Math.abs(distance) >= SWIPE_PX) this.move(distance < 0 ? 1 : -1);
  }

  private move(step: number): void {
    const count = this.count();
    if (count > 0) this.index.update((i) => (i + step + count) % count);
  }
}

function prefersReducedMotion(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  return !!view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}
