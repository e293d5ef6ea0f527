import { type AnyRoutes, Nav, type Navigator } from '@/platform/framework';

/**
 * The app's navigator without its route map, for tests that push names outside the table or arguments
 * of another kind on purpose (a screen must fall back on them). Everything else pushes through `Nav`.
 */
export const looseNav = Nav as unknown as Navigator<AnyRoutes>;
