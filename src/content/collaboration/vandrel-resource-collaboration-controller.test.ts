/*
 * Checks the side panel from two ends. `numberNeighbourNames` is run on plain lists, and the panel
 * is run on a chapter of five topics whose current one is in the middle. `vandrelPanel` builds
 * that chapter anew for each test, because numbering changes the records in place.
 * `setContentLoaded` is what drives the panel: neighbouring topics, numbered names and next and
 * previous content are all read after it.
 */
import { describe, expect, it } from 'vitest';
import type { ContentResource, Topic } from '@/core/services';
import { makePanel, pdf, video } from './testkit';
import { numberNeighbourNames, VANDREL_TEXTS, type VandrelResourceCollaborationController } from './vandrel-resource-collaboration-controller';

const named = (...names: string[]): ContentResource[] => names.map((name, i) => ({ uuid: `r-${i}`, name }));

describe('numbering of neighbours with the same name', () => {
  // The number is the position in the whole list, not a count of equal names: in Quiz, Test, Test
  // the two equal names sit at 2 and 3, so they become Test 2 and Test 3. A, B, A stays as it is,
  // since only direct neighbours are compared.
  it.each([
    [['Intro', 'Intro', 'Summary'], ['Intro 1', 'Intro 2', 'Summary']],
    [['Quiz', 'Test', 'Test'], ['Quiz', 'Test 2', 'Test 3']],
    [['A', 'B', 'A'], ['A', 'B', 'A']],
    [['X', 'X', 'X'], ['X 1', 'X 2', 'X 3']],
    [['Solo'], ['Solo']],
  ])('%j becomes %j', (names, expected) => {
    const list = named(...names);
    numberNeighbourNames(list);
    expect(list.map((r) => r.name)).toEqual(expected);
    // Numbered names differ from their neighbours, so a second panel changes nothing.
    numberNeighbourNames(list);
    expect(list.map((r) => r.name)).toEqual(expected);
  });
});

/** Topics T1 (content), T2 (none), T3 (the current one), T4 (content only in a subtopic), T5 (content). */
function vandrelPanel() {
  const t = makePanel({ controller: 'VandrelResourceCollaborationController', uuid: 'v-31' });
  const topics: Topic[] = [
    { id: 1, name: 'T1', contentResources: [pdf(11, 'Notes')] },
    { id: 2, name: 'T2', contentResources: [] },
    { id: 3, name: 'T3', contentResources: [video(30, 'Intro'), video(31, 'Intro'), pdf(32, 'Sheet'), pdf(33, 'Slides', { displayCategory: 'presentation' })] },
    { id: 4, name: 'T4', contentResources: [], subtopics: [{ id: 41, contentResources: [video(40, 'Deep')] }] },
    { id: 5, name: 'T5', contentResources: [video(50, 'Last')] },
  ];
  const chapter = { id: 9, name: 'Ch', contentResources: [pdf(1, 'Book')], topics };
  // This is the second Intro, uuid `v-31`, the same uuid the panel was made with, so it has a
  // neighbour on both sides.
  const current = topics[2].contentResources![1];
  t.service.setContentLoaded({ content: current, chapter, topic: topics[2], subject: { id: 10, name: 'Maths', chapters: [chapter] } });
  return { ...t, panel: t.panel as VandrelResourceCollaborationController, topics };
}

describe('the brand panel', () => {
  it('asks for no augmented content and offers no language choice', () => {
    const t = vandrelPanel();
    expect(t.calls.augmented).toHaveLength(0);
    expect(t.service.options.show).toMatchObject({ augmentedContent: false, selectLanguage: false });
  });

  it('numbers the topic lists and moves within them across list ends', () => {
    const t = vandrelPanel();
    expect(t.topics[2].contentResources!.map((r) => r.name)).toEqual(['Intro 1', 'Intro 2', 'Sheet', 'Slides']);
    // The video list ends at `v-31`, so next goes on to the first entry of the document list,
    // `p-32`.
    expect([t.panel.prevResource?.uuid, t.panel.nextResource?.uuid]).toEqual(['v-30', 'p-32']);
    expect(t.panel.isResourceInTopicArray).toEqual({ video: true });
    expect(t.panel.relatedAccordionOpen).toEqual({ video: true });
  });

  it('finds the nearest neighbouring topics with content, each way on its own', () => {
    const t = vandrelPanel();
    expect([t.panel.prevTopic?.name, t.panel.nextTopic?.name]).toEqual(['T2', 'T4']);
    expect([t.panel.prevTopicHasContent, t.panel.nextTopicHasContent]).toEqual([false, true]);
    // T2 is empty, so the search backwards goes on to T1, while T4 counts through its subtopic
    // alone.
    expect([t.panel.prevTopicWithContent?.name, t.panel.nextTopicWithContent?.name]).toEqual(['T1', 'T4']);
  });

  it('opens the first resource of the neighbouring topic, or says that it has none in its lists', () => {
    const t = vandrelPanel();
    t.panel.goToNextTopic();
    expect(t.util.setCurrentTopic).toHaveBeenCalledWith(t.topics[3]);
    expect(t.util.goToResource).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'v-40' }), { location: 'replace' }, { track: null });

    // T1's only resource is an image-less "other" kind, so none of the four lists holds it.
    t.topics[0].contentResources = [{ uuid: 'o-1', name: 'Misc', displayCategory: 'other', contentResourceType: { type: 'text/plain' } }];
    // T1 was picked as target when the details loaded, so swapping its resources does not change
    // where this move goes. Its view is worked out only now, and a view already kept by the panel
    // would not show the swap.
    t.panel.goToPreviousTopic();
    expect(t.toast.error).toHaveBeenCalledWith(VANDREL_TEXTS.MISSING_TOPIC_CONTENT);
  });
});
