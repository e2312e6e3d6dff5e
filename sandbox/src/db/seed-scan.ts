/*
 * Loads the self-scan products, checking each barcode and price before its row is written. Prices
 * are converted with the currency of the workplace they belong to, so the workplace must be part
 * of the same seed data.
 */
import type { Database } from 'better-sqlite3';
import { toMinor } from '../money.js';
import { isValidEan13 } from '../scan/ean13.js';
import type { SeedData } from '../seed/types.js';

/** The self-scan shelves of each workplace; a wrong code or price in the seed stops the start. */
export function seedScanProducts(db: Database, data: SeedData): void {
  if (!data.scanProducts) return;
  const insert = db.prepare(
    `INSERT INTO scan_products (workplace_id, code, name, price_minor, tax_rate, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [workplaceId, products] of Object.entries(data.scanProducts)) {
    const currency = data.workplaces.find((w) => w.id === workplaceId)?.currency;
    if (!currency) throw new Error(`scan products for unknown workplace ${workplaceId}`);
    products.forEach((p, i) => {
      if (!isValidEan13(p.code)) throw new Error(`seed barcode ${p.code} is not a valid EAN-13`);
      const priceMinor = toMinor(p.price, currency);
      // Zero is refused along with amounts that toMinor cannot convert, so a free product cannot
      // be seeded.
      if (priceMinor === undefined || priceMinor <= 0) {
        throw new Error(`seed price of ${p.code} is not money`);
      }
      insert.run(workplaceId, p.code, p.name, priceMinor, p.taxRate, i);
    });
  }
}
