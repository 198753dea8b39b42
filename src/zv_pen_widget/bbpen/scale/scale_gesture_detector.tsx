import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  HorizontalDragGestureRecognizer,
  registerPointerTarget,
  type DragUpdateDetails,
  type GestureRecognizer,
  type PointerEvent,
} from '../../../platform/gestures';
import type { DoubleDetails } from './double_details';
import { DoubleTapGestureRecognizer } from './multitap';
import { ScaleGestureRecognizer, type ScaleStartDetails, type ScaleUpdateDetails } from './scale';

/** How one kind of recogniser is made and how its handlers are set on a new configuration. */
export interface GestureRecognizerFactory<T extends GestureRecognizer = GestureRecognizer> {
  create(): T;
  initialize(recognizer: T): void;
}

export type Gestures = Map<string, GestureRecognizerFactory>;

function factory<T extends GestureRecognizer>(create: () => T, initialize: (r: T) => void): GestureRecognizerFactory {
  return { create, initialize: initialize as (r: GestureRecognizer) => void };
}

export interface GestureHandlers {
  onDoubleTap?: ((d: DoubleDetails) => void) | null;
  onHorizontalDragUpdate?: ((d: DragUpdateDetails) => void) | null;
  onScaleStart?: ((d: ScaleStartDetails) => void) | null;
  onScaleUpdate?: ((d: ScaleUpdateDetails) => void) | null;
}

/** The recognisers a gesture detector sets up: one kind per handler given. */
export function gesturesFor(h: GestureHandlers): Gestures {
  const gestures: Gestures = new Map();
  if (h.onDoubleTap) {
    gestures.set('doubleTap', factory(() => new DoubleTapGestureRecognizer(), (r) => (r.onDoubleTap = h.onDoubleTap ?? null)));
  }
  if (h.onHorizontalDragUpdate) {
    gestures.set(
      'horizontalDrag',
      factory(
        () => new HorizontalDragGestureRecognizer(),
        (r) => {
          r.onDown = null;
          r.onStart = null;
          r.onUpdate = h.onHorizontalDragUpdate ?? null;
          r.onEnd = null;
          r.onCancel = null;
        },
      ),
    );
  }
  if (h.onScaleStart || h.onScaleUpdate) {
    gestures.set(
      'scale',
      factory(
        () => new ScaleGestureRecognizer(),
        (r) => {
          r.onStart = h.onScaleStart ?? null;
          r.onUpdate = h.onScaleUpdate ?? null;
          r.onEnd = null;
        },
      ),
    );
  }
  return gestures;
}

/**
 * Keeps one recogniser per kind while it lives: a new configuration reuses the recogniser of each kind
 * still present, makes the missing ones and disposes the others. Every pointer-down goes to all.
 */
export class RawGestureDetectorState {
  private recognizers = new Map<string, GestureRecognizer>();

  syncAll(gestures: Gestures): void {
    const old = this.recognizers;
    this.recognizers = new Map();
    for (const [kind, f] of gestures) {
      const r = old.get(kind) ?? f.create();
      f.initialize(r);
      this.recognizers.set(kind, r);
    }
    for (const [kind, r] of old) if (!gestures.has(kind)) r.dispose();
  }

  get kinds(): string[] {
    return [...this.recognizers.keys()];
  }

  recognizer(kind: string): GestureRecognizer | undefined {
    return this.recognizers.get(kind);
  }

  handlePointerDown(event: PointerEvent): void {
    for (const r of this.recognizers.values()) r.addPointer(event);
  }

  dispose(): void {
    for (const r of this.recognizers.values()) r.dispose();
    this.recognizers.clear();
  }
}

/**
 * A pointer listener around its child that hands every pointer-down to the detector's recognisers
 * (hit testing defers to the child). With `detector`, its owner configures it; otherwise `gestures` does.
 */
export function RawGestureDetector({
  gestures,
  detector,
  children,
  style,
}: {
  gestures?: Gestures;
  detector?: RawGestureDetectorState;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [own] = useState(() => new RawGestureDetectorState());
  const state = detector ?? own;
  useLayoutEffect(() => {
    if (gestures) state.syncAll(gestures);
  });
  useLayoutEffect(() => {
    const el = ref.current!;
    const unregister = registerPointerTarget(el, {
      handleEvent: (e) => {
        if (e.type === 'down') state.handlePointerDown(e);
      },
    });
    return () => {
      unregister();
      state.dispose();
    };
  }, [state]);
  return (
    <div ref={ref} style={{ touchAction: 'none', ...style }}>
      {children}
    </div>
  );
}

/** The pen package's gesture detector: double tap, horizontal drag updates and scale start and update. */
export function GestureDetector({ children, style, ...handlers }: GestureHandlers & { children?: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <RawGestureDetector gestures={gesturesFor(handlers)} style={style}>
      {children}
    </RawGestureDetector>
  );
}
