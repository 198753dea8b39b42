import type { CSSProperties, ReactNode } from 'react';
import { VectorAnimation, cssColor, sp } from '../../../platform';
import { LoadingState } from '../vm/loading_state';
import { EmptyStateView } from './empty_state_view';
import { ErrorStateView } from './error_state_view';

export interface LoadingContainerProps {
  child: ReactNode;
  state: LoadingState;
  message?: string | null;
  /** The loading animation while loading, the picture of the empty and error views otherwise. */
  image?: string | null;
  /** The loading animation's first frame, shown until the animation plays. */
  poster?: string | null;
  callback?: (() => void) | null;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** Shows a page's content, or its loading, empty or error view, by the model's state. */
export function LoadingContainer({ child, state, message = null, image = null, poster = null, callback = null }: LoadingContainerProps): ReactNode {
  switch (state) {
    case LoadingState.LOADING:
      return <LoadingView message={message} image={image} poster={poster} />;
    case LoadingState.ERROR:
      return <ErrorStateView image={image} message={message} callback={callback} />;
    case LoadingState.EMPTY:
      return <EmptyStateView image={image} message={message} callback={callback} />;
    default:
      // The content keeps its place in the tree when the submit overlay comes and goes, so that what it
      // holds (a rating given, a scroll position) survives a submission. The content stays usable: only
      // the loading box itself takes touches.
      return (
        <>
          {child}
          {state === LoadingState.SUBMIT ? (
            <div style={{ ...fill, pointerEvents: 'none' }}>
              <LoadingView message={message} image={image} poster={poster} />
            </div>
          ) : null}
        </>
      );
  }
}

function LoadingView({ message, image, poster }: { message: string | null; image: string | null; poster: string | null }): ReactNode {
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="loading-view"
        role="status"
        style={{
          width: 120,
          height: 100,
          background: cssColor(0x4c000000),
          borderRadius: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        {image ? <VectorAnimation asset={image} width={60} height={60} poster={poster} /> : <div style={{ width: 60, height: 60 }} />}
        <div style={{ height: 5 }} />
        <span style={{ color: '#fff', fontSize: sp(12), fontWeight: 500 }}>{message ?? '数据加载中...'}</span>
      </div>
    </div>
  );
}
