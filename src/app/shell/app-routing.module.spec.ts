import { ViewportScroller } from '@angular/common';
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet } from '@angular/router';
import { AppRoutingModule } from './app-routing.module';

@Component({
  selector: 'app-routing-test-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class TestRoot {}

@Component({ template: '' })
class BlankScreen {}

describe('AppRoutingModule', () => {
  afterEach(() => document.querySelector('app-routing-test-root')?.remove());

  it('keeps no record of each navigation for the window, which never scrolls', async () => {
    TestBed.configureTestingModule({ imports: [AppRoutingModule] });
    const router = TestBed.inject(Router);
    router.resetConfig([{ path: '**', component: BlankScreen }]);
    const readScrollPosition = vi.spyOn(TestBed.inject(ViewportScroller), 'getScrollPosition');
    document.body.appendChild(document.createElement('app-routing-test-root'));
    // Bootstrapping runs the router's own start-up, where its window scrolling would begin.
    TestBed.inject(ApplicationRef).bootstrap(TestRoot);

    for (let i = 0; i < 20; i++) {
      expect(await router.navigateByUrl(`/screen-${i % 2}`)).toBe(true);
    }

    expect(router.url).toBe('/screen-1');
    expect(readScrollPosition).not.toHaveBeenCalled();
  });
});
