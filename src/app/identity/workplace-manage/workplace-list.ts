import { CmsContent } from '../../core/settings/settings.models';
import { Workplace } from '../../core/workplace/workplace.models';

/** How long a deletion can be undone. */
export const UNDO_MS = 5000;

/** A deleted entry with what "Undo" needs to put it back as it was. */
export interface DeletedWorkplace {
  entry: Workplace;
  /** Its place in the list. */
  index: number;
  /** It was the current workplace. */
  wasCurrent: boolean;
}

/** The back end may give ids as numbers or as text; both forms name the same workplace. */
export function sameWorkplaceId(a: Workplace['id'], b: Workplace['id']): boolean {
  return String(a) === String(b);
}

/** The avatar the content document has for a workplace; "" when it has none. */
export function workplaceAvatarUrl(content: CmsContent | null, id: Workplace['id']): string {
  const entries = Array.isArray(content?.workplaces) ? content.workplaces : [];
  const entry = entries.find((candidate) => candidate?.['workplace-id'] === String(id));
  const url = entry?.['workplace-image']?.url;
  return typeof url === 'string' ? url : '';
}

/** A new list without the workplace; the stored list itself is left as it was. */
export function withoutWorkplace(list: readonly Workplace[], id: Workplace['id']): Workplace[] {
  return list.filter((workplace) => !sameWorkplaceId(workplace.id, id));
}

/** A new list with the deleted entry back at its place (once, should it be there already). */
export function withWorkplaceRestored(
  list: readonly Workplace[],
  deleted: DeletedWorkplace,
): Workplace[] {
  const others = withoutWorkplace(list, deleted.entry.id);
  const at = Math.min(deleted.index, others.length);
  return [...others.slice(0, at), deleted.entry, ...others.slice(at)];
}
