/*
 * Checks the helpers behind the curriculum tiles and the subject row, mostly as tables of input
 * and expected output, then mounts the grid and the row to follow clicks and picture errors. The
 * helper tests need no DOM, while the mounted ones read the rendered classes, images and button
 * texts. Numbering renames records in place and remembers each list it has handled, so every case
 * has to build its own records.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ContentResource, UserSubject } from '@/core/services';
import { curriculumViewService, gradeOfLabel, numberDuplicateNames } from './curriculum-view-service';
import { buildTiles, fallbackIconOf, gridColumns, nameByLanguage, topicResources } from './resource-tiles';
import { subjectRowLayout } from './subject-row';
import UserSubjectsRow from './UserSubjectsRow.vue';

/**
 * The display type follows from the type's prefix, so "video/mp4" becomes a video and
 * "application/pdf" a book. The extra fields are spread last and can therefore replace the name or
 * the whole content type.
 */
const resource = (name: string, type: string, extra: Partial<ContentResource> = {}): ContentResource => ({
  name,
  contentResourceType: { type, displayType: type.startsWith('video') ? 'video' : 'book' },
  ...extra,
});

describe('numberDuplicateNames', () => {
  it.each([
    ['two of one type, one of another', [['Intro', 'video/mp4'], ['Intro', 'video/mp4'], ['Intro', 'application/pdf']], ['Intro 1', 'Intro 2', 'Intro']],
    ['groups interleaved', [['A', 'x'], ['B', 'x'], ['A', 'x'], ['B', 'x'], ['A', 'x']], ['A 1', 'B 1', 'A 2', 'B 2', 'A 3']],
    // The first group's new name "Intro 1" must not join the group of the original "Intro 1".
    ['a new name that exists already', [['Intro', 'x'], ['Intro', 'x'], ['Intro 1', 'x']], ['Intro 1', 'Intro 2', 'Intro 1']],
    ['a single resource', [['Intro', 'x']], ['Intro']],
  ])('%s', (_case, given, expected) => {
    // Built afresh for each case, because the call under test writes the new names into these same
    // records.
    const list = given.map(([name, type]) => resource(name, type));
    numberDuplicateNames(list);
    expect(list.map((r) => r.name)).toEqual(expected);
    // A second pass over the same array must change nothing. The case with an existing "Intro 1"
    // depends on this: after the first pass two records are called "Intro 1", and numbering again
    // would turn them into "Intro 1 1" and "Intro 1 2".
    numberDuplicateNames(list);
    expect(list.map((r) => r.name)).toEqual(expected);
  });
});

describe('resource tiles', () => {
  const options = { iconType: 'math', defaultIcon: 'chapter-resource' };

  // A known chapter item type wins even over a video display type. The icon switch comes both as a
  // boolean and as text, so the text 'false' has to count as off although it is a truthy string.
  it.each([
    ['a known chapter item type', { chapterItemType: 'definitions', contentResourceType: { displayType: 'video' } }, true, '../img/icons/chapter-item/definitions.png'],
    ['an unknown chapter item type', { chapterItemType: 'poems' }, false, '../img/icons/math/chapter-resource.png'],
    ['a video with icons picked', { contentResourceType: { displayType: 'video' } }, 'true', '../img/icons/math/video.png'],
    ['an animation with icons picked', { contentResourceType: { displayType: 'animation' } }, true, '../img/icons/math/animation.png'],
    ['a video without icons picked', { contentResourceType: { displayType: 'video' } }, 'false', '../img/icons/math/chapter-resource.png'],
  ])('fallback icon of %s', (_case, record, autoPickIcon, icon) => {
    expect(fallbackIconOf(record, { ...options, autoPickIcon })).toBe(icon);
  });

  it('shows the thumbnail, else the fallback, the name by language and the counters', () => {
    const [withThumb, without] = buildTiles(
      [
        { name: 'Book', altName: 'పుస్తకం', thumbnailUri: 'a/b.png', views: 1500, likes: 2, rating: 4.25 },
        { name: 'Notes', altName: ' ' },
      ],
      { ...options, language: 'alternate' },
    );
    // 1500 views shorten to 1.5k and a rating of 4.25 rounds to 4.3. The second record has a blank
    // alternate name, which counts as missing, and no counters, which read as zero.
    expect(withThumb).toMatchObject({ name: 'పుస్తకం', picture: '/thumb/content/a/b.png', views: '1.5k', likes: '2', rating: '4.3 / 5' });
    expect(without).toMatchObject({ name: 'Notes', picture: '../img/icons/math/chapter-resource.png', views: '0', rating: '0.0 / 5' });
  });

  it.each([
    ['resourceGridList', false, { small: 1, medium: 3, large: 3, xlarge: 4 }],
    // Phones show at most two tiles to a row, whatever the grid asks for.
    ['resourceGridList', true, { small: 2, medium: 3, large: 5, xlarge: 6 }],
    ['resourceTopicGridList', false, { small: 1, medium: 1, large: 2, xlarge: 2 }],
    ['resourceTopicGridList', true, { small: 2, medium: 2, large: 3, xlarge: 3 }],
  ] as const)('columns of %s (expanded %s)', (key, expanded, columns) => {
    // Expanding does not widen every size equally: resourceGridList stays at 3 columns on medium
    // but goes from 3 to 5 on large and from 4 to 6 on xlarge.
    expect(gridColumns(key, expanded)).toEqual(columns);
  });

  it('lists a topic\'s content once each: videos, documents, audio, pictures, quizzes, the rest, then teachers\' additions', () => {
    const r = (uuid: string) => ({ uuid });
    const [video, animation, book, slides, song, quiz, guide] = ['v', 'a', 'b', 's', 'm', 'q', 't'].map(r);
    // The video, the animation, the book and the slides each sit in two lists here, a combined one
    // and one of their own kind, so joining the lists without removing repeats would show them
    // twice.
    const view = {
      allVideoResources: [video, animation],
      videoResources: [video],
      animationResources: [animation],
      allDocumentResources: [book, slides],
      documentResources: [book],
      presentationResources: [slides],
      audioResources: [song],
      quizResources: [quiz],
      teacherResources: [guide],
    };
    expect(topicResources(view).map((x) => x.uuid)).toEqual(['v', 'a', 'b', 's', 'm', 'q', 't']);
    expect(topicResources(undefined)).toEqual([]);
  });

  it('a grid opens the resource of the clicked tile and shows the icon once when the thumbnail fails', async () => {
    // The empty key falls back to the resource grid list, which the class resourceGridList
    // confirms below.
    const Grid = curriculumViewService.getResourcesDirective('');
    const clickCallback = vi.fn();
    const onSelect = vi.fn();
    const resources = [{ name: 'Book', uuid: 'b', thumbnailUri: 'b.png' }];
    const grid = mount(Grid, { props: { resources, iconType: 'math', defaultIcon: 'chapter-resource', clickCallback, onSelect }, attrs: { class: 'books-grid' } });
    expect(grid.classes()).toEqual(expect.arrayContaining(['resource-grid', 'resourceGridList', 'books-grid']));
    const img = grid.find('.tile-picture img');
    // The second error event plays the fallback icon failing as well; the source must stay on that
    // icon. Nothing is awaited before the check, so the handler has to swap the picture at once,
    // not at the next render.
    img.element.dispatchEvent(new Event('error'));
    img.element.dispatchEvent(new Event('error'));
    expect(img.attributes('src')).toBe('../img/icons/math/chapter-resource.png');
    await grid.find('button').trigger('click');
    expect(clickCallback).toHaveBeenCalledWith(resources[0]);
    expect(onSelect).toHaveBeenCalledWith(resources[0]);
  });
});

