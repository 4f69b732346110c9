import type { ReactNode } from 'react';

// The toolkit's indeterminate circular progress drawn without its style engine,
// for the first frame of the check-in tab: the same element, the same circle in
// the same box and the same two animations (the turn and the growing and
// shrinking arc), with one static rule set put into the document's head once.
const CLASS = 'plain-spinner';
const RULES = `
@keyframes plain-spinner-turn {
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
}
@keyframes plain-spinner-arc {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
.${CLASS} { display: inline-block; animation: plain-spinner-turn 1.4s linear infinite; }
.${CLASS} > svg { display: block; }
.${CLASS} circle {
  stroke: currentColor;
  stroke-dasharray: 80px, 200px;
  stroke-dashoffset: 0;
  animation: plain-spinner-arc 1.4s ease-in-out infinite;
}
`;

// The toolkit's geometry: a 44-unit box around a circle of stroke 3.6.
const BOX = 44;
const THICKNESS = 3.6;

/** A turning arc of `size` px in `colour` (a CSS colour), announced as a progress bar. */
export function PlainSpinner({ size, colour }: { size: number; colour: string }): ReactNode {
  return (
    <span role="progressbar" className={CLASS} style={{ width: size, height: size, color: colour }}>
      <style href={CLASS} precedence="default">
        {RULES}
      </style>
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle cx={BOX} cy={BOX} r={(BOX - THICKNESS) / 2} fill="none" strokeWidth={THICKNESS} />
      </svg>
    </span>
  );
}
