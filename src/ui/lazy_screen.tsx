import { lazy, Suspense, type ComponentType } from 'react';
import { Spinner } from './spinner';
import './lazy_screen.css';

/**
 * A screen whose code loads the first time it is drawn, not with the home screen: `load`
 * imports its module and answers the component. Until then a small busy indicator stands in
 * the page's, sheet's or dialog's place; the props reach the screen unchanged.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Spinner label="Loading" className="mv-screen-loading" />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
