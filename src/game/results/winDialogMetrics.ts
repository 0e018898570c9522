// The win dialog's sizes from the viewport: the bands of its column, the back button's bar, the
// row text and the title. A pure function, so the arithmetic is tested without a view.
import { ScreenLayout, pageMetrics, type ScreenSize } from '../../ui/screenLayout.ts';

export interface WinDialogMetrics {
  layout: ScreenLayout;
  contentWidth: number;
  /** Side margin of the result rows, in percent of the page's width. */
  marginPercent: number;
  /** The rows take the page's width less both margins, however wide the page. */
  rowsWidth: number;
  /** Weights of the content band and the band below it, beside the layout's own top bands. */
  contentFlex: number;
  bottomFlex: number;
  /** Height of the top bar with the back button, in CSS pixels. */
  barHeight: number;
  /** Font size of the rows and buttons. */
  rowSize: number;
  titleSize: number;
}

export function winDialogMetrics(size: ScreenSize): WinDialogMetrics {
  const { contentWidth, marginPercent } = pageMetrics(size.width);
  const layout = new ScreenLayout(size, false, false);
  const contentFlex = layout.totalFlex - layout.topSpacerFlex - layout.topBarFlex - layout.bannerFlex;
  const bottomFlex = layout.bannerFlex + layout.bottomSpacerFlex;
  const barHeight = (size.height * layout.topBarFlex) / (layout.topBarFlex + layout.topSpacerFlex + contentFlex + bottomFlex);
  return {
    layout,
    contentWidth,
    marginPercent,
    rowsWidth: (size.width * (100 - 2 * marginPercent)) / 100,
    contentFlex,
    bottomFlex,
    barHeight,
    rowSize: contentWidth * 0.08,
    titleSize: contentWidth * 0.11,
  };
}
