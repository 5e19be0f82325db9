import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface SeparatelyLoaded<Props extends object> {
  Component: ComponentType<Props>;
  /** Loads and runs the component's code now; later calls share the load. */
  preload(): Promise<ComponentType<Props>>;
}

/**
 * A component whose code is loaded on its own, on first use or at `preload`,
 * showing `placeholder` until then. Unlike `React.lazy`, which suspends, and
 * whose content React reveals no sooner than 300 ms after a fallback showed,
 * a component whose code has run renders at once, and one whose code is still
 * on its way renders as soon as it is there. A failed load is logged to the
 * console and tried again when the component is shown anew.
 */
export function separatelyLoaded<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  placeholder: () => ReactElement | null,
): SeparatelyLoaded<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };

  function Component(props: Props) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded !== undefined) return;
      let shown = true;
      preload().then(
        (component) => shown && setLoaded(() => component),
        (error: unknown) => console.error('A part of the app could not be loaded', error),
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    return Loaded === undefined ? placeholder() : <Loaded {...props} />;
  }
  return { Component, preload };
}
