import { type ComponentType, useEffect, useState } from 'react';
import { debugPrint } from '../../../platform/debug_log';
import type { LazyLoad } from '../../../platform/lazy_load';

export interface DeferredProps<Module, Props extends object> {
  /** The code, loaded when this first mounts. */
  readonly code: LazyLoad<Module>;
  /** The component of the loaded code. */
  readonly pick: (module: Module) => ComponentType<Props>;
  /** For the debug log. */
  readonly name: string;
  readonly props: Props;
}

/**
 * A component whose code is loaded when it first mounts. It draws nothing until then, and at once when
 * the code is already there. A failed load is logged and tried again while it stays mounted (a dialog
 * or a message whose code could not be fetched offline shows once it can be), until it is there.
 */
export function Deferred<Module, Props extends object>({
  code,
  pick,
  name,
  props,
}: DeferredProps<Module, Props>) {
  const [module, setModule] = useState(() => code.current);
  useEffect(() => {
    if (module !== undefined) return;
    return code.loadWithRetries(
      (loaded) => setModule(() => loaded),
      (error) => debugPrint(`The code of ${name} could not be loaded: ${String(error)}`),
    );
  }, [code, module, name]);
  if (module === undefined) return null;
  const Component = pick(module);
  return <Component {...props} />;
}
