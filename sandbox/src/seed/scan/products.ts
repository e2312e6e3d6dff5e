import type { SeedScanProduct } from '../types.js';

/**
 * What each workplace's self-scan shelves hold. Codes are EAN-13 with valid check digits: packaged goods
 * carry their country's GS1 prefix (50 United Kingdom, 87 Netherlands, 0 for the US, whose 12-digit UPC
 * codes read as EAN-13 with a leading zero); food made on site carries an in-store code (20-29, or 02
 * in the US). `taxRate` is the VAT included in the price, in percent: in the UK cold food is zero-rated
 * while drinks, crisps and sweets carry 20 %; the Netherlands charges 9 % on food and soft drinks; the
 * US sites sell tax-exempt to employees.
 */
export const scanProducts: Record<string, SeedScanProduct[]> = {
  // Harbourside Campus, GBP
  '482913': [
    { code: '5012345000107', name: 'Still spring water 500 ml', price: 0.95, taxRate: 20 },
    { code: '5012345000275', name: 'Sparkling water 500 ml', price: 1.05, taxRate: 20 },
    { code: '5012345000343', name: 'Cold brew coffee 250 ml', price: 2.4, taxRate: 20 },
    { code: '5024681000154', name: 'Sea salt crisps 40 g', price: 0.85, taxRate: 20 },
    { code: '5024681000222', name: 'Dark chocolate bar 45 g', price: 1.1, taxRate: 20 },
    { code: '5035792000186', name: 'Greek yoghurt with honey', price: 1.6, taxRate: 0 },
    { code: '5035792000254', name: 'Cheddar & pickle sandwich', price: 3.25, taxRate: 0 },
    { code: '5035792000322', name: 'Chicken Caesar wrap', price: 3.95, taxRate: 0 },
    { code: '2000000012346', name: 'Fresh fruit pot', price: 2.2, taxRate: 0 },
    { code: '2000000012414', name: 'Banana', price: 0.3, taxRate: 0 },
  ],
  // Canal Quarter Offices, EUR
  '730265': [
    { code: '8712345000110', name: 'Still mineral water 500 ml', price: 1.4, taxRate: 9 },
    { code: '8712345000288', name: 'Fresh orange juice 330 ml', price: 2.75, taxRate: 9 },
    { code: '8712345000356', name: 'Buttermilk 500 ml', price: 1.35, taxRate: 9 },
    { code: '8723456000173', name: 'Stroopwafels, 2 pack', price: 1.25, taxRate: 9 },
    { code: '8723456000241', name: 'Spiced cake slice (ontbijtkoek)', price: 1.15, taxRate: 9 },
    { code: '8734567000129', name: 'Hummus & falafel salad', price: 5.25, taxRate: 9 },
    { code: '2100000022014', name: 'Gouda cheese roll', price: 2.95, taxRate: 9 },
    { code: '2100000022182', name: 'Elstar apple', price: 0.6, taxRate: 9 },
  ],
  // Riverside Tech Park, USD
  '615408': [
    { code: '0041234500010', name: 'Spring water 16.9 fl oz', price: 1.49, taxRate: 0 },
    { code: '0041234500027', name: 'Sparkling water, lime, 12 fl oz', price: 1.29, taxRate: 0 },
    { code: '0041234500034', name: 'Cold brew coffee 11 fl oz', price: 3.49, taxRate: 0 },
    { code: '0087654300014', name: 'Kettle chips 2 oz', price: 1.79, taxRate: 0 },
    { code: '0087654300021', name: 'Peanut butter protein bar', price: 2.49, taxRate: 0 },
    { code: '0087654300038', name: 'Greek yogurt parfait', price: 3.99, taxRate: 0 },
    { code: '0200000033019', name: 'Turkey & Swiss sandwich', price: 6.99, taxRate: 0 },
    { code: '0200000033026', name: 'Banana', price: 0.59, taxRate: 0 },
  ],
  // Lakeshore Plant, USD
  '905117': [
    { code: '0041234500102', name: 'Sports drink 20 fl oz', price: 2.19, taxRate: 0 },
    { code: '0041234500119', name: 'Energy drink 16 fl oz', price: 2.99, taxRate: 0 },
    { code: '0087654300106', name: 'Trail mix 2 oz', price: 1.99, taxRate: 0 },
    { code: '0087654300113', name: 'Beef jerky 1 oz', price: 3.29, taxRate: 0 },
    { code: '0034567800018', name: 'Breakfast burrito', price: 4.49, taxRate: 0 },
    { code: '0200000033101', name: 'Ham & cheddar sub', price: 6.49, taxRate: 0 },
    { code: '0200000033026', name: 'Banana', price: 0.59, taxRate: 0 },
  ],
};
