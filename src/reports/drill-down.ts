import { isRecord } from '@/core/kernel';
import type { BaseUtilService } from '@/core/services';
import type { ReportRequest } from './types';

/** What the report screens tell of a chart's request or click that went wrong. */
export const DRILL_DOWN_TEXTS = Object.freeze({
  REPORT_DATA: 'Unable to get report data from service.',
  SERVICE: 'Error contacting service.',
  UNKNOWN_CLICK: 'Unknown click object type: ',
  NO_CLICK: 'No click object.',
});

/**
 * The levels of a report a chart's clicks went down through, the one shown on top. A click that
 * goes down a level pushes it before its request is sent; should that request fail, the level is
 * taken off again, so the stack never holds a level that was not shown. A level that has loaded
 * stays, whatever befalls later requests.
 */
export class DrillDownStack {
  readonly levels: ReportRequest[] = [];
  /** The depth a click pushed a level to, until that level has loaded (-1: none waits). */
  private pushedAt = 999;
  /** The depth when the request under way was sent. */
  private sentAt = -1;

  get depth(): number {
    return this.levels.length;
  }

  /** The level shown, or asked for. */
  get top(): ReportRequest | undefined {
    return this.levels[this.levels.length - 1];
  }

  /** There is a level below the one shown to go back to. */
  get canGoBack(): boolean {
    return this.levels.length > 1;
  }

  /** Starts again with no level. */
  clear(): void {
    this.levels.splice(0);
  }

  push(...levels: ReportRequest[]): void {
    this.levels.push(...levels);
  }

  /** Keeps the first `depth` levels only. */
  cut(depth: number): void {
    this.levels.splice(depth);
  }

  /** A click asks for a level: a new one on top (`addToStack`), else the one shown again. */
  drill(level: ReportRequest, addToStack: boolean | undefined): void {
    if (addToStack) {
      this.levels.push(level);
      this.pushedAt = this.levels.length;
    } else {
      this.pushedAt = -1;
    }
  }

  /** Back one level; false when the shown one is the last. */
  back(): boolean {
    if (!this.canGoBack) return false;
    this.levels.pop();
    return true;
  }

  /** The request for the level on top has gone out. */
  sent(): void {
    this.sentAt = this.levels.length;
  }

  /** The request that went out has answered. */
  loaded(): void {
    if (this.sentAt === this.pushedAt) this.pushedAt = -1;
  }

  /** The request that went out has failed: the level it was to show comes off, if a click just pushed it. */
  failed(): void {
    if (this.levels.length === this.pushedAt && this.sentAt === this.pushedAt) {
      this.levels.pop();
      this.pushedAt = -1;
    }
  }
}

/** Tells a failed report request: the service's own refusal (with its error logged), or no answer. */
export function tellReportFailure(util: Pick<BaseUtilService, '$toastr' | '$log'>, error: unknown): void {
  if (isRecord(error) && error.result === false) {
    util.$toastr.error(DRILL_DOWN_TEXTS.REPORT_DATA);
    util.$log.error('Error message:', error.error);
  } else {
    util.$toastr.error(DRILL_DOWN_TEXTS.SERVICE);
  }
}
