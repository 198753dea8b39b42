/**
 * What the stroke drawer needs of a canvas: a 2D context in the browser (`canvasOf`), a recording fake in
 * tests. Coordinates are logical pixels after the drawer's own translation.
 */
export interface PenPath {
  moveTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
}

export interface PenCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  clipRect(left: number, top: number, width: number, height: number): void;
  /** Clears the whole surface. */
  clear(): void;
  setStrokePaint(color: string, width: number): void;
  newPath(): PenPath;
  /** The platform's containment test of a point (in current coordinates) in a path. */
  pathContains(path: PenPath, x: number, y: number): boolean;
  strokePath(path: PenPath): void;
  drawLine(x1: number, y1: number, x2: number, y2: number): void;
}

/** A 2D context as a pen canvas; `scale` maps logical pixels to the bitmap (the device pixel ratio). */
export function canvasOf(ctx: CanvasRenderingContext2D, scale: number): PenCanvas {
  return {
    save: () => ctx.save(),
    restore: () => ctx.restore(),
    translate: (dx, dy) => ctx.translate(dx, dy),
    clipRect: (left, top, width, height) => {
      ctx.beginPath();
      ctx.rect(left, top, width, height);
      ctx.clip();
    },
    clear: () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
    },
    setStrokePaint: (color, width) => {
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.lineCap = 'butt';
      ctx.lineJoin = 'miter';
    },
    newPath: () => new Path2D(),
    pathContains: (path, x, y) => {
      // The test takes bitmap coordinates; the path is read through the current transform.
      const p = ctx.getTransform().transformPoint(new DOMPoint(x, y));
      return ctx.isPointInPath(path as Path2D, p.x, p.y);
    },
    strokePath: (path) => ctx.stroke(path as Path2D),
    drawLine: (x1, y1, x2, y2) => {
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    },
  };
}
