/*
 * Checks how a related-content item gets its icon, picture and label. A table runs items through
 * the icon choice with one shared set of options, and a second test covers the automatic choice
 * switched off, the thumbnail's precedence and the alternate name.
 */
import { describe, expect, it } from 'vitest';
import { chapterContentIcon, chapterContentLabel, chapterContentPicture } from './chapter-content';

describe('related-content items', () => {
  // The flag is given as text here, while the second test overrides it with a boolean.
  const options = { iconType: 'maths', defaultIcon: 'chapter-resource', autoPickIcon: 'true' };
  it.each([
    [{ chapterItemType: 'definitions', contentResourceType: { displayType: 'video' } }, '../img/icons/chapter-item/definitions.png'],
    [{ chapterItemType: 'recipes' }, '../img/icons/maths/chapter-resource.png'],
    [{ contentResourceType: { displayType: 'animation' } }, '../img/icons/maths/animation.png'],
    [{ contentResourceType: { displayType: 'video' } }, '../img/icons/maths/video.png'],
    [{ contentResourceType: { displayType: 'book' } }, '../img/icons/maths/chapter-resource.png'],
  ])('%j falls back to %s', (resource, icon) => {
    // The first row is a video too, but a known item type is tried before the display type.
    expect(chapterContentIcon(resource, options)).toBe(icon);
  });

  it('picks its own icons only when asked to, prefers the thumbnail, and shows the alternate name when there is one', () => {
    expect(chapterContentIcon({ contentResourceType: { displayType: 'video' } }, { ...options, autoPickIcon: false })).toBe(
      '../img/icons/maths/chapter-resource.png',
    );
    expect(chapterContentPicture({ thumbnailUri: 'a.png' }, options)).toBe('/thumb/content/a.png');
    // Two leading slashes name another host, so the address is refused as a thumbnail and the
    // video icon shows.
    expect(chapterContentPicture({ thumbnailUri: '//evil.example/a.png', contentResourceType: { displayType: 'video' } }, options)).toBe('../img/icons/maths/video.png');
    expect(chapterContentLabel({ name: 'Real Numbers', altName: 'వాస్తవ సంఖ్యలు' }, 'alternate')).toBe('వాస్తవ సంఖ్యలు');
    expect(chapterContentLabel({ name: 'Real Numbers', altName: ' ' }, 'alternate')).toBe('Real Numbers');
    expect(chapterContentLabel({ name: 'Real Numbers', altName: 'x' }, 'primary')).toBe('Real Numbers');
  });
});
