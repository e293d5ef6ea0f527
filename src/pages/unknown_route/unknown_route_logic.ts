/** The unknown-route page's controller: nothing of its own, it only marks the route's lifetime. */
export class UnknownRouteLogic {}
