import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppStyle } from '../style/appStyle';
import { css } from '../style/appPalette';
import { Layers, type Layer } from './layers';

/** Depth of the page a component sits in: 0 for the home shell, 1 for the first pushed page. */
const PageDepth = createContext(0);
const PageId = createContext<number | null>(null);

export function usePageDepth(): number {
  return useContext(PageDepth);
}

/** Opens a full-screen page above the shell; resolves when it closes (back button included). */
export function pushPage(render: () => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    Layers.open('page', render, resolve);
  });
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

/** Draws the open pages over the shell, each in its own depth context. */
export function PageHost(): ReactNode {
  const pages = useLayers().filter((l) => l.kind === 'page');
  const p = AppStyle.palette;
  return pages.map((layer) => (
    <PageDepth.Provider key={layer.id} value={layer.pageDepth}>
      <PageId.Provider value={layer.id}>
        <Box
          role="main"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1200 + layer.pageDepth,
            bgcolor: css(p.background),
            color: css(p.text),
            overflowY: 'auto',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          {layer.render()}
        </Box>
      </PageId.Provider>
    </PageDepth.Provider>
  ));
}

/** Draws the open dialogs above everything. */
export function DialogHost(): ReactNode {
  const dialogs = useLayers().filter((l) => l.kind === 'dialog');
  return dialogs.map((layer) => (
    <PageDepth.Provider key={layer.id} value={layer.pageDepth}>
      {layer.render()}
    </PageDepth.Provider>
  ));
}
