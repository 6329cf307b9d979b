import type { Id } from '@/core/kernel';
import type { FacadeMethods } from './lazy-facade';
import type { Fail, Ok, ServiceReply } from './types';

/** The fields of a `ContentResource` the address requests send. */
export interface ResourceRef {
  uuid?: string;
  uri?: string;
  contentResourceType?: { type?: string; displayType?: string } | null;
  encrypted?: boolean;
  [member: string]: unknown;
}

/** Content addresses and details. The student module's `resourcePlugin` is this same object. */
export interface BaseResourcePlugin {
  /** `value` is the record of the content's augmented resources. */
  getAugmentedResources(userId: Id, contentUUID: string, ok: Ok<ServiceReply>, fail: Fail): void;
  /** The playable address; the all-zero uuid is the release request of the content last opened. */
  getResourceUrl(resource: ResourceRef, ok: Ok<string>, fail: Fail): void;
  getOverlayResourceUrl(resource: ResourceRef, ok: Ok<string>, fail: Fail): void;
  getResourceDetails(contentUUID: string, ok: Ok<ServiceReply>, fail: Fail): void;
}

/** The resource facade's methods, for the lazy facade that loads a build's implementation on its first call. */
export const RESOURCE_METHODS: FacadeMethods<BaseResourcePlugin> = {
  getAugmentedResources: true,
  getResourceUrl: true,
  getOverlayResourceUrl: true,
  getResourceDetails: true,
};
