/**
 * The base of the small per-route dependency objects: a route whose screen needs a notifier or
 * controller creates one such object in its builder, which creates the notifier once and hands it on.
 */
export abstract class RouteDependencies {}