describe('names and labels', () => {
  it.each([
    [{ name: 'Real Numbers', altName: 'వాస్తవ' }, 'alternate', 'వాస్తవ'],
    [{ name: 'Real Numbers', altName: '' }, 'alternate', 'Real Numbers'],
    [{ name: 'Real Numbers', altName: 'వాస్తవ' }, 'primary', 'Real Numbers'],
  ])('nameByLanguage %#', (node, language, name) => {
    expect(nameByLanguage(node, language)).toBe(name);
  });

  it.each([
    [', SSC-Class 10', 'Class 10'],
    [', SSC-Class 10-A', 'Class 10'],
    ['', ''],
  ])('the grade of the label %j is %j', (label, grade) => {
    // The label is cut at its hyphens and the second piece is kept, so a trailing "-A" is dropped.
    // An empty label has no second piece and gives an empty string.
    expect(gradeOfLabel(label)).toBe(grade);
  });
});

describe('userSubjectsRow', () => {
  // The entry ids (1, 2) differ from the subject ids (10, 11), so a mix-up of the two would show.
  const subjects: UserSubject[] = [
    { id: 1, subject: { id: 10, name: 'Social Studies' } },
    { id: 2, subject: { id: 11, name: 'Art' } },
  ];

  it.each([
    [false, ['Social Studies', 'Art'], 3],
    [true, ['Art', 'Social Studies'], 4],
  ])('edition %s: order and columns', (edition, names, columns) => {
    const layout = subjectRowLayout(subjects, edition);
    expect([layout.entries.map((e) => e.subject?.name), layout.columns]).toEqual([names, columns]);
  });

  it('marks the chosen subject, follows the bound id and calls back with the subject and user subject', async () => {
    // The selected id is the subject's, not the entry's. With the edition flag on, Art comes
    // first, which is why the first picture has the class art and the second button is Social
    // Studies.
    const row = mount(UserSubjectsRow, { props: { userSubjects: subjects, selectedSubjectId: 10, belcanvir: true } });
    const active = () => row.findAll('button.active .subject-name').map((b) => b.text());
    expect(active()).toEqual(['Social Studies']);
    expect(row.find('.subject-picture').classes()).toContain('art');
    await row.setProps({ selectedSubjectId: 11 });
    expect(active()).toEqual(['Art']);
    await row.findAll('button')[1].trigger('click');
    // Exactly one event is expected, so the earlier change of the bound id must not have emitted a
    // selection.
    expect(row.emitted('select')).toEqual([[subjects[0].subject, subjects[0]]]);
    await nextTick();
    // The bound id is still 11 here, so the row has to mark the clicked subject by itself, without
    // waiting for its parent.
    expect(active()).toEqual(['Social Studies']);
  });
});
