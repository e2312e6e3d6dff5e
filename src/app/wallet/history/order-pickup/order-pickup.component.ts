import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, take } from 'rxjs';
import { followContent } from '../../../core/content/content-text';
import { ApiHistory } from '../api-history.service';
import { HistoryDetail, HistoryEntry } from '../history.models';

/** The facts that tell one pre-order from another: when it is collected and its reference. */
export type OrderPickupFacts = Pick<
  HistoryDetail,
  'pickupDate' | 'pickuptime' | 'transactionNumber'
>;

/**
 * When and under which reference a pre-order of the history is collected, read from its receipt
 * (the list entry says only when it was placed). Where it is collected is the entry's location.
 */
@Component({
  selector: 'orvantia-order-pickup',
  standalone: false,
  templateUrl: './order-pickup.component.html',
  styleUrl: './order-pickup.component.scss',
})
export class OrderPickup implements OnInit {
  private readonly apiHistory = inject(ApiHistory);
  private readonly destroyRef = inject(DestroyRef);

  /** A row keeps its entry (the list tracks rows by id), so its receipt is read once. */
  readonly entryId = input.required<HistoryEntry['id']>();

  protected readonly content = followContent();
  protected readonly facts = signal<OrderPickupFacts | null>(null);

  ngOnInit(): void {
    this.apiHistory
      .getDetailedHistory(this.entryId())
      .pipe(
        // The pickup of an order never changes: the first delivery (cached or fresh) is enough.
        take(1),
        // Without its receipt the row still shows when the order was placed.
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((result) => {
        const detail = Array.isArray(result.data) ? result.data[0] : undefined;
        this.facts.set(detail?.pickuptime ? detail : null);
      });
  }
}
