import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DataCurrentOrder } from './data-current-order';
import { openedWithout } from './ordering-navigation';
import { order, timeslot } from './testing/ordering-fixtures';

describe('a screen opened without its navigation state', () => {
  function setup(answers: boolean[], url = '/ordering/article') {
    const router = { url, currentNavigation: vi.fn(() => null) };
    const nav = { navigateRoot: vi.fn(async () => answers.shift() ?? true) };
    const currentOrder: Pick<DataCurrentOrder, 'currentOrderData'> = { currentOrderData: null };
    return { router, nav, currentOrder };
  }
  const run = (s: ReturnType<typeof setup>) =>
    openedWithout(s.nav as unknown as NavController, s.currentOrder, s.router as unknown as Router);

  it.each([
    { name: 'no order', withOrder: false, target: '/tabs/order' },
    { name: 'an order under way', withOrder: true, target: '/ordering/articles' },
  ])('goes back to the nearest screen that has what it needs ($name)', async (c) => {
    const s = setup([true]);
    if (c.withOrder) s.currentOrder.currentOrderData = order([timeslot('11:45', 600)]);
    await expect(run(s)).resolves.toBe(true);
    expect(s.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(c.target, { animated: false });
  });

  it('tries again when start-up reopening the same address superseded the way back', async () => {
    const s = setup([false, true]);
    await expect(run(s)).resolves.toBe(true);
    expect(s.nav.navigateRoot).toHaveBeenCalledTimes(2);
  });

  it('leaves the user alone who has gone elsewhere meanwhile', async () => {
    const s = setup([false]);
    s.nav.navigateRoot.mockImplementationOnce(async () => {
      s.router.url = '/tabs/home';
      return false;
    });
    await expect(run(s)).resolves.toBe(false);
    expect(s.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});
