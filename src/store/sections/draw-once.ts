import { Component, type ComponentType, h } from "preact";

/**
 * A component that draws again only when `same` says its new inputs differ from the drawn ones.
 * Costs a few bytes, not the whole compat layer that `memo` lives in.
 */
export function drawWhenChanged<P extends object>(
  inner: ComponentType<P>,
  same: (drawn: P, next: P) => boolean,
  name?: string,
): ComponentType<P> {
  class DrawWhenChanged extends Component<P> {
    static override displayName = name || inner.displayName || inner.name;
    override shouldComponentUpdate(next: P): boolean {
      return !same(this.props as P, next);
    }
    override render() {
      return h(inner, this.props as P);
    }
  }
  return DrawWhenChanged as unknown as ComponentType<P>;
}

const always = () => true;

/**
 * A component that draws once, when it is first mounted, and never again on the page's later
 * redraws (a section shows the result of its first shaping).
 */
export function drawOnce<P extends object>(inner: ComponentType<P>, name?: string): ComponentType<P> {
  return drawWhenChanged(inner, always, name);
}
