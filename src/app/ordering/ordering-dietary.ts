import { SubProduct } from './ordering.models';

/** The option has anything to show on the dietary screen. */
export function hasDietaryData(option: SubProduct): boolean {
  const info = option.dietaryInfo;
  return !!(
    info?.allergens?.length ||
    info?.ingredients?.length ||
    info?.nutritionalValues?.length ||
    info?.properties?.length ||
    info?.nutritionalMessage
  );
}
