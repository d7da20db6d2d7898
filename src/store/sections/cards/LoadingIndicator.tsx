/** A spinner over its container (or the page) while something loads. */
import "../sections.css";

export interface LoadingIndicatorProps {
  show: boolean;
  zIndex?: number;
  backgroundColor?: string;
  position?: string;
}

export function LoadingIndicator({
  show,
  zIndex = 9999,
  backgroundColor = "transparent",
  position = "fixed",
}: LoadingIndicatorProps) {
  if (!show) return null;
  return (
    <div class="c-loading" style={{ zIndex, backgroundColor, position }}>
      <i class="loading-icon circle" />
    </div>
  );
}
