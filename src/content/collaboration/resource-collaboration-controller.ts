import type { CurriculumLanguageKey } from '@/core/constants';
import type { CollaborationActivity, CollaborationOptions, ContentDetails } from '../resource-collaboration-service';
import { BaseResourceCollaborationController } from './base-resource-collaboration-controller';

/** The default side panel: the base panel, told by the service of options, content, activity and language. */
export class ResourceCollaborationController extends BaseResourceCollaborationController {
  override init(): void {
    super.init();
    const service = this.collaboration;
    service.getOptions((options: CollaborationOptions) => this.onOptionsLoaded(options));
    service.getContentDetails((details: ContentDetails) => this.onContentDetailsLoaded(details));
    service.getCurrentActivity((activity: CollaborationActivity) => this.onActivityLoaded(activity));
    service.registerSelectedLanguageUpdateListener((language: CurriculumLanguageKey) => this.onChangeSelectedLanguage(language));
  }
}
