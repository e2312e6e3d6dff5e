import { CmsContent } from '../../core/settings/settings.models';
import { Workplace } from '../../core/workplace/workplace.models';
import { withWorkplaceRestored, workplaceAvatarUrl, withoutWorkplace } from './workplace-list';

const content: CmsContent = {
  workplaces: [
    { 'workplace-id': '482913', 'workplace-image': { url: 'https://img.example/482913.svg' } },
    { 'workplace-id': '615408', 'workplace-image': { url: 'https://img.example/615408.svg' } },
  ],
};

describe('workplaceAvatarUrl', () => {
  it.each([
    { id: '482913', from: content, url: 'https://img.example/482913.svg' },
    // The content names workplaces by text, the back end may send a number.
    { id: 615408, from: content, url: 'https://img.example/615408.svg' },
    { id: '730265', from: content, url: '' },
    { id: '482913', from: {}, url: '' },
    { id: '482913', from: null, url: '' },
  ])('$id -> "$url"', ({ id, from, url }) => {
    expect(workplaceAvatarUrl(from, id)).toBe(url);
  });
});

describe('withoutWorkplace', () => {
  const named = (id: Workplace['id']) => ({ id, name: `W${id}` }) as Workplace;

  it('drops the entry whichever form its id takes, and leaves the stored list alone', () => {
    const list = [named(482913), named('730265'), named('615408')];

    expect(withoutWorkplace(list, '482913').map((w) => w.id)).toEqual(['730265', '615408']);
    expect(list).toHaveLength(3);
  });
});

describe('withWorkplaceRestored', () => {
  const named = (id: Workplace['id']) => ({ id, name: `W${id}` }) as Workplace;
  const canal = named('730265');

  it.each([
    { list: ['482913', '615408'], index: 1, ids: ['482913', '730265', '615408'] },
    // The list may have shrunk meanwhile: the entry goes last, never past the end.
    { list: ['482913'], index: 2, ids: ['482913', '730265'] },
    // Already back (a fetch appended it): it stays once, at its old place.
    { list: ['482913', '615408', '730265'], index: 0, ids: ['730265', '482913', '615408'] },
  ])('at $index in $list -> $ids', ({ list, index, ids }) => {
    const restored = withWorkplaceRestored(list.map(named), {
      entry: canal,
      index,
      wasCurrent: false,
    });
    expect(restored.map((w) => w.id)).toEqual(ids);
  });
});
