import type { LinkResolverFunction } from '@prismicio/client';

/** The app path of a content document that the terms link to. */
export const linkResolver: LinkResolverFunction<string> = (document) => {
  switch (document.type) {
    case 'blog':
      return '/post/' + document.uid;
    case 'page':
      return '/' + document.uid;
    default:
      return '/doc/' + document.id;
  }
};
