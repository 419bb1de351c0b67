/**
 * Draws a triangle as an inline SVG: a fixed 100 by 100 drawing is pulled to the given CSS width
 * and height, and non-scaling-stroke keeps an outline equally thick however unevenly the box
 * stretches it.
 */
interface Props {
  color: string;
  paintingStyle?: 'fill' | 'stroke';
  strokeWidth?: number;
  width: string;
  height: string;
}

/** An upward arrowhead whose base is the box's bottom edge. */
export function TrianglePainter({ color, paintingStyle = 'fill', strokeWidth = 3, width, height }: Props) {
  return (
    <svg style={{ width, height, display: 'block' }} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <polygon
        points="0,100 50,0 100,100"
        fill={paintingStyle === 'fill' ? color : 'none'}
        stroke={paintingStyle === 'stroke' ? color : 'none'}
        stroke-width={strokeWidth}
        vector-effect="non-scaling-stroke"
      />
    </svg>
  );
}
