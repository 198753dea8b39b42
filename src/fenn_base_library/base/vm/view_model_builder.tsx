import { useState, type ReactNode } from 'react';
import { ViewModelBinding, useKeepAlive, type ChangeNotifier, type ViewModelWidgetBuilder } from '../../../platform';

export interface ViewModelBuilderProps<T extends ChangeNotifier> {
  /** Makes the view-model; called once per mount. */
  viewModelBuilder: () => T;
  /** Receives the new view-model once, before the first build. */
  onModelReady: (model: T) => void;
  builder: ViewModelWidgetBuilder<T>;
  /** Whether the page asks its list or tab view to keep it while it is off screen. */
  keepAlive?: boolean;
}

/**
 * Creates a page's view-model once, binds it to the subtree (disposed when the builder leaves the
 * tree) and rebuilds the content on every notification. Later settings at the same place keep the model.
 */
export function ViewModelBuilder<T extends ChangeNotifier>({ viewModelBuilder, onModelReady, builder, keepAlive = false }: ViewModelBuilderProps<T>): ReactNode {
  useKeepAlive(keepAlive);
  const [model] = useState(() => {
    if (typeof onModelReady !== 'function') throw new TypeError('ViewModelBuilder needs a ready callback (onModelReady)');
    const m = viewModelBuilder();
    onModelReady(m);
    return m;
  });
  return <ViewModelBinding model={model} builder={builder} />;
}
