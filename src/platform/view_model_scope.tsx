import { Suspense, createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from './change_notifier';
import { useBuildContext, type BuildContext } from './navigator/build_context';

const ScopeReact = createContext<ChangeNotifier | null>(null);

// A model is disposed once, whichever scope bound it and however often it was bound.
const disposedModels = new WeakSet<ChangeNotifier>();

/**
 * Hands a change-notifying model to its subtree and disposes the model when the scope leaves the tree.
 * The model given at the first build stays bound: a later build with another model does not replace it.
 */
export function ViewModelScope<T extends ChangeNotifier>({ model, children }: { model: T; children: ReactNode }): ReactNode {
  const [bound] = useState(model);
  useEffect(
    () => () => {
      if (disposedModels.has(bound)) return;
      disposedModels.add(bound);
      bound.dispose();
    },
    [bound],
  );
  return <ScopeReact.Provider value={bound}>{children}</ScopeReact.Provider>;
}

/** The model of the nearest scope; the calling component rebuilds after every notification. */
export function useViewModel<T extends ChangeNotifier>(): T {
  const model = useContext(ScopeReact);
  if (!model) throw new Error('useViewModel() used outside a ViewModelScope');
  useListenable(model);
  return model as T;
}

export type ViewModelWidgetBuilder<T> = (context: BuildContext, model: T, child?: ReactNode) => ReactNode;

/** Builds from the nearest scope's model, at the first build and after every notification. */
export function ViewModelConsumer<T extends ChangeNotifier>({ builder, child }: { builder: ViewModelWidgetBuilder<T>; child?: ReactNode }): ReactNode {
  const context = useBuildContext();
  const model = useViewModel<T>();
  return builder(context, model, child);
}

/**
 * A scope with its consumer: binds `model` (the first one given) and builds from it on every change.
 * Content that loads lazily suspends inside, so the component that made the model keeps it.
 */
export function ViewModelBinding<T extends ChangeNotifier>({ model, builder }: { model: T; builder: ViewModelWidgetBuilder<T> }): ReactNode {
  return (
    <ViewModelScope model={model}>
      <Suspense fallback={null}>
        <ViewModelConsumer<T> builder={builder} />
      </Suspense>
    </ViewModelScope>
  );
}
