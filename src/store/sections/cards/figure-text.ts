/**
 * The figure a book card shows beside its texts, chosen by the section's `showDataType`. A value
 * the book lacks (absent or not a number) gives no figure.
 */

/** The book fields figures and price lines read; any may be missing or wrongly typed. */
export interface FigureBook {
  latelyFollower?: unknown;
  rating?: unknown;
  wordCount?: unknown;
  retentionRatio?: unknown;
  price?: unknown;
  discount?: unknown;
}

function numberOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The book's score; absent, not a number, or 0 all count as no score. */
function scoreOf(book: FigureBook): number | null {
  const rating = book.rating;
  if (!rating || typeof rating !== "object") return null;
  const score = numberOf((rating as { score?: unknown }).score);
  return score === null || score === 0 ? null : score;
}

/** Below 10000 the number itself; from 10000 on, tens of thousands with one decimal and "万". */
export function countText(value: number): string {
  return value < 10000 ? String(value) : `${(value / 10000).toFixed(1)}万`;
}

/** The figure of a full row ("2.5万人气", "8.5分", ...), or null when there is none. */
export function rowFigure(book: FigureBook, showDataType: unknown): string | null {
  switch (showDataType) {
    case "人气": {
      const n = numberOf(book.latelyFollower);
      return n === null ? null : `${countText(n)}人气`;
    }
    case "评分": {
      const score = scoreOf(book);
      return score === null ? null : `${score.toFixed(1)}分`;
    }
    case "字数": {
      const n = numberOf(book.wordCount);
      return n === null ? null : `${countText(n)}字`;
    }
    case "留存": {
      const n = numberOf(book.retentionRatio);
      return n === null ? null : `${n}%留存`;
    }
    default:
      return null;
  }
}

/** A figure in data form: the highlighted value and its unit text. */
export interface DataFigureParts {
  value: string;
  unit: string;
}

/** The figure of the small rows and small cards, or null when there is none. */
export function dataFigure(book: FigureBook, showDataType: unknown): DataFigureParts | null {
  switch (showDataType) {
    case "人气": {
      const n = numberOf(book.latelyFollower);
      if (n === null) return null;
      return n >= 10000
        ? { value: (n / 10000).toFixed(1), unit: " 万人气" }
        : { value: String(n), unit: " 人气" };
    }
    case "评分": {
      const score = scoreOf(book);
      return score === null ? null : { value: score.toFixed(1), unit: " 分" };
    }
    case "字数": {
      const n = numberOf(book.wordCount);
      return n === null ? null : { value: countText(n), unit: " 字" };
    }
    case "留存": {
      const n = numberOf(book.retentionRatio);
      return n === null ? null : { value: `${n.toFixed(1)}%`, unit: " 留存" };
    }
    default:
      return null;
  }
}

/** Ten times a discount fraction without the float noise of the product (0.7 gives 7, not 7.000…1). */
function discountTenths(discount: number): string {
  return String(Math.round(discount * 1000) / 100);
}

/** The line under a cover tile, by the section's `sellType`. */
export interface PriceLine {
  /** "无": the popularity text. */
  popularity?: string;
  /** Otherwise: the price ("12元") and the discount ("免费", "7.5折"); each absent when unknown. */
  price?: string;
  discount?: string;
}

export function priceLine(book: FigureBook, sellType: unknown): PriceLine {
  if (sellType === "无") {
    const n = numberOf(book.latelyFollower);
    return n === null ? {} : { popularity: `${countText(n)}人气` };
  }
  const line: PriceLine = {};
  const price = numberOf(book.price);
  if (price !== null) line.price = `${price}元`;
  if (sellType === "限免") {
    line.discount = "免费";
  } else {
    const discount = numberOf(book.discount);
    if (discount !== null) line.discount = `${discountTenths(discount)}折`;
  }
  return line;
}
