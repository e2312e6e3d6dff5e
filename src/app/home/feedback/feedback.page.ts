import { Component, ElementRef, inject, signal, viewChildren } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, thumbsDown, thumbsUp } from 'ionicons/icons';
import { followContent } from '../../core/content/content-text';
import { Animations } from '../../core/ui/animations.service';
import { Haptics } from '../../core/ui/haptics.service';
import { FeedbackAnswer, FeedbackQuestion } from '../home.models';
import { ApiFeedback } from './api-feedback.service';
import { DataFeedback } from './data-feedback';
import { FeedbackSequence, slideDirection } from './feedback-sequence';

/** "/feedback": the open questions as cards, each answered with a thumb. */
@Component({
  selector: 'app-feedback',
  standalone: false,
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage {
  private readonly apiFeedback = inject(ApiFeedback);
  private readonly dataFeedback = inject(DataFeedback);
  private readonly animations = inject(Animations);
  private readonly haptics = inject(Haptics);
  private readonly navController = inject(NavController);

  protected readonly content = followContent();
  /** Thumbs down on the left, thumbs up on the right. */
  protected readonly thumbs = [
    { answer: 0, color: 'danger', icon: 'thumbs-down', label: 'Thumbs down: ' },
    { answer: 1, color: 'success', icon: 'thumbs-up', label: 'Thumbs up: ' },
  ] as const;
  /**
   * The questions as the screen opened; later loads do not change them, so cards keep their
   * places while they are answered (the home tab opens this screen only with questions).
   */
  protected readonly questions = signal<readonly FeedbackQuestion[]>(
    this.dataFeedback.peek() ?? [],
  );
  private readonly sequence = new FeedbackSequence(this.questions().length);
  /** Cards that have been answered, so their buttons stop taking taps. */
  protected readonly answered = signal<ReadonlySet<number>>(new Set());
  private readonly cards = viewChildren('card', { read: ElementRef<HTMLElement> });

  constructor() {
    addIcons({ checkmarkCircle, thumbsDown, thumbsUp });
  }

  async submit(index: number, answer: FeedbackAnswer): Promise<void> {
    if (!this.sequence.answer(index)) return;
    this.answered.update((answered) => new Set(answered).add(index));
    this.apiFeedback.submitAnswer(this.questions()[index].id, answer).subscribe({
      next: () => {
        // The home tab's count follows.
        this.dataFeedback.refresh();
        void this.haptics.success();
      },
      // The question stays open at the back end and comes back with the next load.
      error: () => undefined,
    });

    const card = this.cards()[index]?.nativeElement;
    if (card && prefersReducedMotion()) {
      card.style.display = 'none';
    } else if (card) {
      const slide = (
        slideDirection(answer) === 'left'
          ? this.animations.slideOutToLeft(card)
          : this.animations.slideOutToRight(card)
      )
        // Stays out while it collapses, instead of jumping back into its place.
        .fill('forwards');
      await slide.play();
      void this.animations.shrinkDelete(card).play();
    }
    if (this.sequence.done) void this.navController.navigateBack('/tabs/home');
  }
}

/** Answered cards then vanish at once instead of sliding. */
function prefersReducedMotion(): boolean {
  return !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}
