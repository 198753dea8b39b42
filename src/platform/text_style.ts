import type { CSSProperties } from 'react';
import { sp } from './media_query';
import { cssColor } from './painting';

/** A text style as the design gives it: 0xAARRGGBB colour, size in logical pixels, weight. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
}

/** CSS for a text style; sizes follow the text scale. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = sp(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  return css;
}
