import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ViewModelBinding, useKeepAlive, type ChangeNotifier, type ViewModelWidgetBuilder } from '../../../platform';

export interface ViewModelBuilderProps<T extends ChangeNotifier> {
  /** Makes the view-model; called once per mount. */
  viewModelBuilder: () => T;
  /** Receives the new view-model once, before the first build of the content. */
  onModelReady: (model: T) => void;
  builder: ViewModelWidgetBuilder<T>;
  /** Whether the page asks its list or tab view to keep it while it is off screen. */
  keepAlive?: boolean;
}

/**
 * Creates a page's view-model once, binds it to the subtree (disposed when the builder leaves the
 * tree) and rebuilds the content on every notification. Later settings at the same place keep the model.
 *
 * The model is made once the builder's first render is committed, never while rendering: React may
 * throw away an interrupted render and render again, and a model made there (it listens to the host
 * and the event bus, and its ready callback sends requests) would live on unseen and undisposed.
 */
export function ViewModelBuilder<T extends ChangeNotifier>({ viewModelBuilder, onModelReady, builder, keepAlive = false }: ViewModelBuilderProps<T>): ReactNode {
  useKeepAlive(keepAlive);
  const made = useRef<T | null>(null);
  const [model, setModel] = useState<T | null>(null);
  // Before the first paint, so that the content is built in the same frame; once per mount, whatever
  // settings later renders bring.
  useLayoutEffect(() => {
    if (made.current) return;
    if (typeof onModelReady !== 'function') throw new TypeError('ViewModelBuilder needs a ready callback (onModelReady)');
    const m = viewModelBuilder();
    made.current = m;
    onModelReady(m);
    setModel(m);
  }, [onModelReady, viewModelBuilder]);
  return model ? <ViewModelBinding model={model} builder={builder} /> : null;
}
