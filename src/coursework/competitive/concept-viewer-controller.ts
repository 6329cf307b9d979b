import { markRaw } from 'vue';
import { MESSAGE_STRINGS, USER_ACTIVITY_THRESHOLD } from '@/core/constants';
import type { PdfViewerControl, PdfViewerOptions } from '@/core/components/pdf-viewer-engine';
import { ADDRESS_REFUSED_MESSAGE, checkContentAddress, Controller, isNonBlank, isRecord, sameId, type Id, type RootState } from '@/core/kernel';
import { RELEASE_UUID, type BaseResourcePlugin, type BaseUserActivityPlugin, type ResourceRef } from '@/core/plugins';
import { goLogged, type RouteService } from '@/core/routing';
import type { Chapter, ContentResource, CurrentUser, Subject, Topic, UserSubject } from '@/core/services';
import type { ConceptViewerUtil } from '../deps';
import { conceptDocumentExists, conceptOf } from './competitive-rules';
import type { CompetitiveSelection } from './competitive-selection';
import { COMPETITIVE_ROUTES, COMPETITIVE_TEXTS } from './texts';

/** The viewer waits this long after an address arrives before it hands it to the PDF viewer. */
export const PDF_ADDRESS_DELAY_MS = 10;
/** A review longer than this is cut to it and flagged. */
export const MAX_CONCEPT_REVIEW_MS = 3_600_000;
/** The view kind of the concept viewer, for the review threshold. */
export const CONCEPT_RESOURCE_TYPE = 'pdf';

/** The release request of the content viewer: the content last opened may be let go. */
const RELEASE_REQUEST: ResourceRef = Object.freeze({ uuid: RELEASE_UUID, contentResourceType: {} });

/**
 * The document's address with a "t" of the given time among its parameters, so every load
 * fetches it anew; null for an address the apps may not load. An address that has parameters of
 * its own (a content token) keeps them.
 */
export function freshAddress(address: unknown, time: number): string | null {
  const checked = checkContentAddress(address);
  if (!checked) return null;
  const url = new URL(checked);
  url.searchParams.set('t', String(time));
  return url.href;
}

/** One stay on a concept, stored as a content review once it has ended. */
export interface ConceptReviewRecord {
  userId: Id;
  subjectId: Id | null;
  contentUUID: string | null;
  contentName: string;
  contentType: {
    subjectType: null;
    displayType: 'pdf';
    viewer: string;
    chapterId: Id | null;
    subjectId: Id | null;
    conceptId: Id | null;
    curriculumName: string | null;
  };
  activityStartTime: number;
  activityEndTime: number;
  activityType: string;
  trackId: null;
  events: never[];
  error?: { activityEndBeforeStart?: boolean; activitySessionOverHour?: boolean };
  hasError?: boolean;
  recordedActivityStartTime?: number;
  recordedActivityEndTime?: number;
}

export interface ConceptViewerDeps {
  root: RootState;
  util: ConceptViewerUtil;
  resourcePlugin: Pick<BaseResourcePlugin, 'getResourceUrl'>;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  routes: Pick<RouteService, 'go'>;
  selection: CompetitiveSelection;
  now?: () => number;
}

/**
 * The concept viewer (its template calls it `viewerVm`): the PDF documents of one concept of the
 * chapter the dashboard chose, with the chapter's other concepts beside it, and one review record
 * of the visit. The concept comes from the remembered choices, not from the address.
 */
export class AssessmentCompetitiveViewerController extends Controller {
  readonly root: RootState;
  pdfViewer: PdfViewerControl | null = null;
  pdfOptions: PdfViewerOptions = { url: '', scale: 'fit-page', page: 1 };
  readonly chapterId: Id | null;
  readonly conceptId: Id | null;
  readonly subjectId: Id | null;
  userSubjects: UserSubject[] = [];
  selectedSubject: Subject | null = null;
  /** A copy of the chosen chapter whose topics keep their PDF documents only. */
  selectedChapter: Chapter | null = null;
  relatedTopics: Topic[] = [];
  concept: Topic | null = null;
  readonly resourceType = CONCEPT_RESOURCE_TYPE;

  private record: ConceptReviewRecord | null = null;
  private user: CurrentUser | null = null;
  private readonly deps: ConceptViewerDeps;
  private readonly now: () => number;

  constructor(deps: ConceptViewerDeps) {
    super();
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
    this.now = deps.now ?? (() => Date.now());
    this.chapterId = deps.selection.chapterId;
    this.conceptId = deps.selection.conceptId;
    this.subjectId = deps.selection.subjectId;
  }

  override init(): void {
    this.own(() => this.endRecord());
    this.deps.util.checkUserLoaded(this, (user) => this.start(user));
  }

  /** The remembered curriculum name, read at each call. */
  curriculumName(): string | null {
    return this.deps.selection.curriculumName;
  }

