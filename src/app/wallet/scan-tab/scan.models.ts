/** One product line of a self-scan basket. */
export interface ScanBasketItem {
  id: string | number;
  description: string;
  price: number;
  quantity: number;
}

/** The basket the back end keeps and prices. */
export interface ScanBasket {
  id: string | number;
  basketItems: ScanBasketItem[];
  totalPrice: number;
}
