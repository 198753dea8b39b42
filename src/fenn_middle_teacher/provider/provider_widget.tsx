import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ViewModelBinding, type ChangeNotifier, type ViewModelWidgetBuilder } from '../../platform';

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** Made by the page; the first one given stays bound, and is disposed with this view. */
  model: T;
  builder: ViewModelWidgetBuilder<T>;
  /** Told once, after the first render of the page is committed (a render React throws away tells nothing). */
  onModelReady: (model: T) => void;
}

/** Binds a page's change-notifying model to the page and rebuilds the content on every change. */
export function ProviderWidget<T extends ChangeNotifier>({ model, builder, onModelReady }: ProviderWidgetProps<T>): ReactNode {
  const [bound] = useState(model);
  const ready = useRef(false);
  useLayoutEffect(() => {
    if (ready.current) return;
    ready.current = true;
    onModelReady(bound);
  });
  return <ViewModelBinding model={bound} builder={builder} />;
}
