import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Offset } from '../../../platform';
import { registerPointerTarget } from '../../../platform/gestures';
import { RawGestureDetector, RawGestureDetectorState, gesturesFor } from './scale_gesture_detector';
import { SettledZoom, SettledZoomContext, nextFrame } from './settled_zoom';
import { TouchableContainerState } from './touchable_state';

/**
 * Keeps the zoom scale and pan offset and draws its child through a transform on a layer of its own, so
 * zooming and panning move that layer without drawing the child again and without React. Gestures come
 * from the pen package's detector; their screen positions are taken relative to the container. Once the
 * last finger has lifted, the scale and offset reached are told to the child (`SettledZoomContext`) in a
 * later frame.
 */
export function TouchableContainer({ child, maxScale = 3, minScale = 1 }: { child: ReactNode; maxScale?: number; minScale?: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const [detector] = useState(() => new RawGestureDetectorState());
  const [settled] = useState(() => new SettledZoom(() => box.current?.getBoundingClientRect() ?? null));
  const [state] = useState(
    () =>
      new TouchableContainerState(maxScale, minScale, () => {
        const el = box.current;
        return el && el.clientWidth + el.clientHeight > 0 ? { width: el.clientWidth, height: el.clientHeight } : null;
      }),
  );
  const [{ rebuild, pointers }] = useState(() => {
    let down = 0;
    let settling = false;
    // In the frame after the last change: the gesture's own frames only move the layer.
    const settle = () => {
      if (settling) return;
      settling = true;
      nextFrame(() => {
        settling = false;
        if (down === 0) settled.settle(state.scale, state.offset);
      });
    };
    const pointers = {
      handleEvent: (e: { type: string }) => {
        if (e.type === 'down') down++;
        else if (e.type === 'up' || e.type === 'cancel') {
          down = Math.max(0, down - 1);
          if (down === 0) settle();
        }
      },
    };
    // Positions relative to the container: screen positions would put the zoom centre as far off the
    // finger as the container stands from the top of the screen.
    const local = (f: Offset): Offset => {
      const r = box.current?.getBoundingClientRect();
      return r ? { dx: f.dx - r.left, dy: f.dy - r.top } : f;
    };
    const apply = (fromParent: boolean) => {
      const { wantsHorizontalDrag } = state.build(fromParent);
      const el = layer.current;
      if (el) el.style.transform = `translate(${state.offset.dx}px, ${state.offset.dy}px) scale(${state.scale})`;
      detector.syncAll(
        gesturesFor({
          onDoubleTap: (d) => {
            state.onDoubleTap(local(d.pointerEvent.position));
            apply(false);
          },
          onScaleStart: (d) => {
            state.onScaleStart(local(d.focalPoint));
            apply(false);
          },
          onScaleUpdate: (d) => {
            state.onScaleUpdate(local(d.focalPoint), d.scale, d.pointCount);
            apply(false);
          },
          onHorizontalDragUpdate: wantsHorizontalDrag
            ? (d) => {
                state.onHorizontalDragUpdate(d.delta);
                apply(false);
              }
            : null,
        }),
      );
      if (down === 0) settle();
    };
    return { rebuild: apply, pointers };
  });
  // Every render comes from the parent: it brings a zoomed view back to scale 1.
  useLayoutEffect(() => rebuild(true));
  useLayoutEffect(() => registerPointerTarget(box.current!, pointers), [pointers]);
  useEffect(() => () => settled.dispose(), [settled]);
  return (
    <RawGestureDetector detector={detector} style={{ position: 'absolute', inset: 0 }}>
      <div ref={box} data-testid="touchable-container" style={{ position: 'absolute', inset: 0 }}>
        <div ref={layer} data-testid="zoom-layer" style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', willChange: 'transform' }}>
          <SettledZoomContext.Provider value={settled}>{child}</SettledZoomContext.Provider>
        </div>
      </div>
    </RawGestureDetector>
  );
}
