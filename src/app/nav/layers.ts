// The stack of pages and dialogs above the home shell, tied to the browser
// history: every layer adds one history entry, so the Android back button and
// the browser's back button close the top layer (an open dialog first).
import type { ReactNode } from 'react';

export type LayerKind = 'page' | 'dialog';

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  /** Number of pages at and below this layer (1 for the first page). */
  readonly pageDepth: number;
  readonly render: () => ReactNode;
  readonly onClosed: () => void;
}

let layers: readonly Layer[] = [];
let nextId = 1;
let ignoredPops = 0;
let listening = false;
const listeners = new Set<() => void>();
const pagePopListeners = new Set<(depth: number) => void>();
// Pages that decide themselves what back does (a form with unsaved changes asks first).
const backHandlers = new Map<number, () => void>();
// Back with no layer open: the home shell's own steps (see shellBack.ts).
let bareBack: (() => void) | null = null;
// Waiting for the history steps the app took itself to land.
let settled: (() => void)[] = [];

function flushSettled(): void {
  if (ignoredPops > 0) return;
  const waiting = settled;
  settled = [];
  for (const run of waiting) run();
}

function emit(): void {
  for (const l of [...listeners]) l();
}

function pageDepthOf(list: readonly Layer[]): number {
  return list.filter((l) => l.kind === 'page').length;
}

function notifyClosed(removed: readonly Layer[]): void {
  for (const layer of [...removed].reverse()) {
    backHandlers.delete(layer.id);
    layer.onClosed();
    // A closed page uncovers the page below it: tell that page's subscribers.
    if (layer.kind === 'page') for (const l of [...pagePopListeners]) l(layer.pageDepth - 1);
  }
}

function onPopState(): void {
  if (ignoredPops > 0) {
    ignoredPops -= 1;
    flushSettled();
    return;
  }
  const top = layers.at(-1);
  if (!top) {
    bareBack?.();
    return;
  }
  const onBack = backHandlers.get(top.id);
  if (onBack !== undefined) {
    // The page stays until it closes itself, so its history entry comes back.
    window.history.pushState({ tallvoLayer: top.id }, '');
    onBack();
    return;
  }
  layers = layers.slice(0, -1);
  emit();
  notifyClosed([top]);
}

function ensureListening(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

export const Layers = {
  current(): readonly Layer[] {
    return layers;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Listens to pages closing; the listener gets the depth of the uncovered page (0 = the shell). */
  onPagePopped(listener: (depth: number) => void): () => void {
    pagePopListeners.add(listener);
    return () => {
      pagePopListeners.delete(listener);
    };
  },
  open(kind: LayerKind, render: () => ReactNode, onClosed: () => void): number {
    ensureListening();
    const id = nextId++;
    const pageDepth = pageDepthOf(layers) + (kind === 'page' ? 1 : 0);
    layers = [...layers, { id, kind, pageDepth, render, onClosed }];
    if (typeof window !== 'undefined') window.history.pushState({ tallvoLayer: id }, '');
    emit();
    return id;
  },
  /** Closes the layer and every layer above it, taking their history entries back. */
  close(id: number): void {
    const at = layers.findIndex((l) => l.id === id);
    if (at < 0) return;
    const removed = layers.slice(at);
    layers = layers.slice(0, at);
    if (typeof window !== 'undefined') {
      ignoredPops += 1;
      window.history.go(-removed.length);
    }
    emit();
    notifyClosed(removed);
  },
  /** Lets the layer handle back itself (it closes itself when it is done); returns the undo. */
  handleBack(id: number, onBack: () => void): () => void {
    backHandlers.set(id, onBack);
    return () => {
      if (backHandlers.get(id) === onBack) backHandlers.delete(id);
    };
  },
  /** Takes `steps` history entries back without treating them as back presses. */
  quietBack(steps: number): void {
    if (steps <= 0 || typeof window === 'undefined') return;
    ensureListening();
    ignoredPops += 1;
    window.history.go(-steps);
  },
  /** Runs `run` once every history step the app took itself has landed (at once when none is under way). */
  whenSettled(run: () => void): void {
    settled.push(run);
    flushSettled();
  },
  /** Sets what back does when no page or dialog is open; null for nothing. */
  onBareBack(handler: (() => void) | null): void {
    ensureListening();
    bareBack = handler;
  },
  topPageId(): number | null {
    for (let i = layers.length - 1; i >= 0; i--) if (layers[i].kind === 'page') return layers[i].id;
    return null;
  },
};
