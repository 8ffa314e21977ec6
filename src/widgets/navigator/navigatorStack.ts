import type { ReactElement, ReactNode } from 'react';

/** Named routes: each builds its screen without arguments. */
export type RouteTable = Readonly<Record<string, () => ReactElement>>;

export type EntryKind = 'screen' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Escape and a tap on the barrier close it with no result (default true). */
  dismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

/** Builds the content of a dialog or sheet; `close` settles its promise and removes it. */
export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name for screens pushed by name (or named by the pusher); absent otherwise. */
  readonly name: string | undefined;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly label: string | undefined;
}

interface StackItem {
  readonly entry: NavEntry;
  readonly settle: (result: unknown) => void;
}

/**
 * The screen stack of the app: screens, dialogs and bottom sheets alike are entries whose
 * promise settles with the result they are closed with (undefined when removed unasked).
 */
export class NavigatorStack {
  private items: readonly StackItem[] = [];
  private entriesView: readonly NavEntry[] = [];
  private routes: RouteTable = {};
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Installs the route table and starts over with the initial route alone. */
  mount = (routes: RouteTable, initialRoute: string): void => {
    const removed = this.items;
    this.routes = routes;
    this.items = [];
    this.add('screen', this.build(initialRoute), initialRoute, true, undefined);
    for (const item of removed) item.settle(undefined);
  };

  entries = (): readonly NavEntry[] => this.entriesView;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hasRoute = (route: string): boolean => Object.hasOwn(this.routes, route);

  pushNamed = <T = unknown>(route: string): Promise<T | undefined> =>
    this.add<T>('screen', this.build(route), route, true, undefined);

  push = <T = unknown>(screen: ReactElement, name?: string): Promise<T | undefined> =>
    this.add<T>('screen', screen, name, true, undefined);

  /** Closes the topmost entry, handing `result` to whoever opened it. The first entry stays. */
  pop = (result?: unknown): void => {
    const top = this.items.at(-1);
    if (top && this.items.length > 1) this.remove(top.entry.id, result);
  };

  /** Closes `count` entries from the top, without results (the browser's back action). */
  popMany = (count: number): void => {
    for (let i = 0; i < count && this.items.length > 1; i++) this.pop(undefined);
  };

  /** Removes one entry wherever it is in the stack. */
  remove = (id: number, result?: unknown): void => {
    const item = this.items.find((it) => it.entry.id === id);
    if (!item) return;
    this.setItems(this.items.filter((it) => it !== item));
    item.settle(result);
  };

  /** Replaces every entry with one screen; the removed entries settle without results. */
  replaceAll = <T = unknown>(screenOrRoute: ReactElement | string): Promise<T | undefined> => {
    const named = typeof screenOrRoute === 'string';
    const content = named ? this.build(screenOrRoute) : screenOrRoute;
    const removed = this.items;
    this.items = [];
    const result = this.add<T>('screen', content, named ? screenOrRoute : undefined, true, undefined);
    for (const item of removed) item.settle(undefined);
    return result;
  };

  /** Closes every entry above the first one. */
  popUntilFirst = (): void => {
    const removed = this.items.slice(1);
    if (removed.length === 0) return;
    this.setItems(this.items.slice(0, 1));
    for (const item of removed.reverse()) item.settle(undefined);
  };

  showDialog = <T = unknown>(
    render: OverlayRender<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> => this.overlay('dialog', render, options);

  showBottomSheet = <T = unknown>(
    render: OverlayRender<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> => this.overlay('sheet', render, options);

  canPop = (): boolean => this.items.length > 1;

  /** Route name of the topmost entry (undefined for unnamed screens, dialogs and sheets). */
  currentName = (): string | undefined => this.items.at(-1)?.entry.name;

  /** Number of entries above the first one: how many history steps back are ours. */
  depth = (): number => Math.max(0, this.items.length - 1);

  private overlay<T>(
    kind: EntryKind,
    render: OverlayRender<T>,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const content = render((result?: T) => this.remove(id, result));
    return this.add<T>(kind, content, undefined, options.dismissible ?? true, options.label, id);
  }

  private build(route: string): ReactElement {
    if (!this.hasRoute(route)) throw new Error(`No route named "${route}"`);
    return this.routes[route]();
  }

  private add<T>(
    kind: EntryKind,
    content: ReactNode,
    name: string | undefined,
    dismissible: boolean,
    label: string | undefined,
    id = this.nextId++,
  ): Promise<T | undefined> {
    let settle: (result: unknown) => void = () => {};
    const promise = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const entry: NavEntry = { id, kind, name, content, dismissible, label };
    this.setItems([...this.items, { entry, settle }]);
    return promise;
  }

  private setItems(items: readonly StackItem[]): void {
    this.items = items;
    this.entriesView = items.map((it) => it.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
