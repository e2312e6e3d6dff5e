import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { basket, cash, chevronForward, heart } from 'ionicons/icons';
import { AppUtils } from '../../../core/util/app-utils';
import { HistoryEntry, historyIcon } from '../history.models';

/** The icons of the rows, drawn as masks in the text's colour as an icon element draws them. */
const iconMask = (svg: string): string => `url("${svg}")`;
const ROW_ICON_MASKS: Record<string, string> = {
  basket: iconMask(basket),
  cash: iconMask(cash),
  heart: iconMask(heart),
};
/** The chevron is a stroke that an icon element colours; as a mask it needs its stroke set. */
const DETAIL_MASK = iconMask(
  chevronForward.replace("class='ionicon-fill-none'", "fill='none' stroke='black'"),
);

/** A row as shown: its texts worked out once, not at every check of a list of thousands. */
export interface HistoryRow {
  entry: HistoryEntry;
  icon: string;
  iconMask: string;
  dateText: string;
  isOrder: boolean;
}

export function historyRow(entry: HistoryEntry, useMilitaryTime?: boolean): HistoryRow {
  const icon = historyIcon(entry.type);
  return {
    entry,
    icon,
    iconMask: ROW_ICON_MASKS[icon],
    dateText: AppUtils.formatDateAndTime(entry.date, entry.time, useMilitaryTime),
    // A pre-order carries its progress; its row shows when and where it is collected.
    isOrder: typeof entry.orderStatus === 'number',
  };
}

/**
 * One block of the history's rows. A block whose rows stay the same is not checked again when a
 * page is appended, and out of view the browser skips its rows' style, layout and paint: a new
 * page costs what its own rows cost, however long the list.
 *
 * The rows are plain elements with the look of the UI kit's list item, not item components: each
 * of those brings shadow roots, and every new shadow root makes the browser gather the style
 * rules of all of them again.
 */
@Component({
  selector: 'app-history-row-block',
  standalone: false,
  templateUrl: './row-block.component.html',
  styleUrl: './row-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryRowBlock {
  readonly rows = input.required<readonly HistoryRow[]>();
  readonly opened = output<HistoryEntry>();
  protected readonly detailMask = DETAIL_MASK;
}
