import { Component, type ComponentType, h } from "preact";

/**
 * A component that draws once, when it is first mounted, and never again on the page's later
 * redraws (a section shows the result of its first shaping). Costs a few bytes, not the whole
 * compat layer that `memo` lives in.
 */
export function drawOnce<P extends object>(inner: ComponentType<P>, name?: string): ComponentType<P> {
  class DrawOnce extends Component<P> {
    static override displayName = name || inner.displayName || inner.name;
    override shouldComponentUpdate(): boolean {
      return false;
    }
    override render() {
      return h(inner, this.props as P);
    }
  }
  return DrawOnce as unknown as ComponentType<P>;
}
