/*
 * Checks that blog and page documents are addressed by their uid, while another type, here "faq",
 * falls back to the id.
 */
import type { FilledContentRelationshipField } from '@prismicio/client';
import { linkResolver } from './link-resolver';

/**
 * Everything but the type is fixed, so the type alone decides the path.
 */
function document(type: string): FilledContentRelationshipField {
  return {
    link_type: 'Document',
    id: 'ZfA4txEAACYAbXv8',
    uid: 'privacy-notice',
    type,
    tags: [],
    lang: 'en-gb',
    isBroken: false,
  };
}

describe('linkResolver', () => {
  it.each([
    ['blog', '/post/privacy-notice'],
    ['page', '/privacy-notice'],
    ['faq', '/doc/ZfA4txEAACYAbXv8'],
  ])('points a %s document to %s', (type, path) => {
    expect(linkResolver(document(type))).toBe(path);
  });
});
