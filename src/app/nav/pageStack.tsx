import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { loadToDraw } from '../loadToDraw';
import { AppStyle } from '../style/appStyle';
import { css } from '../style/appPalette';
import { Themed } from '../toolkit/Themed';
import { Layers, type Layer } from './layers';

/** Depth of the page a component sits in: 0 for the home shell, 1 for the first pushed page. */
const PageDepth = createContext(0);
const PageId = createContext<number | null>(null);

export function usePageDepth(): number {
  return useContext(PageDepth);
}

// True from a tap that opens a page until that page is open: a page whose
// screen is still loading can be asked for again by a second tap, and two
// copies would stack up. Pushes meanwhile are ignored.
let pushInFlight = false;

function openPage(render: () => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    Layers.open('page', render, resolve);
  });
}

/**
 * Opens a full-screen page above the shell; resolves when it closes (back
 * button included). Ignored, resolving at once, while another push is under way.
 */
export function pushPage(render: () => ReactNode): Promise<void> {
  if (pushInFlight) return Promise.resolve();
  return openPage(render);
}

/**
 * Loads a page's screen (a module loaded on first use), then opens it like
 * `pushPage`. While it loads, every other push, a second tap on the same
 * button included, is ignored. A failed load opens nothing and rejects.
 */
export async function pushLoadedPage(load: () => Promise<() => ReactNode>): Promise<void> {
  if (pushInFlight) return;
  pushInFlight = true;
  let render: () => ReactNode;
  try {
    render = await loadToDraw(load);
  } finally {
    pushInFlight = false;
  }
  return openPage(render);
}

/** A function that closes the page the caller sits in. */
export function useClosePage(): () => void {
  const id = useContext(PageId);
  return () => {
    if (id !== null) Layers.close(id);
  };
}

/**
 * Makes back (the system's, the browser's and the page's own arrow through
 * `onBack`) run `onBack` instead of closing the page; the page then closes
 * itself with `useClosePage` when it is done.
 */
export function usePageBack(onBack: () => void): void {
  const id = useContext(PageId);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => (id === null ? undefined : Layers.handleBack(id, () => latest.current())), [id]);
}

function useLayers(): readonly Layer[] {
  return useSyncExternalStore(Layers.subscribe, Layers.current, Layers.current);
}

/**
 * Holds the home shell. While any page or dialog is open above it, the shell
 * is inert: out of the accessibility tree, the tab order and the pointer, so
 * that a screen reader or a keyboard never reaches a screen that is hidden.
 */
export function BelowLayers({ children }: { children: ReactNode }): ReactNode {
  const covered = useLayers().length > 0;
  return (
    <div inert={covered} data-covered={covered} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/**
 * Draws the open pages over the shell, each in its own depth context and in
 * the toolkit's theme; only the top one is live.
 */
export function PageHost(): ReactNode {
  const layers = useLayers();
  const top = layers.at(-1);
  const pages = layers.filter((l) => l.kind === 'page');
  const p = AppStyle.palette;
  return pages.map((layer) => (
    <PageDepth.Provider key={layer.id} value={layer.pageDepth}>
      <PageId.Provider value={layer.id}>
        <div
          role="main"
          inert={layer !== top}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1200 + layer.pageDepth,
            backgroundColor: css(p.background),
            color: css(p.text),
            overflowY: 'auto',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <Themed>{layer.render()}</Themed>
        </div>
      </PageId.Provider>
    </PageDepth.Provider>
  ));
}

/** Draws the open dialogs above everything, in the toolkit's theme. */
export function DialogHost(): ReactNode {
  const dialogs = useLayers().filter((l) => l.kind === 'dialog');
  return dialogs.map((layer) => (
    <PageDepth.Provider key={layer.id} value={layer.pageDepth}>
      <Themed>{layer.render()}</Themed>
    </PageDepth.Provider>
  ));
}