  private start(user: CurrentUser): void {
    const { util } = this.deps;
    this.user = user;
    this.userSubjects = this.deps.selection.userSubjects;
    const entry = this.userSubjects.find((u) => sameId(u?.subject?.id, this.subjectId));
    if (entry?.subject) {
      this.selectedSubject = entry.subject;
      const chapter = (entry.subject.chapters ?? []).find((c) => sameId(c?.id, this.chapterId));
      if (chapter) {
        this.selectedChapter = { ...chapter, topics: (chapter.topics ?? []).filter(isRecord).map(conceptOf) };
        this.relatedTopics = this.selectedChapter.topics ?? [];
      }
    }
    this.concept = this.relatedTopics.find((topic) => sameId(topic.id, this.conceptId)) ?? null;
    if (!this.concept) {
      util.finishLoadSuccess(this);
      return;
    }
    util.finishLoadSuccess(this, { title: this.concept.name });
    // The last address to arrive is the one shown.
    for (const resource of this.concept.contentResources ?? []) this.loadPdfContent(resource);
  }

  isCurrentConcept(topic: Topic): boolean {
    return this.concept !== null && sameId(topic.id, this.concept.id);
  }

  readonly canOpenConcept = conceptDocumentExists;

  loadPdfContent(resource: ContentResource): void {
    const { resourcePlugin, util } = this.deps;
    this.pdfOptions.url = null;
    resourcePlugin.getResourceUrl(
      resource as ResourceRef,
      (address) => {
        this.later(() => {
          const url = freshAddress(address, this.now());
          if (url) {
            this.pdfOptions.url = url;
          } else {
            util.$toastr.warning(ADDRESS_REFUSED_MESSAGE);
            util.$log.error(`Refused to load the address ${String(address)}`);
          }
        }, PDF_ADDRESS_DELAY_MS);
      },
      (error) => this.failed(error),
    );
  }

  onPdfReady(viewer: PdfViewerControl): void {
    this.startRecord();
    this.pdfViewer = viewer;
  }

  onConceptSelection(topic: Topic): void {
    const { resourcePlugin, selection, routes, util } = this.deps;
    if (!conceptDocumentExists(topic)) return;
    resourcePlugin.getResourceUrl(
      { ...RELEASE_REQUEST, contentResourceType: {} },
      () => {
        if (this.isDestroyed) return;
        const stored = selection.conceptId;
        const changed = stored !== null && !sameId(stored, topic.id);
        selection.conceptId = topic.id;
        goLogged(
          routes,
          util.$log,
          COMPETITIVE_ROUTES.CONCEPT_VIEWER,
          { conceptUuid: topic.contentResources?.[0]?.uuid },
          { location: 'replace', reload: changed },
        );
      },
      (error) => this.failed(error),
    );
  }

  private failed(error: unknown): void {
    const { util } = this.deps;
    if (this.isDestroyed) return;
    const text = typeof error === 'string' ? error : isRecord(error) && isNonBlank(error.errorMessage) ? error.errorMessage : String(error);
    util.$toastr.error(text);
    util.blockUiStop();
  }

  // The review record.

  private startRecord(): void {
    if (!this.concept || this.record) return;
    const selection = this.deps.selection;
    const first = this.concept.contentResources?.[0];
    this.record = {
      userId: this.user?.id ?? -1,
      subjectId: this.subjectId,
      contentUUID: first?.uuid ?? null,
      contentName: this.concept.name ?? COMPETITIVE_TEXTS.REVIEW_ACTIVITY,
      contentType: {
        subjectType: null,
        displayType: 'pdf',
        viewer: COMPETITIVE_ROUTES.CONCEPT_VIEWER,
        chapterId: this.chapterId,
        subjectId: this.subjectId,
        conceptId: this.conceptId,
        curriculumName: selection.curriculumName,
      },
      activityStartTime: this.now(),
      activityEndTime: -1,
      activityType: MESSAGE_STRINGS.ACTIVITY_TYPE_CONTENT_REVIEW,
      trackId: null,
      events: [],
    };
  }

  /** Ends the visit's record; it is stored when the stay was longer than the PDF threshold. */
  private endRecord(): void {
    const record = this.record;
    const { util, userActivityPlugin } = this.deps;
    this.record = null;
    if (record) {
      record.activityEndTime = this.now();
      record.error = {};
      const threshold = USER_ACTIVITY_THRESHOLD.pdf;
      const start = record.activityStartTime;
      if (record.activityEndTime < start) {
        // The clock went back: no length of stay can be told, so none is claimed.
        record.hasError = true;
        record.error.activityEndBeforeStart = true;
        record.recordedActivityStartTime = start;
        record.recordedActivityEndTime = record.activityEndTime;
        util.$log.warn(COMPETITIVE_TEXTS.END_BEFORE_START, record);
      } else {
        const span = record.activityEndTime - start;
        if (span > MAX_CONCEPT_REVIEW_MS) {
          record.hasError = true;
          record.error.activitySessionOverHour = true;
          record.recordedActivityStartTime = start;
          record.recordedActivityEndTime = record.activityEndTime;
          record.activityEndTime = start + MAX_CONCEPT_REVIEW_MS;
        }
        if (span > threshold) {
          userActivityPlugin.storeActivity(
            { ...record },
            (reply) => util.$log.log('Concept review stored', reply),
            (error) => util.$log.error('Unable to store concept review', error),
          );
        } else {
          util.$log.log(`Review time (${span}ms) less than threshold ${threshold}`);
        }
      }
    }
    util.$log.log(COMPETITIVE_TEXTS.LEAVING_CONCEPT);
  }
}
