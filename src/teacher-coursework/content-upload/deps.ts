/*
 * What the content upload screen uses of the teacher app's utility service, as far as it is
 * called here. The teacher app hands its own in (it has these members); tests hand in fakes.
 */
import type { BaseUtilService } from '@/core/services';

export type UploadContentUtil = Pick<
  BaseUtilService,
  '$toastr' | '$log' | 'checkUserLoaded' | 'getRegularUserGrades' | 'isEmptyOrBlank' | 'blockUiStart' | 'blockUiStop' | 'finishLoadSuccess'
>;
