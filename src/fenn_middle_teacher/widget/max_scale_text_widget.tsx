import type { ReactNode } from 'react';
import { MediaQueryOverride } from '../../platform';

/** Text in the subtree grows at most to `maxScaleFactor`; a smaller system factor stays. */
export function MaxScaleTextWidget({ maxScaleFactor, child }: { maxScaleFactor: number; child: ReactNode }): ReactNode {
  return <MediaQueryOverride maxTextScale={maxScaleFactor}>{child}</MediaQueryOverride>;
}
