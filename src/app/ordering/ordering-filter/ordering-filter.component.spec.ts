import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { DataCms } from '../../core/data/data-cms';
import { OrderArticlesPageModule } from '../order-articles/order-articles.module';
import { buildFilter } from '../ordering-filters';
import { OrderingFilterComponent } from './ordering-filter.component';

const CONTENT = {
  'ordering-filters-props-title': 'Properties',
  'ordering-filters-allergy-title': 'Allergens',
};

describe('filter sheet', () => {
  const dismiss = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    dismiss.mockClear();
    TestBed.configureTestingModule({
      imports: [OrderArticlesPageModule],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: DataCms, useValue: { watch: () => of(CONTENT), peek: () => CONTENT } },
      ],
    });
  });

  async function open(allowFilterOnDietary: boolean, allowFilterOnAllergens: boolean) {
    const fixture = TestBed.createComponent(OrderingFilterComponent);
    const filter = buildFilter({
      properties: [{ name: 'Vegan' }],
      allergens: [{ name: 'Sesame' }, { name: 'Milk' }],
    });
    fixture.componentRef.setInput('filter', filter);
    fixture.componentRef.setInput('settings', {
      mobileAppVisibilities: { allowFilterOnDietary, allowFilterOnAllergens },
    });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    return { fixture, filter, root };
  }

  const texts = (root: HTMLElement, selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((element) => element.textContent?.trim());

  it.each([
    [true, true, ['Properties', 'Allergens'], ['Vegan']],
    [true, false, ['Properties'], ['Vegan']],
    [false, true, ['Allergens'], ['Sesame', 'Milk']],
  ])(
    'with dietary %s and allergens %s offers the segments %j and first ticks %j',
    async (dietary, allergens, segments, ticks) => {
      const { root } = await open(dietary, allergens);
      expect(texts(root, 'ion-segment-button')).toEqual(segments);
      expect(texts(root, 'ion-checkbox')).toEqual(ticks);
    },
  );

  it('clears every tick of both lists and closes by its own button', async () => {
    const { fixture, filter, root } = await open(true, true);
    const clear = root.querySelector<HTMLIonButtonElement>('ion-button.filter-clear')!;
    expect(clear.disabled).toBe(true);
    filter.properties[0].state = true;
    filter.allergens[1].state = true;
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(clear.disabled).toBe(false);

    clear.click();
    await fixture.whenStable();
    expect([...filter.properties, ...filter.allergens].map((option) => option.state)).toEqual([
      false,
      false,
      false,
    ]);

    root.querySelector<HTMLElement>('ion-button.filter-close')!.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
