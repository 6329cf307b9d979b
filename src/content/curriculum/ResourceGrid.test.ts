/*
 * Mounts the resource grid once with one resource per thumbnail case and compares the image
 * addresses shown with those expected.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ContentResource } from '@/core/services';
import ResourceGrid from './ResourceGrid.vue';

/**
 * The `math` folder in this path goes with the `iconType` passed to the grid below.
 */
const FALLBACK = '../img/icons/math/chapter-resource.png';

describe('ResourceGrid pictures', () => {
  // Each resource's thumbnail, as the curriculum reply may carry it, and the picture its tile shows.
  const cases: [string, unknown, string][] = [
    ['a thumbnail file', 'd3e0c0de-0001.png', '/thumb/content/d3e0c0de-0001.png'],
    ['a script address', 'javascript:alert(1)', FALLBACK],
    ['a script address broken by a tab', 'java\tscript:alert(1)', FALLBACK],
    ['another host', 'https://evil.example/a.png', FALLBACK],
    ['another host, protocol-relative', '//evil.example/a.png', FALLBACK],
    ['another host behind backslashes', '\\\\evil.example/a.png', FALLBACK],
    ['a path outside the thumbnails', '../../userFile/7', FALLBACK],
    ['no thumbnail', '', FALLBACK],
  ];

  it('shows a thumbnail only from the thumbnail root of the page\'s host, the icon in place of any other', () => {
    const resources: ContentResource[] = cases.map(([name, thumbnailUri], at) => ({ uuid: `r-${at}`, name, thumbnailUri }));
    const grid = mount(ResourceGrid, { props: { resources, iconType: 'math', hideCounters: true } });
    // Pictures are matched to cases by position, so every tile must render exactly one image, in
    // the order of the resources.
    const shown = grid.findAll('.tile-picture img').map((img) => img.attributes('src'));
    expect(shown).toEqual(cases.map(([, , picture]) => picture));
    // The whole markup is searched, so a refused address may not turn up in another attribute or
    // as text either.
    expect(grid.html()).not.toMatch(/evil|script:|userFile/);
  });
});
