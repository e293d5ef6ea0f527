export { container, Container, type Lifecycle, type Type } from './container';
export {
  Nav,
  Navigator,
  UNKNOWN_ROUTE,
  readArg,
  type ArgKind,
  type AnyRoutes,
  type ArgMap,
  type RouteNameOf,
  type RouteRegistry,
  type RouteDef,
  type RouteEntry,
} from './navigator';
export { RouteContext, useRoute, useRouteVisible } from './route_context';
export { useLogic, useFind } from './use_logic';
export { StackView } from './stack_view';
export { installSystemBack } from './system_back';
export { FieldErrorMark, TextController } from './text_controller';
export { lazyPage, isCodeLoadFailure, type RetryablePage } from './lazy_page';
export { RouteErrorBoundary } from './route_error_boundary';
