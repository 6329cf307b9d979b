import { BaseResourceCollaborationController } from './base-resource-collaboration-controller';

/** The default side panel: the base panel, told by the service of options, content, activity and language. */
export class ResourceCollaborationController extends BaseResourceCollaborationController {
  override init(): void {
    super.init();
    this.listenToService();
  }
}
