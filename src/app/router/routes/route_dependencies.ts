/**
 * The base of the small per-route dependency objects. A route whose screen needs a notifier or
 * controller creates one such object in its builder; the object holds what the notifier is made of
 * (the configuration, where the notifier needs it) and creates the notifier exactly once.
 */
export abstract class RouteDependencies<Notifier> {
  private made: Notifier | undefined;

  /** The route's notifier or controller, created on first use and kept. */
  get notifier(): Notifier {
    this.made ??= this.createNotifier();
    return this.made;
  }

  protected abstract createNotifier(): Notifier;
}
