/** Figures as drawn: the row form as one grey text, the data form with its value highlighted. */
import { dataFigure, type FigureBook, rowFigure } from "./figure-text";

interface FigureProps {
  book: FigureBook;
  showDataType: unknown;
}

export function RowFigure({ book, showDataType }: FigureProps) {
  const text = rowFigure(book, showDataType);
  return text === null ? null : <span class="figure">{text}</span>;
}

export function DataFigure({ book, showDataType }: FigureProps) {
  const parts = dataFigure(book, showDataType);
  if (parts === null) return null;
  return (
    <span class="data-figure">
      <em class="data-value">{parts.value}</em>
      {parts.unit}
    </span>
  );
}
