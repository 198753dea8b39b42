import type { ReactNode } from 'react';
import { MaxScaleTextWidget } from '../widget/max_scale_text_widget';

/** The app's text-scale cap: text never grows beyond its normal size (the given maximum is not read). */
export function BaseScaleText({ child }: { child: ReactNode; max?: number }): ReactNode {
  return <MaxScaleTextWidget maxScaleFactor={1} child={child} />;
}
