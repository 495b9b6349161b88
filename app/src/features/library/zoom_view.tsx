import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/**
 * The page centred in a pan-and-zoom view. Unzoomed, a sideways drag belongs to the page view (it
 * turns the page); zoomed in, it moves the page, and hands over to the page view at the page's edge.
 */
export function ZoomView({ boxed, children }: { boxed: boolean; children: ReactNode }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      maxScale={5}
      doubleClick={{ mode: 'toggle' }}
      panning={{ disabled: !zoomed, releaseAtBounds: true, velocityDisabled: true }}
      onTransform={(_, state) => setZoomed(state.scale > 1.01)}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%', position: 'absolute', inset: 0 }}
        contentStyle={{
          width: '100%',
          height: '100%',
          alignItems: 'center',
          alignContent: 'center',
          justifyContent: 'center',
        }}
        contentProps={{ 'data-boxed': boxed ? 'true' : 'false' } as HTMLAttributes<HTMLDivElement>}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
