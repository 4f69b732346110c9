import { use, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { swapHold, useToolkit } from './toolkit';

export interface PressableProps {
  readonly children?: ReactNode;
  readonly onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  readonly style?: CSSProperties;
  readonly role?: string;
  readonly 'aria-label'?: string;
  readonly 'aria-selected'?: boolean;
  readonly [data: `data-${string}`]: string | number | undefined;
}

// The toolkit's button's own rules (its reset), as the plain button's inline
// base: the caller's inline styles stand above them in both.
const BUTTON_BASE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
};

/**
 * A button of the first screen: a plain button that looks exactly like the
 * toolkit's until the toolkit is in, then the toolkit's (for its ripple).
 */
export function Pressable(props: PressableProps): ReactNode {
  const kit = useToolkit();
  // Drawn plain first and not yet swapped: a finger on the screen holds the swap until its tap is through.
  const [bornPlain] = useState(kit === null);
  const swapped = useRef(!bornPlain);
  useEffect(() => {
    if (kit !== null) swapped.current = true;
  }, [kit]);
  if (kit !== null && !swapped.current) {
    const hold = swapHold();
    if (hold !== null) use(hold);
  }
  if (kit !== null) return <kit.ButtonBase {...props} />;
  return <button tabIndex={0} type="button" {...props} style={{ ...BUTTON_BASE, ...props.style }} />;
}
