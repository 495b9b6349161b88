import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { teal } from '../../theme/tokens';
import type { WordBox } from './queries';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a word box lies on a canvas of w × h: its edges are percentages of the page. */
export function boxRect(box: WordBox, w: number, h: number): Rect {
  const left = (box.x0 / 100) * w;
  const top = (box.y0 / 100) * h;
  return { left, top, width: (box.x1 / 100) * w - left, height: (box.y1 / 100) * h - top };
}

export type MarksCanvas = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'beginPath' | 'roundRect' | 'fill' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth'
>;

/** Paints the page stretched over the canvas, then each box: filled in translucent teal, outlined in teal. */
export function paintMarks(
  canvas: MarksCanvas,
  image: CanvasImageSource,
  boxes: readonly WordBox[],
  w: number,
  h: number,
): void {
  canvas.drawImage(image, 0, 0, w, h);
  for (const box of boxes) {
    const r = boxRect(box, w, h);
    canvas.beginPath();
    canvas.roundRect(r.left, r.top, r.width, r.height, 2);
    canvas.fillStyle = alpha(teal, 0.3);
    canvas.fill();
    canvas.strokeStyle = teal;
    canvas.lineWidth = 1.5;
    canvas.stroke();
  }
}

/**
 * The canvas of a boxed page, laid out with the image's aspect ratio inside the space it has. Its
 * pixels are at least the image's own, so that zooming in shows the page as sharp as it was sent.
 */
export function MarksPainter({
  image,
  boxes,
  label,
}: {
  image: ImageBitmap;
  boxes: readonly WordBox[];
  label: string;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const ratio = image.width / image.height;

  useLayoutEffect(() => {
    const el = frame.current;
    if (el === null) return;
    const measure = () => {
      const parent = el.parentElement ?? el;
      const cw = parent.clientWidth;
      const ch = parent.clientHeight;
      if (cw === 0 || ch === 0) return;
      const w = Math.min(cw, ch * ratio);
      setSize((old) => (old !== null && old.w === w ? old : { w, h: w / ratio }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [ratio]);

  useEffect(() => {
    const el = canvas.current;
    const context = el?.getContext('2d') ?? null;
    if (el === null || context === null || size === null) return;
    const scale = Math.max(window.devicePixelRatio || 1, image.width / size.w);
    el.width = Math.round(size.w * scale);
    el.height = Math.round(size.h * scale);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    paintMarks(context, image, boxes, size.w, size.h);
  }, [image, boxes, size]);

  return (
    <Box ref={frame} sx={{ display: 'contents' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        data-testid="marked-page"
        data-boxes={boxes.length}
        style={{
          display: 'block',
          width: size === null ? '100%' : `${size.w}px`,
          height: size === null ? undefined : `${size.h}px`,
          aspectRatio: `${ratio}`,
        }}
      />
    </Box>
  );
}
