import { TestBed } from '@angular/core/testing';
import type { Animation } from '@ionic/angular';
import { Animations } from './animations.service';

type Build = (a: Animations, el: Element, delay?: number, duration?: number) => Animation;

describe('Animations', () => {
  let animations: Animations;
  let element: HTMLElement;

  beforeEach(() => {
    animations = TestBed.inject(Animations);
    element = document.createElement('div');
    document.body.appendChild(element);
  });

  afterEach(() => element.remove());

  it('wobbleError shakes in red for 500 ms and ends on the colour the element had when built', () => {
    element.style.color = 'rgb(0, 128, 0)';
    const wobble = animations.wobbleError(element);
    element.style.color = 'blue';

    const frames = wobble.getKeyframes();
    expect(wobble.getDuration()).toBe(500);
    expect(wobble.getIterations()).toBe(1);
    expect(frames).toHaveLength(11);
    expect(frames.slice(0, 10).every((f) => f['color'] === 'red')).toBe(true);
    expect(frames.map((f) => f.offset)).toEqual([
      0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1,
    ]);
    expect(frames[1]['transform']).toBe('translate(-1px, -2px) rotate(-1deg)');
    expect(frames[10]).toEqual({ offset: 1, transform: 'none', color: 'rgb(0, 128, 0)' });
  });

  it.each<{ name: string; build: Build; from: string; to: string }>([
    {
      name: 'slideInFromRight',
      build: (a, e, d, t) => a.slideInFromRight(e, d, t),
      from: 'translateX(100vw)',
      to: 'translateX(0px)',
    },
    {
      name: 'slideDownFromTop',
      build: (a, e, d, t) => a.slideDownFromTop(e, d, t),
      from: 'translateY(-100vh)',
      to: 'translateY(0px)',
    },
    {
      name: 'slideUpFromBottom',
      build: (a, e, d, t) => a.slideUpFromBottom(e, d, t),
      from: 'translateY(100vh)',
      to: 'translateY(0px)',
    },
    {
      name: 'slideOutToRight',
      build: (a, e, d, t) => a.slideOutToRight(e, d, t),
      from: 'translateX(0)',
      to: 'translateX(100vw)',
    },
    {
      name: 'slideOutToLeft',
      build: (a, e, d, t) => a.slideOutToLeft(e, d, t),
      from: 'translateX(0)',
      to: 'translateX(-100vw)',
    },
  ])('$name moves from $from to $to, 250 ms without delay unless told', ({ build, from, to }) => {
    const plain = build(animations, element);
    expect(plain.getKeyframes()).toEqual([
      { offset: 0, transform: from },
      { offset: 1, transform: to },
    ]);
    expect([plain.getDelay(), plain.getDuration(), plain.getIterations()]).toEqual([0, 250, 1]);

    const timed = build(animations, element, 100, 400);
    expect([timed.getDelay(), timed.getDuration()]).toEqual([100, 400]);
  });

  it('shrinkDelete collapses from the current height and hides the element when done', async () => {
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ height: 72 } as DOMRect);
    const shrink = animations.shrinkDelete(element);

    expect(shrink.getKeyframes()).toEqual([
      { offset: 0, height: '72px' },
      { offset: 1, height: '0px' },
    ]);
    await shrink.play({ sync: true });
    expect(element.style.display).toBe('none');
  });
});
