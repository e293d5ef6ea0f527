import type { Lifecycle } from '@/platform/framework';

/** The into-class review: nothing to load yet. */
export class IntoClassReviewLogic implements Lifecycle {}
