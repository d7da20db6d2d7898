/** One section's error boundary: a section that fails to draw leaves no trace but a console line. */
import { Component, type ComponentChildren } from "preact";

export interface SectionBoundaryProps {
  /** Names the section in the console line. */
  label?: string;
  children?: ComponentChildren;
}

interface SectionBoundaryState {
  failed: boolean;
}

export class SectionBoundary extends Component<SectionBoundaryProps, SectionBoundaryState> {
  override state: SectionBoundaryState = { failed: false };

  static override getDerivedStateFromError(): SectionBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`section ${this.props.label ?? ""} failed to draw:`, error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
